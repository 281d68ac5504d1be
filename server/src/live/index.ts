// The live sale: the engine that owns the running sale, the bidders' sockets,
// the auctioneer's namespace and console page, the pre-bid and results routes,
// and (when asked for) the demo auctioneer.
import type { AppContext } from '../context';
import { publicOrigin } from '../http/origin';
import { attachAuctioneerNamespace, createCommandRunner, type ConsoleChannel } from './auctioneer';
import { registerConsolePage } from './consolePage';
import { createConsoleTokens, loadConsoleSecret, resolveConsolePassword } from './consoleAuth';
import { runDemoAuctioneer, type Commands } from './demoAuctioneer';
import { SaleEngine } from './engine';
import { createLiveRepository } from './repository';
import { registerLiveRoutes } from './routes';
import { ceilingOf } from './rules';
import { attachBidderSockets } from './sockets';

export interface LiveHandle {
  /** Stops timers and sale state before sockets and the database close. */
  close(): Promise<void> | void;
  engine: SaleEngine;
}

export async function attachLive(ctx: AppContext): Promise<LiveHandle> {
  const { io, fastify, config, log } = ctx;
  const repo = createLiveRepository(ctx.db, ctx.dialect);
  await repo.makeCommitsDurable();

  // Image URLs in broadcasts reach every bidder: the public origin, never a
  // client's Host header (a phone on the LAN needs PUBLIC_URL set).
  const imageOrigin = () => publicOrigin(config, fastify);

  let channel: ConsoleChannel | null = null;
  let onlineCount = () => 0;
  const engine = new SaleEngine({
    repo,
    db: ctx.db,
    log,
    imageOrigin,
    onlineCount: () => onlineCount(),
    ceiling: ceilingOf(config),
    out: {
      broadcast: (event, payload) => io.emit(event, payload as never),
      consoleChanged: () => channel?.changed(),
    },
  });
  await engine.restore();

  const password = resolveConsolePassword(config, log);
  const tokens = password
    ? createConsoleTokens(password, {
        db: ctx.db,
        secret: await loadConsoleSecret(ctx.db),
        ttlS: config.consoleTokenTtlS,
      })
    : null;
  const run = createCommandRunner(engine, repo, tokens, log);
  channel = attachAuctioneerNamespace(io, engine, run, tokens);

  const sockets = attachBidderSockets({
    io,
    engine,
    auth: ctx.auth,
    db: ctx.db,
    log,
    console: () => channel,
  });
  onlineCount = sockets.onlineCount;

  registerLiveRoutes(ctx, engine, repo, tokens, (sessionId) => channel?.endSession(sessionId));
  await registerConsolePage(fastify);

  let demo: ReturnType<typeof runDemoAuctioneer> | null = null;
  if (config.demoAuctioneer) {
    const commands: Commands = (name, payload) => run(name, payload);
    // Wait for the server to listen, so image URLs carry its real port.
    fastify.addHook('onListen', async () => {
      demo = runDemoAuctioneer(commands, {
        paceMs: config.demoAuctioneerPaceMs,
        once: false,
        log: (line) => log.info(`demo auctioneer: ${line}`),
      });
      demo.done.catch((err: unknown) => log.error({ err }, 'the demo auctioneer stopped'));
    });
  }

  return {
    engine,
    async close() {
      demo?.stop();
      await demo?.done.catch(() => undefined);
      sockets.close();
      await engine.close();
    },
  };
}
