// The answers to the sale's latest commands by id, so a command sent again
// (a second press, a resend after a lost answer, a forwarder asking again)
// is answered with its first answer instead of being carried out twice.
import { randomUUID } from 'node:crypto';
import type { CommandEnvelope, SaleCommand, SaleCommandBody, SaleCommandResult } from '@brenlow/protocol';

/** Commands remembered; the oldest are forgotten first. */
export const REMEMBERED_COMMANDS = 5000;

/** Ids are the sender's, so one bidder's id never answers another's command. */
export function commandKey(command: SaleCommand): string {
  const who = command.kind === 'placeBid' ? `bidder:${command.bidder.id}` : 'house';
  return `${who} ${command.commandId}`;
}

export class CommandMemory {
  private readonly answers = new Map<string, Promise<SaleCommandResult>>();

  constructor(private readonly limit: number = REMEMBERED_COMMANDS) {}

  /** The first answer to this command's id, or null when it is new. */
  earlier(command: SaleCommand): Promise<SaleCommandResult> | null {
    return this.answers.get(commandKey(command)) ?? null;
  }

  remember(command: SaleCommand, answer: Promise<SaleCommandResult>): void {
    const key = commandKey(command);
    this.answers.set(key, answer);
    if (this.answers.size > this.limit) {
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    // A command that failed on the server (not refused: broken) may be tried again.
    answer.catch(() => this.answers.delete(key));
  }
}

/** A command as it enters the sale: with the sender's id, or one of the server's own. */
export function issueCommand<B extends SaleCommandBody>(body: B, commandId?: string): B & CommandEnvelope {
  return { ...body, commandId: commandId ?? randomUUID(), issuedAt: Date.now() };
}
