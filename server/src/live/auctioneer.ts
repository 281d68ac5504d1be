// The auctioneer's commands, and the "/auctioneer" namespace that carries
// them from the console (or the demo auctioneer) to the sale engine.
import {
  CONSOLE_EVENTS,
  consoleCommands,
  firstIssue,
  penceToPounds,
  poundsToPence,
  SHARED_DESK_LABEL,
  type SaleCommandBody,
  type SaleCommandResult,
  type CommandAck,
  type ConsoleCommand,
  type ConsoleCommandData,
  type ConsoleQuestion,
  type ConsoleState,
  SALE_UNREACHABLE,
} from '@brenlow/protocol';
import { isDatabaseOutage } from '../db/outage';
import type { FastifyBaseLogger } from 'fastify';
import type { ConsoleGrant, ConsoleTokens } from './consoleAuth';
import { deskAuditChange, type DeskActor, type DeskAuditChange } from './deskAudit';
import type { LiveSale } from './engine';
import { issueCommand } from './commandMemory';
import { consoleNamespace, type LiveServer } from '../io';
import type { LiveRepository } from './repository';
import { QuestionBook, type QuestionAnswering } from './questionBook';

export { QuestionBook, type QuestionAnswering } from './questionBook';

export type RunCommand = <C extends ConsoleCommand>(
  name: C,
  payload: unknown,
  /** Who gave it, for the audit trail; the demo auctioneer gives none and is not recorded. */
  actor?: DeskActor,
) => Promise<CommandAck<ConsoleCommandData[C]>>;

/** Writes one audit row for a desk command. */
export type RecordDeskCommand = (actor: DeskActor, change: DeskAuditChange) => Promise<void>;

/** The sale's answer as the desk reads it: a room bid's amount in pounds, the command's id. */
function answer(name: ConsoleCommand, result: SaleCommandResult): CommandAck<unknown> & { repeated?: true } {
  const { commandId } = result;
  const repeated = result.repeated ? { repeated: true as const } : {};
  if (!result.ok) return { ok: false, error: result.error, commandId, ...repeated };
  if (name === 'roomBid' && result.amountPence !== undefined)
    return { ok: true, data: { amount: penceToPounds(result.amountPence) }, commandId, ...repeated };
  return { ok: true, commandId, ...repeated };
}

/** A desk command as the sale's command; amounts from pounds to pence here alone. */
function saleCommandOf(
  name: ConsoleCommand,
  p: Record<string, unknown> | undefined,
  actor: DeskActor | undefined,
): SaleCommandBody {
  const pence = (pounds: unknown) => (pounds === undefined ? undefined : poundsToPence(pounds as number));
  switch (name) {
    case 'startSale':
      return { kind: 'startSale', eventId: p!.eventId as string };
    case 'openLot':
      return { kind: 'openLot', lotId: String(p!.lotId), askPence: pence(p!.askPrice) };
    case 'setAskPrice':
      return { kind: 'setAskPrice', askPence: poundsToPence(p!.amount as number) };
    case 'roomBid':
      return { kind: 'roomBid', amountPence: pence(p?.amount), paddle: p?.paddle as number | undefined };
    case 'sell':
      return {
        kind: 'sell',
        confirmBelowReserve: p?.confirmBelowReserve === true,
        confirmedBy: actor?.label,
      };
    case 'announce':
      return { kind: 'announce', message: p!.message as string };
    case 'fairWarning':
    case 'pass':
    case 'endSale':
      return { kind: name };
    default:
      throw new Error(`${name} is not a command of the sale`);
  }
}

