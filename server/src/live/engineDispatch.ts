// One command of the sale carried out on the engine's queue: the switch from
// the protocol's command union to the engine's bids and desk commands.
import { COMMAND_EXPIRED, type SaleCommand, type SaleCommandResult } from '@brenlow/protocol';
import * as bids from './engineBids';
import * as commands from './engineCommands';
import type { CommandResult, EngineCore } from './engineTypes';

export function expired(commandId: string): SaleCommandResult {
  return { ok: false, commandId, error: COMMAND_EXPIRED, expired: true };
}

function answer(commandId: string, result: CommandResult<{ amountPence: number } | undefined>) {
  if (!result.ok) return { ok: false, commandId, error: result.error } as const;
  const amountPence = result.data?.amountPence;
  return amountPence === undefined
    ? ({ ok: true, commandId } as const)
    : { ok: true as const, commandId, amountPence };
}

/** Runs one of the desk's (or the room's, or the pre-bids') commands; a bidder's bid goes by its turn (engineBids.ts). */
export async function carryOut(
  core: EngineCore,
  command: Exclude<SaleCommand, { kind: 'placeBid' }>,
): Promise<SaleCommandResult> {
  const { commandId } = command;
  switch (command.kind) {
    case 'roomBid':
      return answer(commandId, await bids.roomBid(core, command.amountPence, command.paddle));
    case 'prebidChanged':
      await bids.prebidChanged(core, command.lotId);
      return { ok: true, commandId };
    case 'startSale':
      return answer(commandId, await commands.startSale(core, command.eventId));
    case 'openLot':
      return answer(commandId, await commands.openLot(core, command.lotId, command.askPence));
    case 'setAskPrice':
      return answer(commandId, await commands.setAskPrice(core, command.askPence));
    case 'fairWarning':
      return answer(commandId, await commands.fairWarning(core));
    case 'sell':
      return answer(
        commandId,
        await commands.sell(core, {
          confirmBelowReserve: command.confirmBelowReserve,
          confirmedBy: command.confirmedBy,
        }),
      );
    case 'pass':
      return answer(commandId, await commands.pass(core));
    case 'endSale':
      return answer(commandId, await commands.endSale(core));
    case 'announce':
      return answer(commandId, await commands.announce(core, command.message));
  }
}
