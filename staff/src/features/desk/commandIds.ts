// Ids for the desk's commands. The server answers a repeated id with its
// first answer, so a command sent again after it went unanswered (the
// auctioneer clicks again) keeps its id and runs at most once; any other
// command, or the same one once answered, gets a new id.
import { COMMAND_NOT_CONFIRMED } from '@brenlow/protocol';

export interface CommandIds {
  /** The id to send `name` with `payload` under. */
  idFor(name: string, payload: unknown): string;
  /** What came back: nothing (timed out), or the server's answer. */
  settle(id: string, ack: { ok: boolean; error?: string } | null): void;
}

export function createCommandIds(newId: () => string = () => crypto.randomUUID()): CommandIds {
  let unanswered: { key: string; id: string } | null = null;
  const keys = new Map<string, string>();
  return {
    idFor(name, payload) {
      const key = `${name} ${JSON.stringify(payload ?? {})}`;
      const id = unanswered?.key === key ? unanswered.id : newId();
      keys.set(id, key);
      return id;
    },
    settle(id, ack) {
      const key = keys.get(id);
      keys.delete(id);
      if (key === undefined) return;
      const lost = ack === null || (!ack.ok && ack.error === COMMAND_NOT_CONFIRMED);
      if (lost) unanswered = { key, id };
      else if (unanswered?.id === id) unanswered = null;
    },
  };
}
