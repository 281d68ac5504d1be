// A worker that does not own the sale forwards each call to the owner over
// the adapter and waits for its answer, asking again while the sale changes
// hands, but only where asking twice cannot do a thing twice.
import type { SaleCommand, SaleCommandResult } from '@brenlow/protocol';
import {
  BID_NOT_CONFIRMED,
  COMMAND_NOT_CONFIRMED,
  EVENTS,
  NO_OWNER,
  repeatable,
  FORWARD_LIMIT_MS,
  FORWARD_TIMEOUT_MS,
  RETRY_MS,
  type Ask,
  type CallAnswer,
  type CallRequest,
  type ClusterServer,
} from './clusterWire';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ForwarderDeps {
  io: ClusterServer;
  stopped(): boolean;
  /** The call answered on this worker, once it owns the sale; null while it does not. */
  local(req: CallRequest): Promise<CallAnswer> | null;
}

export class Forwarder {
  /** Repeatable calls waiting for an owner's answer; given up on when the sale changes hands. */
  private readonly waiting = new Set<(a: Ask) => void>();

  constructor(private readonly deps: ForwarderDeps) {}

  /** The old owner will not answer: ask the new one now rather than wait out the timeout. */
  handedOver(): void {
    for (const give of [...this.waiting]) give({ kind: 'unknown' });
  }

  /** One round to the other workers: the owner's answer, or why there is none. */
  ask(req: CallRequest, repeatable = false): Promise<Ask> {
    return new Promise<Ask>((resolve) => {
      let settled = false;
      const timer = setTimeout(() => finish({ kind: 'unknown' }), FORWARD_TIMEOUT_MS + 500);
      const finish = (a: Ask) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.waiting.delete(finish);
        resolve(a);
      };
      // Only a call that may safely be asked again is given up on at a change of
      // owner: the new owner may be the one deciding another call right now.
      if (repeatable) this.waiting.add(finish);
      this.deps.io.serverSideEmit(EVENTS.call, req, (err: Error | null, responses) => {
        const answer = (responses ?? []).find((r) => r !== null && r !== undefined) ?? undefined;
        if (answer) return finish({ kind: 'answered', answer });
        finish(err ? { kind: 'unknown' } : { kind: 'noOwner' });
      });
    });
  }

  /** Forwards until an owner answers; `repeatable` calls are asked again when an answer went missing. */
  async forward(req: CallRequest, repeatable: boolean): Promise<CallAnswer | 'unconfirmed' | 'noOwner'> {
    const deadline = Date.now() + FORWARD_LIMIT_MS;
    let missed = false;
    for (;;) {
      const here = this.deps.local(req);
      if (here) return here;
      const a = await this.ask(req, repeatable);
      if (a.kind === 'answered') return a.answer;
      if (a.kind === 'unknown') {
        missed = true;
        if (!repeatable) return 'unconfirmed';
      }
      if (Date.now() >= deadline || this.deps.stopped()) return missed ? 'unconfirmed' : 'noOwner';
      await sleep(RETRY_MS);
    }
  }

  /** A command forwarded to the owner; a lost answer is never taken for a refusal. */
  async dispatch(command: SaleCommand): Promise<SaleCommandResult> {
    const { commandId } = command;
    const answer = await this.forward({ method: 'dispatch', args: [command] }, repeatable(command));
    const bid = command.kind === 'placeBid';
    if (answer === 'unconfirmed')
      return { ok: false, commandId, error: bid ? BID_NOT_CONFIRMED : COMMAND_NOT_CONFIRMED };
    if (answer === 'noOwner') return { ok: false, commandId, error: NO_OWNER };
    if ('result' in answer) return answer.result as SaleCommandResult;
    return {
      ok: false,
      commandId,
      error: bid ? BID_NOT_CONFIRMED : 'The command failed on the server; see its log',
    };
  }
}
