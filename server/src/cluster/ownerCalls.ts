// The owner's side of forwarded calls: each runs once on the engine and is
// answered to its asker; one that expired on the way is dropped, and a
// command sent again under the same id gets its first answer.
import type { ConsoleQuestion } from '@brenlow/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { SaleEngine } from '../live/engine';
import {
  EVENTS,
  type CallAnswer,
  type CallEnvelope,
  type CallRequest,
  type ClusterServer,
} from './clusterWire';
import type { OwnerNews } from './ownerNews';

/** Commands' first answers the owner keeps, so a repeated id is answered the same. */
const ANSWERS_KEPT = 500;

export interface OwnerCallsDeps {
  io: ClusterServer;
  log: FastifyBaseLogger;
  news: OwnerNews;
  resync(): void;
  spreadQuestion(q: ConsoleQuestion): void;
}

export class OwnerCalls {
  private readonly answers = new Map<string, Promise<CallAnswer>>();

  constructor(private readonly deps: OwnerCallsDeps) {}

  private serve(engine: SaleEngine, req: CallRequest, reply: (a: CallAnswer) => void): void {
    const failed = (err: unknown) => {
      this.deps.log.error({ err, method: req.method }, 'a forwarded call failed');
      reply({ error: 'failed' });
    };
    if (req.method === 'dispatch') {
      engine
        .dispatch(req.args[0])
        // After the console's state has gone out, so the caller's next read sees the change.
        .then((result) => setImmediate(() => reply({ result })))
        .catch(failed);
      return;
    }
    if (req.method === 'replay') {
      return reply({ result: engine.replay(req.args[0]) });
    }
    if (req.method === 'snapshot') {
      return reply({
        result: { snapshot: this.deps.news.snapshotOf(engine), console: engine.consoleState() },
      });
    }
    if (req.method === 'resync') {
      this.deps.resync();
      return reply({ result: true });
    }
    if (req.method === 'question') {
      this.deps.spreadQuestion(req.args[0]);
      return reply({ result: true });
    }
    reply({ error: 'unknown call' });
  }

  /** A call another worker forwarded: answered by the owner alone, to the asker alone. */
  answer(engine: SaleEngine, call: CallEnvelope): void {
    if (typeof call?.id !== 'string') return;
    const answer = this.run(engine, call.req, call.expiresAt, call.commandId);
    if (!answer) return;
    void answer.then((a) =>
      this.deps.io.serverSideEmit(EVENTS.answer, { id: call.id, to: call.from, answer: a }),
    );
  }

  /**
   * The call on this worker's engine; null (no answer) once it has expired: its
   * asker has told its sender it is not confirmed, so it must never run now.
   */
  run(
    engine: SaleEngine,
    req: CallRequest,
    expiresAt: number,
    commandId?: string,
  ): Promise<CallAnswer> | null {
    const first = commandId === undefined ? undefined : this.answers.get(commandId);
    if (first) return first;
    if (Date.now() > expiresAt) {
      this.deps.log.warn({ method: req.method }, 'dropped a forwarded call that had expired');
      return null;
    }
    const answer = new Promise<CallAnswer>((resolve) => this.serve(engine, req, resolve));
    if (commandId !== undefined) {
      this.answers.set(commandId, answer);
      if (this.answers.size > ANSWERS_KEPT) this.answers.delete(this.answers.keys().next().value!);
    }
    return answer;
  }
}