/** Validates and runs one command; never throws. */
export function createCommandRunner(
  engine: LiveSale,
  repo: LiveRepository,
  tokens: ConsoleTokens | null,
  log: FastifyBaseLogger,
  questions?: QuestionAnswering,
  audit?: RecordDeskCommand,
): RunCommand {
  async function dispatch(
    name: ConsoleCommand,
    payload: unknown,
    actor?: DeskActor,
  ): Promise<CommandAck<unknown>> {
    const schema = consoleCommands[name];
    const parsed = schema.safeParse(payload ?? undefined);
    if (!parsed.success) return { ok: false, error: firstIssue(parsed.error) };
    const p = parsed.data as Record<string, unknown> | undefined;
    switch (name) {
      case 'listSales': {
        const rows = await repo.upcomingSales();
        return {
          ok: true,
          data: rows.map((r) => ({
            id: r.id,
            title: r.title,
            startAt: r.start_at,
            lotCount: Number(r.lot_count),
          })),
        };
      }
      case 'getState':
        return { ok: true, data: engine.consoleState() };
      case 'answerQuestion': {
        const q = questions?.book.find(p!.questionId as string);
        if (!questions || !q) return { ok: false, error: 'That question is no longer on the desk' };
        if (q.answer) return { ok: false, error: 'That question has already been answered' };
        const at = new Date().toISOString();
        const text = p!.text as string;
        questions.tellBidder(String(q.userId), { question: q.text, answer: text, at });
        const answered = { ...q, answer: { text, at } };
        questions.book.put(answered);
        await questions.spread(answered);
        return { ok: true };
      }
      case 'renewToken':
        // Renewal belongs to a signed-in connection, which answers it itself.
        return { ok: false, error: 'Tokens are renewed over the console connection only' };
      default: {
        const body = saleCommandOf(name, p, actor);
        const result = await engine.dispatch(issueCommand(body, p?.commandId as string | undefined));
        return answer(name, result);
      }
    }
  }

  /** Records a command that was carried out; a failed write is logged, the command stands. */
  async function recordDone(
    actor: DeskActor,
    name: ConsoleCommand,
    payload: unknown,
    before: ConsoleState,
    data: unknown,
  ): Promise<void> {
    const parsed = consoleCommands[name].safeParse(payload ?? undefined);
    const change = deskAuditChange(
      name,
      (parsed.success ? parsed.data : undefined) as Record<string, unknown> | undefined,
      before,
      engine.consoleState(),
      data,
    );
    if (!change || !audit) return;
    await audit(actor, change).catch((err: unknown) =>
      log.error({ err, command: name }, 'could not record a desk command in the audit trail'),
    );
  }

  return (async (name, payload, actor) => {
    if (!Object.hasOwn(consoleCommands, name)) return { ok: false, error: 'Unknown command' };
    try {
      const before = actor && audit ? engine.consoleState() : null;
      const { repeated, ...ack } = (await dispatch(name, payload, actor)) as CommandAck<unknown> & {
        repeated?: true;
      };
      // A repeat was recorded the first time.
      if (ack.ok && !repeated && actor && before) await recordDone(actor, name, payload, before, ack.data);
      return ack;
    } catch (err) {
      log.error({ err, command: name }, 'console command failed');
      return { ok: false, error: 'The command failed on the server; see its log' };
    }
  }) as RunCommand;
}

export interface ConsoleChannel {
  /** Pushes the console state soon; bursts of changes push once. */
  changed(): void;
  /** Shows a bidder's question; in a cluster, answers whether it reached the sale's owner. */
  question(q: ConsoleQuestion): void | Promise<boolean>;
  /** Closes every console connection of a sign-in that has ended (on every server process). */
  endSession(sessionId: string): void;
}

const sessionRoom = (sessionId: string) => `console-session:${sessionId}`;

/** The shared password's desk in the audit trail. */
export const SHARED_DESK_ACTOR: DeskActor = { id: null, label: SHARED_DESK_LABEL };

/** A named member allowed at the desk, with the rooms that close their sockets when their session ends. */
export interface DeskMember {
  id: string;
  name: string;
  rooms: string[];
}

/** The member a staff token names, when they may run the desk (auctioneer or admin); else null. */
export type DeskStaffCheck = (token: string) => Promise<DeskMember | null>;

