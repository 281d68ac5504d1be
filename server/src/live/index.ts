// The live sale: the engine that owns the running sale, the bidders' sockets,
// the auctioneer's namespace and console page, the pre-bid and results routes,
// and (when asked for) the demo auctioneer.
import type { AppContext } from '../context';
import { publicOrigin } from '../http/origin';
import { bidderRoom } from '../auth';
import {
  attachAuctioneerNamespace,
  createCommandRunner,
  QuestionBook,
  type ConsoleChannel,
  type DeskStaffCheck,
  type RunCommand,
} from './auctioneer';
import { record } from '../house/audit';
import { hasRole, staffMemberRoom, staffSessionRoom } from '../house/auth';
import { createConsoleTokens, loadConsoleSecret, resolveConsolePassword } from './consoleAuth';
import { runDemoAuctioneer, type Commands } from './demoAuctioneer';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { SaleEngine, type EngineDeps, type LiveOutput, type LiveSale } from './engine';
import { createLiveRepository } from './repository';
import { prebidRoutes } from './prebidRoutes';
import { createBidGate } from '../registrations/gate';
import type { ClusteredSale, LiveClusterOptions, LocalPeople } from './clusterPort';
import { liveRoutes } from './routes';
import { broadcastTogether } from './broadcast';
import { ceilingOf } from './rules';
import { attachBidderSockets, QUESTION_LIMIT, QUESTION_WINDOW_MS, type BidderSockets } from './sockets';

export interface LiveHandle {
  /** Stops timers and sale state before sockets and the database close. */
  close(): Promise<void> | void;
}

export type { LiveClusterOptions } from './clusterPort';

const NOBODY: LocalPeople = { count: 0, keys: () => [] };

