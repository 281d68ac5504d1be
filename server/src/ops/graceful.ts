// Stopping without cutting anyone off. A stopping server takes no new work
// (HTTP answers 503 with Retry-After, /readyz says so, new live connections
// are refused so their clients try again elsewhere), lets what is in flight
// finish, hands the live sale on (in a cluster the next owner takes it once
// the queue has drained), then closes its live connections at the transport,
// which Socket.IO clients answer by reconnecting by themselves.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import closeWithGrace from 'close-with-grace';
import type { LiveServer } from '../io';

/** The one answer a stopping server gives to new HTTP requests. */
export const STOPPING_ERROR = 'The server is restarting; please try again in a moment';
const PAUSE_MS = 20;
/** Commands in flight past which those of closed connections are let go at once. */
const PRUNE_AT = 256;

interface Connected {
  readonly connected: boolean;
}

export interface Draining {
  readonly stopping: boolean;
  /** From now on: no new requests, sessions or commands are taken. */
  begin(): void;
  /** For Socket.IO's `allowRequest`: a new session is refused once stopping. */
  allowRequest(req: IncomingMessage, answer: (err: string | null | undefined, ok: boolean) => void): void;
  /**
   * Counts the live commands awaiting their answer (those sent with an
   * acknowledgement) on these namespaces' connections; `answered` hears each
   * one's time to its answer, here and through `watchCommand`.
   */
  watchSockets(
    io: LiveServer,
    namespaces: string[],
    answered?: (event: string, seconds: number) => void,
  ): void;
  /**
   * Counts one command as awaiting its answer until the returned
   * acknowledgement is called (or its connection is gone): for handlers that
   * see every command themselves, so their connections carry nothing extra.
   */
  watchCommand<A extends unknown[]>(
    socket: Connected,
    event: string,
    ack: (...args: A) => void,
  ): (...args: A) => void;
  /** Resolves when nothing is in flight, or at `deadline` (ms since the epoch). */
  httpSettled(deadline: number): Promise<number>;
  socketsSettled(deadline: number): Promise<number>;
}

async function settled(count: () => number, deadline: number): Promise<number> {
  while (count() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, PAUSE_MS));
  return count();
}

/** Installs the hooks; call before the routes are registered. */
export function installDraining(fastify: FastifyInstance): Draining {
  let stopping = false;
  let requests = 0;
  // Each command awaiting its answer, by its connection: one whose connection
  // is gone holds the stop no longer.
  const inFlight = new Set<{ socket: Connected }>();
  const prune = () => {
    for (const c of inFlight) if (!c.socket.connected) inFlight.delete(c);
  };
  const openCommands = () => {
    prune();
    return inFlight.size;
  };
  let heard: ((event: string, seconds: number) => void) | undefined;
  function watch<A extends unknown[]>(
    socket: Connected,
    event: () => string | undefined,
    send: (...args: A) => void,
  ): (...args: A) => void {
    if (inFlight.size >= PRUNE_AT) prune();
    const entry = { socket };
    inFlight.add(entry);
    const started = performance.now();
    let done = false;
    return (...args: A) => {
      if (!done) {
        done = true;
        inFlight.delete(entry);
        const name = event();
        if (name) heard?.(name, (performance.now() - started) / 1000);
      }
      send(...args);
    };
  }

  fastify.addHook('onRequest', async (request, reply) => {
    // The process still answers its liveness check while it drains.
    if (stopping && request.url !== '/healthz') {
      // Past any route's own 503 schema: this answer is the same everywhere.
      return reply
        .code(503)
        .header('retry-after', '1')
        .header('connection', 'close')
        .type('application/json; charset=utf-8')
        .serializer(JSON.stringify)
        .send({ error: STOPPING_ERROR });
    }
    requests++;
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      requests--;
    };
    reply.raw.once('close', finished);
    reply.raw.once('finish', finished);
  });

  return {
    get stopping() {
      return stopping;
    },
    begin() {
      stopping = true;
    },
    allowRequest(_req, answer) {
      answer(stopping ? 'stopping' : null, !stopping);
    },
    watchSockets(io, namespaces, answered) {
      heard = answered;
      for (const name of namespaces) {
        io.of(name).on('connection', (socket) => {
          // Socket.IO 4.8 makes each incoming packet's acknowledgement with its
          // `ack(id)`; wrapped here, it shows every command awaiting its answer
          // however the handlers listen (`onAny` ones run before any middleware).
          const inner = socket as unknown as { ack?: (id: number) => (...a: unknown[]) => void };
          const make = inner.ack?.bind(socket);
          if (typeof make !== 'function') return;
          const events = new WeakMap<object, string>();
          inner.ack = (id) => {
            const answer = (...args: unknown[]) => watched(...args);
            const watched = watch(socket, () => events.get(answer), make(id));
            return answer;
          };
          // Any-listeners hear every event, its acknowledgement last.
          socket.prependAny((event: string, ...args: unknown[]) => {
            const last = args[args.length - 1];
            if (typeof last === 'function') events.set(last, event);
          });
        });
      }
    },
    watchCommand: (socket, event, ack) => watch(socket, () => event, ack),
    httpSettled: (deadline) => settled(() => requests, deadline),
    socketsSettled: (deadline) => settled(openCommands, deadline),
  };
}

export interface StopOptions {
  /** The whole stop, after which the process exits with 1. */
  boundMs: number;
  /** For the library's own lines (a stop past its bound, a second signal). */
  logError(line: string): void;
  /** Runs first, synchronously (the line in the log; a cluster worker tells its primary). */
  onStopping?: (signal: string) => void;
  stop(): Promise<void>;
  /** Events left to the process's own handlers. */
  skip?: closeWithGrace.AllEvents[];
}

/**
 * On SIGTERM, SIGINT and the like: `stop`, then exit 0; exit 1 once
 * `boundMs` has passed. A second signal exits at once.
 */
export function stopOnSignals(options: StopOptions): { stopNow(): void } {
  const handle = closeWithGrace(
    {
      delay: options.boundMs,
      logger: { error: (m: unknown) => options.logError(String(m)) },
      // Errors keep the process's own handling: a state gone wrong is no state to drain from.
      skip: ['uncaughtException', 'unhandledRejection', 'beforeExit', ...(options.skip ?? [])],
    },
    async ({ signal, manual }) => {
      options.onStopping?.(signal ?? (manual ? 'asked' : 'exit'));
      await options.stop();
    },
  );
  return { stopNow: () => handle.close() };
}
