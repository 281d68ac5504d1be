// The default namespace: bidders and viewers. Turns socket events into the
// engine's calls; who a socket is comes from the session token in the
// handshake, never from what the payload claims.
import {
  askQuestionPayload,
  BID_MESSAGES,
  bidderLabel,
  paddleLabel,
  penceToPounds,
  placeBidPayload,
  poundsToPence,
  QUESTION_MESSAGES,
  registerPayload,
  resyncRequestSchema,
  COMMAND_ID_MAX,
  SALE_UNREACHABLE,
  type AskQuestionAnswer,
  type PlaceBidAck,
  type ResyncAnswer,
} from '@brenlow/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { bidderRoom, sessionRoom, type Auth } from '../auth';
import { hashToken } from '../auth/tokens';
import { createBidderRepository } from '../bidders/repository';
import type { Database } from '../db/schema';
import { newId, nowIso } from '../db/ids';
import type { ConsoleChannel } from './auctioneer';
import type { LiveSale } from './engine';
import type { BidderSocket, LiveServer } from '../io';
import { sameId } from './rules';
import type { Metrics } from '../ops/metrics';
import type { Draining } from '../ops/graceful';
import { bidRefusalReason } from './bidRefusals';
import { isDatabaseOutage } from '../db/outage';
import { createKeyThrottle, type KeyThrottle } from '../http/throttle';
import { issueCommand } from './commandMemory';
import { bidderKey, guestKey, PeopleOnline } from './people';
import { deviceIdOf, handshakeToken, shortText } from './handshake';

/** "usersUpdate" goes out at most this often, so a crowd joining sends few. */
export const USERS_UPDATE_MS = 1000;
/** Questions per socket, and per bidder across their sockets, per window. */
export const QUESTION_LIMIT = 3;
export const QUESTION_WINDOW_MS = 30_000;
/** The longest pause between tries to sign a socket in while the database is away. */
const REGISTER_RETRY_MAX_MS = 5000;

export interface BidderSocketsDeps {
  io: LiveServer;
  engine: LiveSale;
  auth: Auth;
  db: Kysely<Database>;
  log: FastifyBaseLogger;
  console: () => ConsoleChannel | null;
  /** In a cluster: everyone online, given the people on this process. */
  onlineTotal?(local: PeopleOnline): number;
  metrics?: Pick<Metrics, 'bidAccepted' | 'bidRefused'>;
  /** Questions per bidder per window, over every socket (and worker). */
  questionThrottle?: KeyThrottle;
  /** Counts a command until it is answered (a stopping server waits for it). */
  watchCommand?: Draining['watchCommand'];
}

export interface BidderSockets {
  /** People online (across the cluster, in one). */
  onlineCount(): number;
  /** The people connected to this process alone. */
  localPeople(): PeopleOnline;
  /** Sockets on this process. */
  localSockets(): number;
  /** The count elsewhere changed: send "usersUpdate" soon. */
  onlineChanged(): void;
  close(): void;
}