export async function attachLive(ctx: AppContext, cluster?: LiveClusterOptions): Promise<LiveHandle> {
  const { io, fastify, config, log } = ctx;
  const repo = createLiveRepository(ctx.db, ctx.dialect);
  await repo.makeCommitsDurable();

  // Image URLs in broadcasts reach every bidder: the public origin, never a
  // client's Host header (a phone on the LAN needs PUBLIC_URL set).
  const imageOrigin = () => publicOrigin(config, fastify);

  let channel: ConsoleChannel | null = null;
  let sockets: BidderSockets | null = null;
  const { metrics } = ctx;
  // Each broadcast timed, in one process or on the cluster's owner.
  const timed = (out: LiveOutput): LiveOutput => {
    const time = (send: () => void) => {
      const started = performance.now();
      send();
      metrics.fanOut((performance.now() - started) / 1000);
    };
    const all = out.broadcastAll?.bind(out);
    return {
      broadcast: (event, ...args) => time(() => out.broadcast(event, ...args)),
      ...(all && { broadcastAll: (events) => time(() => all(events)) }),
      consoleChanged: () => out.consoleChanged(),
    };
  };
  const engineDeps = (db: Kysely<Database>, out: LiveOutput): EngineDeps => ({
    repo: db === ctx.db ? repo : createLiveRepository(db, ctx.dialect),
    db,
    log,
    imageOrigin,
    onlineCount: () => sockets?.onlineCount() ?? 0,
    ceiling: ceilingOf(config),
    gate: createBidGate(db),
    out: timed(out),
  });

  let engine: SaleEngine | null = null;
  let clusterSale: ClusteredSale | null = null;
  let sale: LiveSale;
  let demo: ReturnType<typeof runDemoAuctioneer> | null = null;
  let startDemo: () => void = () => undefined;
  if (cluster) {
    clusterSale = cluster.createSale({
      io,
      log,
      createEngine: (db, out) => new SaleEngine(engineDeps(db, out)),
      consoleChanged: () => channel?.changed(),
      question: (q) => channel?.question(q),
      localPeople: () => sockets?.localPeople() ?? NOBODY,
      onlineChanged: () => sockets?.onlineChanged(),
      // The demo auctioneer runs where the sale runs, and moves with it.
      onOwner: () => {
        metrics.ownershipChanged();
        startDemo();
      },
    });
    cluster.onRedisBack(() => clusterSale?.resync());
    sale = clusterSale;
  } else {
    engine = new SaleEngine(
      engineDeps(ctx.db, {
        broadcast: (event, ...args) => io.emit(event, ...args),
        broadcastAll: (events) => broadcastTogether(io, events),
        consoleChanged: () => channel?.changed(),
      }),
    );
    await engine.restore();
    sale = engine;
  }

  const password = resolveConsolePassword(config, log);
  const tokens = password
    ? createConsoleTokens(password, {
        db: ctx.db,
        secret: await loadConsoleSecret(ctx.db),
        ttlS: config.consoleTokenTtlS,
      })
    : null;
  // A staff route open to auctioneers also takes the desk's shared-password token.
  ctx.staff.acceptDeskTokens(tokens ? async (token) => (await tokens.verify(token)) !== null : null);
  const book = new QuestionBook();
  const untimed = createCommandRunner(
    sale,
    repo,
    tokens,
    log,
    {
      book,
      tellBidder: (userId, payload) => io.to(bidderRoom(userId)).emit('questionAnswered', payload),
      // In a cluster the owner spreads it to every worker's desks, as it does a new question.
      spread: (q) => (clusterSale ? clusterSale.question(q) : channel?.question(q)),
    },
    (actor, change) => record(ctx.db, actor, change),
  );
  const run = (async (name, payload, actor) => {
    const started = performance.now();
    try {
      return await untimed(name, payload, actor);
    } finally {
      metrics.commandDone(name, (performance.now() - started) / 1000);
    }
  }) as RunCommand;
  // A named member opens the desk with their staff token when they hold the auctioneer role (or admin).
  const deskMember: DeskStaffCheck = async (token) => {
    const member = await ctx.staff.resolve(token);
    if (!member || member.shared || !member.id || !hasRole(member, ['auctioneer'])) return null;
    const rooms = [staffMemberRoom(member.id)];
    if (member.sessionHash) rooms.push(staffSessionRoom(member.sessionHash));
    return { id: member.id, name: member.name || member.email, rooms };
  };
  channel = attachAuctioneerNamespace(io, sale, run, tokens, book, deskMember);
  const local = channel;

  sockets = attachBidderSockets({
    io,
    engine: sale,
    auth: ctx.auth,
    db: ctx.db,
    log,
    console: () =>
      clusterSale
        ? {
            changed: () => local.changed(),
            question: (q) => clusterSale.question(q),
            endSession: (id) => local.endSession(id),
          }
        : channel,
    onlineTotal: clusterSale ? (n) => clusterSale.onlineTotal(n) : undefined,
    metrics,
    questionThrottle: ctx.throttles('question', QUESTION_WINDOW_MS, QUESTION_LIMIT),
    watchCommand: ctx.watchCommand,
  });
  const bidderSockets = sockets;
  metrics.watchSockets(() => bidderSockets.localSockets());
  metrics.watchOwnership({
    owns: () => (clusterSale ? clusterSale.isOwner : true),
    saleId: () => sale.saleState().eventId ?? null,
  });

  await ctx.fastify.register(liveRoutes, {
    ctx,
    engine: sale,
    repo,
    tokens,
    endConsoleSession: (sessionId) => channel?.endSession(sessionId),
  });
  await fastify.register(prebidRoutes, { ctx, engine: sale });

  if (config.demoAuctioneer) {
    const commands: Commands = (name, payload) => run(name, payload);
    startDemo = () => {
      if (demo) return;
      demo = runDemoAuctioneer(commands, {
        paceMs: config.demoAuctioneerPaceMs,
        once: false,
        log: (line) => log.info(`demo auctioneer: ${line}`),
      });
      demo.done.catch((err: unknown) => log.error({ err }, 'the demo auctioneer stopped'));
    };
    // Wait for the server to listen, so image URLs carry its real port.
    if (!cluster) fastify.addHook('onListen', async () => startDemo());
  }
  if (clusterSale) {
    clusterSale.start();
    // Not before it can tell a newcomer where the sale stands.
    await clusterSale.synced(5000);
  }

  return {
    async close() {
      demo?.stop();
      await demo?.done.catch(() => undefined);
      sockets?.close();
      await engine?.close();
      await clusterSale?.close();
    },
  };
}
