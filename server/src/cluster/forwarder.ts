// A worker that does not own the sale forwards each call to the owner over
// the adapter and waits for the owner's answer alone (another worker, slow or
// dead, delays nobody). A call carries the expiry it got when it first came
// in: the owner drops it past that, so once the expiry is over an unanswered
// call is known never to run, and is asked again only where asking twice
// cannot do a thing twice.
import { SALE_UNREACHABLE, type SaleCommand, type SaleCommandResult } from '@brenlow/protocol';
import { randomUUID } from 'node:crypto';
import { commandKey } from '../live/commandMemory';
import {
  ANSWER_MARGIN_MS,
  BID_NOT_CONFIRMED,
  CALL_EXPIRY_MS,
  COMMAND_NOT_CONFIRMED,
  EVENTS,
  repeatable,
  RETRY_MS,
  type Ask,
  type CallAnswer,
  type CallRequest,
  type ClusterServer,
} from './clusterWire';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ForwarderDeps {
  io: ClusterServer;
  /** This worker's id: answers addressed to it are its own. */
  id: string;
  stopped(): boolean;
  /** Whether this worker's link to the others (Redis) is up. */
  linked(): boolean;
  /** The call answered on this worker, once it owns the sale; null while it does not. */
  local(req: CallRequest, expiresAt: number, commandId?: string): Promise<CallAnswer> | null;
}

export type Forwarding = CallAnswer | 'unconfirmed' | 'unreachable';

export class Forwarder {
  private readonly pending = new Map<string, (a: Ask) => void>();
  /** Repeatable calls waiting for an owner's answer; asked again when the sale changes hands. */
  private readonly waiting = new Set<(a: Ask) => void>();

  constructor(private readonly deps: ForwarderDeps) {
    deps.io.on(EVENTS.answer, ({ id, to, answer }) => {
      if (to === deps.id) this.pending.get(id)?.({ kind: 'answered', answer });
    });
  }

  /** The old owner will not answer: ask the new one now rather than wait out the expiry. */
  handedOver(): void {
    for (const give of [...this.waiting]) give({ kind: 'unknown' });
  }

  /** The link went down: nothing in flight will be answered (though it may have run). */
  unlinked(): void {
    for (const give of [...this.pending.values()]) give({ kind: 'unknown' });
  }

  /** One round to the owner: its answer, or why there is none by `until`. */
  ask(
    req: CallRequest,
    options: { until: number; expiresAt?: number; commandId?: string; repeatable?: boolean },
  ): Promise<Ask> {
    if (!this.deps.linked()) return Promise.resolve({ kind: 'unreachable' });
    const id = randomUUID();
    return new Promise<Ask>((resolve) => {
      let settled = false;
      const timer = setTimeout(() => finish({ kind: 'unknown' }), Math.max(0, options.until - Date.now()));
      const finish = (a: Ask) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.pending.delete(id);
        this.waiting.delete(finish);
        resolve(a);
      };
      this.pending.set(id, finish);
      // Only a call that may safely be asked again is given up on at a change of
      // owner: the new owner may be the one deciding another call right now.
      if (options.repeatable) this.waiting.add(finish);
      try {
        this.deps.io.serverSideEmit(EVENTS.call, {
          id,
          from: this.deps.id,
          expiresAt: options.expiresAt ?? options.until,
          commandId: options.commandId,
          req,
        });
      } catch {
        finish({ kind: 'unreachable' });
      }
    });
  }

  /**
   * Forwards until the owner answers or the call expires; a repeatable call
   * is asked again when its answer went missing (a new owner, a lost message).
   */
  async forward(
    req: CallRequest,
    repeatable: boolean,
    options: { receivedAt?: number; commandId?: string } = {},
  ): Promise<Forwarding> {
    const expiresAt = (options.receivedAt ?? Date.now()) + CALL_EXPIRY_MS;
    const until = expiresAt + ANSWER_MARGIN_MS;
    let sent = false;
    for (;;) {
      const here = this.deps.local(req, expiresAt, options.commandId);
      if (here) return here;
      const a = await this.ask(req, { until, expiresAt, commandId: options.commandId, repeatable });
      if (a.kind === 'answered') return a.answer;
      // Never sent: certainly not run.
      if (a.kind === 'unreachable' && !sent) return 'unreachable';
      sent = true;
      // Its fate is unknown (an owner that died after running it, a link lost
      // on the way back); what is certain is that it will not run after its
      // expiry. A repeatable call is asked again until then, for its answer.
      if (!repeatable || Date.now() >= until || this.deps.stopped()) return 'unconfirmed';
      await sleep(RETRY_MS);
    }
  }

  /**
   * A command forwarded to the owner, expiring as the protocol's time-out from
   * when it first came in; a lost answer is never taken for a refusal.
   */
  async dispatch(command: SaleCommand): Promise<SaleCommandResult> {
    const { commandId } = command;
    const bid = command.kind === 'placeBid';
    const answer = await this.forward({ method: 'dispatch', args: [command] }, repeatable(command), {
      receivedAt: command.issuedAt,
      commandId: commandKey(command),
    });
    if (answer === 'unreachable') return { ok: false, commandId, error: SALE_UNREACHABLE };
    if (answer === 'unconfirmed')
      return { ok: false, commandId, error: bid ? BID_NOT_CONFIRMED : COMMAND_NOT_CONFIRMED };
    if ('result' in answer) return answer.result as SaleCommandResult;
    return {
      ok: false,
      commandId,
      error: bid ? BID_NOT_CONFIRMED : 'The command failed on the server; see its log',
    };
  }
}