/** How often a named member's desk connection checks that their session still stands. */
export const STAFF_RECHECK_MS = 60_000;
/** setTimeout's longest delay; a later expiry is checked again then. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export function attachAuctioneerNamespace(
  io: LiveServer,
  engine: LiveSale,
  run: RunCommand,
  tokens: ConsoleTokens | null,
  book: QuestionBook = new QuestionBook(),
  staff?: DeskStaffCheck,
): ConsoleChannel {
  const nsp = consoleNamespace(io);

  nsp.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    void (async () => {
      // The shared password's token, else a named member's staff token.
      const grant = tokens ? await tokens.verify(token) : null;
      if (grant) {
        socket.data.grant = grant;
        socket.data.actor = SHARED_DESK_ACTOR;
        socket.data.staffToken = null;
        return next();
      }
      const member = staff && typeof token === 'string' ? await staff(token) : null;
      if (!member) return next(new Error('unauthorized'));
      socket.data.grant = null;
      socket.data.actor = { id: member.id, label: member.name };
      socket.data.staffToken = token as string;
      // Ending the member's session, or suspending them, closes this socket through these rooms.
      await socket.join(member.rooms);
      next();
    })().catch((err: unknown) =>
      // The database away is no reason to sign the desk out: it tries again.
      next(new Error(isDatabaseOutage(err) ? SALE_UNREACHABLE : 'unauthorized')),
    );
  });

  nsp.on('connection', (socket) => {
    // A connection lives only as long as the token that opened it (or renewed it).
    let expiry: NodeJS.Timeout | null = null;
    const armExpiry = (grant: ConsoleGrant) => {
      if (expiry) clearTimeout(expiry);
      const wait = grant.expiresAt - Date.now();
      expiry = setTimeout(
        () => {
          if (Date.now() >= grant.expiresAt) socket.disconnect(true);
          else armExpiry(grant);
        },
        Math.max(0, Math.min(wait, MAX_TIMER_MS)),
      );
      expiry.unref();
    };
    const grant = socket.data.grant;
    let recheck: NodeJS.Timeout | null = null;
    if (grant) {
      armExpiry(grant);
      void socket.join(sessionRoom(grant.sessionId));
    } else if (staff) {
      // A named session is closed through its rooms when it ends; this catches one that ran out.
      const token = socket.data.staffToken!;
      recheck = setInterval(() => {
        void staff(token)
          .then((member) => {
            if (!member) socket.disconnect(true);
          })
          .catch(() => undefined);
      }, STAFF_RECHECK_MS);
      recheck.unref();
    }
    socket.on('disconnect', () => {
      if (expiry) clearTimeout(expiry);
      if (recheck) clearInterval(recheck);
    });
    socket.on('renewToken', (payload: unknown, ack?: unknown) => {
      const callback = typeof ack === 'function' ? ack : typeof payload === 'function' ? payload : null;
      if (!callback || !tokens) return;
      const parsed = consoleCommands.renewToken.safeParse(
        typeof payload === 'function' ? undefined : payload,
      );
      if (!parsed.success) {
        (callback as (a: unknown) => void)({ ok: false, error: firstIssue(parsed.error) });
        return;
      }
      const current = socket.data.grant;
      if (!current) {
        (callback as (a: unknown) => void)({ ok: false, error: 'A staff session needs no renewal' });
        return;
      }
      void (async () => {
        // Only an unexpired, unrevoked sign-in gets a new lease.
        if (current.expiresAt <= Date.now() || (await tokens.isRevoked(current.sessionId))) {
          (callback as (a: unknown) => void)({ ok: false, error: 'Please sign in again' });
          socket.disconnect(true);
          return;
        }
        const renewed = tokens.issue(current.sessionId);
        const next = await tokens.verify(renewed.token);
        if (next) {
          socket.data.grant = next;
          armExpiry(next);
        }
        (callback as (a: unknown) => void)({ ok: true, data: renewed });
      })().catch(() => (callback as (a: unknown) => void)({ ok: false, error: 'Please sign in again' }));
    });
    socket.emit(CONSOLE_EVENTS.state, engine.consoleState());
    for (const q of book.all()) socket.emit(CONSOLE_EVENTS.question, q);
    for (const name of Object.keys(consoleCommands) as ConsoleCommand[]) {
      if (name === 'renewToken') continue;
      socket.on(name, (payload: unknown, ack?: unknown) => {
        // A command without a callback has no one to answer; a payload-less
        // emit puts the callback first.
        const callback = typeof ack === 'function' ? ack : typeof payload === 'function' ? payload : null;
        if (!callback) return;
        void run(name, typeof payload === 'function' ? undefined : payload, socket.data.actor).then((a) =>
          (callback as (a: unknown) => void)(a),
        );
      });
    }
  });

  // Local emits: in a cluster every worker pushes to its own consoles.
  let pending = false;
  return {
    changed() {
      if (pending || nsp.sockets.size === 0) return;
      pending = true;
      setImmediate(() => {
        pending = false;
        nsp.local.emit(CONSOLE_EVENTS.state, engine.consoleState());
      });
    },
    question(q) {
      book.put(q);
      nsp.local.emit(CONSOLE_EVENTS.question, book.find(q.id) ?? q);
    },
    endSession(sessionId) {
      nsp.in(sessionRoom(sessionId)).disconnectSockets(true);
    },
  };
}