export function attachBidderSockets(deps: BidderSocketsDeps): BidderSockets {
  const { io, engine, auth, log } = deps;
  const nsp = io.of('/');
  const bidders = createBidderRepository(deps.db);

  const people = new PeopleOnline();
  const online = () => deps.onlineTotal?.(people) ?? people.count;
  /** Moves the socket to another person's count (signing in, or back to its device). */
  const countAs = (socket: BidderSocket, person: string) => {
    if (socket.data.person === person) return;
    people.remove(socket.data.person);
    socket.data.person = person;
    people.add(person);
    scheduleUsers();
  };
  let lastCount = -1;
  let lastSentAt = 0;
  let timer: NodeJS.Timeout | null = null;
  const flushUsers = () => {
    timer = null;
    const count = online();
    if (count === lastCount) return;
    lastCount = count;
    lastSentAt = Date.now();
    // Every process works out the same count and tells its own sockets.
    nsp.local.emit('usersUpdate', { count });
    deps.console()?.changed();
  };
  const scheduleUsers = () => {
    if (timer) return;
    timer = setTimeout(flushUsers, Math.max(0, lastSentAt + USERS_UPDATE_MS - Date.now()));
  };

  async function register(socket: BidderSocket, raw: unknown): Promise<void> {
    const parsed = registerPayload.safeParse(raw);
    // Junk changes nothing: the socket keeps whatever it registered as before.
    if (!parsed.success) return;
    let message: string | undefined;
    socket.data.bidder = null;
    if (parsed.data.role === 'bidder') {
      const token = handshakeToken(socket);
      // In the session's room before the session is checked: a session ended
      // while the check runs still reaches this socket.
      const room = token ? sessionRoom(hashToken(token)) : null;
      if (room) await socket.join(room);
      let outage = false;
      const found = await auth.authenticateToken(token).catch((err: unknown) => {
        outage = isDatabaseOutage(err);
        if (!outage) log.error({ err }, 'could not check a socket token');
        return null;
      });
      if (outage) {
        // Not a sign-in answer: the session is kept and checked again soon.
        message = SALE_UNREACHABLE;
        retryRegister(socket, raw);
      } else if (found && sameId(parsed.data.userId, found.id)) {
        await socket.join(bidderRoom(found.id));
        socket.data.bidder = {
          id: found.id,
          label: bidderLabel(found),
          publicLabel: paddleLabel(found.paddleNumber),
          verified: found.verified,
        };
      } else {
        if (room) await socket.leave(room);
        message = BID_MESSAGES.signIn;
      }
    }
    if (!socket.connected) return;
    if (message !== SALE_UNREACHABLE) socket.data.registerRetries = 0;
    const bidder = socket.data.bidder;
    countAs(socket, bidder ? bidderKey(bidder.id) : guestKey(deviceIdOf(socket), socket.id));
    const role = bidder ? 'bidder' : 'viewer';
    socket.emit('registered', message ? { role, message } : { role });
    socket.emit('saleState', engine.saleState());
    const lot = engine.currentLot();
    if (lot) socket.emit('lotStarted', lot);
    // What everyone last heard, so "usersUpdate" never tells one socket a number the
    // others were not told (the next send would take it for no change); a change since
    // is on its way to all.
    socket.emit('usersUpdate', { count: lastCount >= 0 ? lastCount : online() });
  }

  /** Registers again with a growing pause while the database is away (the client need do nothing). */
  function retryRegister(socket: BidderSocket, raw: unknown): void {
    const attempt = (socket.data.registerRetries ?? 0) + 1;
    socket.data.registerRetries = attempt;
    const timer = setTimeout(
      () => {
        if (socket.connected) void register(socket, raw);
      },
      Math.min(REGISTER_RETRY_MAX_MS, 500 * 2 ** attempt),
    );
    timer.unref();
    socket.once('disconnect', () => clearTimeout(timer));
  }

  async function placeBid(socket: BidderSocket, raw: unknown, ack: unknown): Promise<void> {
    const parsed = placeBidPayload.safeParse(raw);
    const given = raw as { clientBidId?: unknown; commandId?: unknown } | null;
    const clientBidId = parsed.success ? parsed.data.clientBidId : shortText(given?.clientBidId, 100);
    const commandId =
      (parsed.success ? parsed.data.commandId : shortText(given?.commandId, COMMAND_ID_MAX)) ?? newId();
    const answer = typeof ack === 'function' ? (ack as (a: PlaceBidAck) => void) : null;
    const refuse = (message: string) => {
      deps.metrics?.bidRefused(bidRefusalReason(message));
      socket.emit('bidError', clientBidId === undefined ? { message } : { message, clientBidId });
      answer?.({ ok: false, message, commandId });
    };
    if (!parsed.success) return void refuse(BID_MESSAGES.invalid);
    const bidder = socket.data.bidder;
    if (!bidder) return void refuse(BID_MESSAGES.signIn);
    // The session says who bids; a payload naming someone else is refused, never believed.
    if (!sameId(parsed.data.userId, bidder.id)) return void refuse(BID_MESSAGES.notYou);
    if (!bidder.verified) {
      // They may have verified since they joined.
      const row = await bidders.findById(bidder.id);
      if (!row?.verified) return void refuse(BID_MESSAGES.verify);
      bidder.verified = true;
    }
    const { id, label, publicLabel } = bidder;
    const result = await engine.dispatch(
      issueCommand(
        {
          kind: 'placeBid',
          bidder: { id, label, publicLabel },
          amountPence: poundsToPence(parsed.data.amount),
          clientBidId,
          lotNumber: parsed.data.lotNumber,
        },
        commandId,
      ),
    );
    if (!result.ok) return void refuse(result.error);
    const amount = penceToPounds(result.amountPence ?? 0);
    socket.emit('bidAccepted', clientBidId === undefined ? { amount } : { amount, clientBidId });
    answer?.({ ok: true, amount, commandId });
    deps.metrics?.bidAccepted();
  }

  /** What the client missed since `afterSeq`, or the whole state. */
  function resync(raw: unknown): ResyncAnswer | Promise<ResyncAnswer> {
    const parsed = resyncRequestSchema.safeParse(raw);
    return engine.replay(parsed.success ? parsed.data.afterSeq : -1);
  }

  // A bidder's recent questions over all their sockets (and, in a cluster,
  // all workers): a fresh socket per question must not lift the limit.
  const questionsByBidder = deps.questionThrottle ?? createKeyThrottle(QUESTION_WINDOW_MS, QUESTION_LIMIT);
  const recent = (times: readonly number[] | undefined, now: number) =>
    (times ?? []).filter((t) => now - t < QUESTION_WINDOW_MS);

  async function askQuestion(socket: BidderSocket, raw: unknown): Promise<AskQuestionAnswer> {
    const bidder = socket.data.bidder;
    if (!bidder) return { ok: false, error: QUESTION_MESSAGES.signIn };
    const parsed = askQuestionPayload.safeParse(raw);
    if (!parsed.success) return { ok: false, error: QUESTION_MESSAGES.invalid };
    const now = Date.now();
    const mine = recent(socket.data.questionTimes, now);
    socket.data.questionTimes = mine;
    if (mine.length >= QUESTION_LIMIT || !(await questionsByBidder.take(bidder.id))) {
      return { ok: false, error: QUESTION_MESSAGES.tooMany };
    }
    mine.push(now);
    const delivered = await deps.console()?.question({
      id: newId(),
      from: bidder.label,
      userId: bidder.id,
      text: parsed.data.text,
      at: nowIso(),
    });
    return delivered === false ? { ok: false, error: QUESTION_MESSAGES.failed } : { ok: true };
  }

  /** Answers the question's sender when they asked for an answer. */
  const answerQuestion = (answer: unknown, outcome: AskQuestionAnswer) => {
    if (typeof answer === 'function') (answer as (a: AskQuestionAnswer) => void)(outcome);
  };

  /** A handler's failure is logged and answered, never left to crash the process. */
  const guarded = (
    socket: BidderSocket,
    what: string,
    work: () => Promise<void> | void,
    onFailure?: () => void,
  ) => {
    Promise.resolve()
      .then(work)
      .catch((err: unknown) => {
        log.error({ err }, `socket ${what} failed`);
        if (what === 'placeBid') deps.metrics?.bidRefused('failed');
        if (what === 'placeBid' && socket.connected)
          socket.emit('bidError', { message: BID_MESSAGES.failed });
        onFailure?.();
      });
  };

  // One handler for every socket's events (Socket.IO calls it with the socket
  // as `this`), so a connection costs its data and one shared listener.
  function onEvent(this: BidderSocket, event: string, p?: unknown, answer?: unknown): void {
    const ack =
      typeof answer === 'function' && deps.watchCommand
        ? deps.watchCommand(this, event, answer as (...a: unknown[]) => void)
        : answer;
    switch (event) {
      case 'register':
        return guarded(this, 'register', () => register(this, p));
      case 'placeBid':
        return guarded(
          this,
          'placeBid',
          () => placeBid(this, p, ack),
          () => typeof ack === 'function' && ack({ ok: false, message: BID_MESSAGES.failed, commandId: '' }),
        );
      case 'resync':
        if (typeof ack !== 'function') return;
        void Promise.resolve()
          .then(() => resync(p))
          .then(ack as (a: ResyncAnswer) => void, (err: unknown) =>
            log.error({ err }, 'socket resync failed'),
          );
        return;
      case 'askQuestion':
        return guarded(
          this,
          'askQuestion',
          async () => answerQuestion(ack, await askQuestion(this, p)),
          () => answerQuestion(ack, { ok: false, error: QUESTION_MESSAGES.failed }),
        );
    }
  }

  const handlers = (['register', 'placeBid', 'resync', 'askQuestion'] as const).map(
    (event) =>
      [
        event,
        function (this: BidderSocket, p?: unknown, ack?: unknown) {
          onEvent.call(this, event, p, ack);
        },
      ] as const,
  );
  nsp.on('connection', (socket) => {
    const person = guestKey(deviceIdOf(socket), socket.id);
    // Into the object Socket.IO made, which has room for these: no second one per socket.
    socket.data.bidder = null;
    socket.data.person = person;
    people.add(person);
    scheduleUsers();
    for (const [event, handler] of handlers) socket.on(event, handler);
  });
  // A connection leaving its own room is its end (Socket.IO leaves every room
  // before it lets the socket go): heard once for all, not by a listener per socket.
  nsp.adapter.on('leave-room', (room: string, id: string) => {
    if (room !== id) return;
    const socket = nsp.sockets.get(id);
    if (!socket) return;
    people.remove(socket.data.person);
    scheduleUsers();
  });

  return {
    onlineCount: online,
    localPeople: () => people,
    localSockets: () => nsp.sockets.size,
    onlineChanged: scheduleUsers,
    close() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
