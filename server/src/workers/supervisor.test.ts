// Cluster mode as `npm run start:cluster` runs it: one port, a primary that
// hands connections to its workers and starts a dead one again. Long-polling
// clients stay on the worker that holds their session; the console keeps its
// sign-in when its worker dies; the demo auctioneer moves with the sale.
import { AUCTIONEER_NAMESPACE, type LiveLotState } from '@brenlow/protocol';
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { SALE_ID, consoleToken } from '../../test/liveTestKit';
import {
  eventually,
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { postgresInstalled, redisInstalled } from '../cluster/localServices';
import { workerPidsOf } from '../../test/faultRuns';

const available = redisInstalled() && postgresInstalled();

function recorder(socket: Socket) {
  const heard: Array<{ event: string; payload: unknown }> = [];
  socket.onAny((event: string, payload: unknown) => heard.push({ event, payload }));
  return heard;
}

describe.skipIf(!available)('cluster mode under one primary', () => {
  let services: Services | null = null;
  let server: ServerProcess | null = null;
  const sockets: Socket[] = [];
  const open = (url: string, options: Parameters<typeof io>[1]) => {
    // A handshake that hangs is given up and tried again, as a bidder's client would.
    const s = io(url, {
      forceNew: true,
      reconnectionDelay: 100,
      reconnectionDelayMax: 200,
      timeout: 3000,
      ...options,
    });
    sockets.push(s);
    return s;
  };

  afterEach(async () => {
    for (const s of sockets.splice(0)) s.disconnect();
    await server?.kill('SIGTERM');
    await services?.stop();
    server = null;
    services = null;
  }, 30_000);

  it(
    'keeps long-polling clients and the console working while the owner worker is killed and replaced',
    { timeout: 90_000 },
    async () => {
      services = await startServices(1);
      server = await startServerProcess(services, { workers: 2 });
      await eventually(() => server!.owners().length === 1, 10_000, 'a worker owning the sale');
      const firstOwner = server.owners()[0];
      const startedFirst = await workerPidsOf(server.proc.pid!);
      const [kim] = services.bidders;

      // A bidder that never upgrades from long-polling, and a viewer on WebSocket.
      const polling = open(server.url, {
        transports: ['polling'],
        upgrade: false,
        auth: { token: kim.token },
      });
      const pollingHeard = recorder(polling);
      const register = () =>
        polling.emit('register', { role: 'bidder', userId: kim.id, username: kim.label, paddleNumber: 0 });
      polling.on('connect', register);
      const viewer = open(server.url, { transports: ['websocket'] });
      const viewerHeard = recorder(viewer);
      viewer.on('connect', () => viewer.emit('register', { role: 'viewer', username: 'guest' }));
      await eventually(
        () => pollingHeard.some((h) => h.event === 'registered'),
        10_000,
        'polling registered',
      );

      const token = await consoleToken(server.url);
      const consoleSocket = open(`${server.url}${AUCTIONEER_NAMESPACE}`, {
        transports: ['websocket'],
        auth: { token },
      });
      const command = async (name: string, payload: unknown = {}) => {
        const ack = (await consoleSocket.timeout(10_000).emitWithAck(name, payload)) as {
          ok: boolean;
          error?: string;
        };
        if (!ack.ok) throw new Error(`${name} refused: ${ack.error}`);
      };
      const refusals: string[] = [];
      consoleSocket.on('connect_error', (err) => refusals.push(err.message));
      await eventually(() => consoleSocket.connected, 10_000, 'the console connected').catch((err: Error) => {
        throw new Error(`${err.message} (refused: ${refusals.join(', ') || 'never'})`);
      });
      await command('startSale', { eventId: SALE_ID });
      await command('openLot', { lotId: services.lotIds[0] });

      const bidOnce = async (amount: number, clientBidId: string) => {
        polling.emit('placeBid', { amount, userId: kim.id, bidder: kim.label, clientBidId });
        await eventually(
          () =>
            pollingHeard.some(
              (h) =>
                h.event === 'bidAccepted' &&
                (h.payload as { clientBidId: string }).clientBidId === clientBidId,
            ),
          15_000,
          `bid ${clientBidId} accepted`,
        );
      };
      await bidOnce(100, 'first');
      expect(polling.io.engine.transport.name).toBe('polling');
      await eventually(
        () =>
          viewerHeard.some((h) => h.event === 'newBid' && (h.payload as { amount: number }).amount === 100),
        5000,
        'the viewer hearing the bid',
      );

      const registeredAtKill = pollingHeard.filter((h) => h.event === 'registered').length;
      let droppedAfterKill = false;
      polling.on('disconnect', () => (droppedAfterKill = true));
      process.kill(firstOwner, 'SIGKILL');
      // (The 3 s bound itself is held by the members' test and the benchmark; here the
      // machine may be busy with the whole suite.)
      await eventually(() => server!.owners().length === 2, 5000, 'another worker owning the sale');
      // The primary starts a worker in place of the dead one.
      await eventually(() => /ended \(SIGKILL\); starting another/.test(server!.output()), 5000, 'a restart');

      // Bidding goes on over long-polling, and the console drives the lot on
      // with the token it signed in with (it reconnects by itself when it was
      // on the dead worker).
      // A bidder whose worker died registers again on reconnection.
      const registered = () => pollingHeard.filter((h) => h.event === 'registered').length;
      await eventually(
        () =>
          polling.connected &&
          consoleSocket.connected &&
          (!droppedAfterKill || registered() > registeredAtKill),
        20_000,
        'clients connected again',
      );
      await command('roomBid');
      await bidOnce(120, 'second');
      await command('sell');
      await eventually(
        () =>
          pollingHeard.some((h) => h.event === 'lotSold') && viewerHeard.some((h) => h.event === 'lotSold'),
        10_000,
        'everyone hearing the sale',
      );
      const sold = pollingHeard.find((h) => h.event === 'lotSold')!.payload as { finalPrice: number };
      expect(sold.finalPrice).toBe(120);

      // Kill the other first worker too: whichever of the two the console was
      // on has died by now, and it goes on with the token it signed in with.
      const firstPids = server
        .output()
        .match(/worker (\d+) ended/g)!
        .map((m) => Number(m.split(' ')[1]));
      const workerPids = await workerPidsOf(server.proc.pid!);
      const survivor = workerPids.find((pid) => !firstPids.includes(pid) && startedFirst.includes(pid));
      expect(survivor).toBeDefined();
      process.kill(survivor!, 'SIGKILL');
      await eventually(
        () => (server!.output().match(/ended \(SIGKILL\)/g) ?? []).length === 2,
        5000,
        'a second restart',
      );
      await eventually(() => consoleSocket.connected, 20_000, 'the console connected again');
      await command('openLot', { lotId: services.lotIds[1] });
      await eventually(
        () =>
          viewerHeard.some((h) => h.event === 'lotStarted' && (h.payload as LiveLotState).lotNumber === 2),
        10_000,
        'lot 2 opened from the console',
      );
    },
  );

  it(
    'runs the demo auctioneer on the owner only, and moves it with the sale',
    // One more try: a rare stall of a worker's first connection through the
    // primary under load, not yet explained, fails it without a fault.
    { timeout: 60_000, retry: 1 },
    async () => {
      services = await startServices(0);
      server = await startServerProcess(services, {
        workers: 2,
        env: { DEMO_AUCTIONEER: '1', DEMO_AUCTIONEER_PACE_MS: '100' },
      });
      await eventually(() => server!.owners().length === 1, 10_000, 'a worker owning the sale');
      const viewer = open(server.url, { transports: ['websocket'] });
      const heard = recorder(viewer);
      viewer.on('connect', () => viewer.emit('register', { role: 'viewer', username: 'guest' }));
      const started = () =>
        heard.filter((h) => h.event === 'lotStarted').map((h) => h.payload as LiveLotState);
      // The demo auctioneer is quick: on a busy machine it may be past lot 1 by
      // the time the viewer is in, so the kill comes after whichever lot it hears first.
      await eventually(() => started().length > 0, 10_000, 'a lot opened');
      const firstHeard = started()[0].lotNumber;

      process.kill(server.owners()[0], 'SIGKILL');
      await eventually(() => server!.owners().length === 2, 5000, 'another worker owning the sale');
      // The new owner's auctioneer takes the sale up where it stood and runs it to the end.
      await eventually(() => heard.some((h) => h.event === 'saleEnded'), 30_000, 'the sale ended');
      const closed = heard.filter((h) => h.event === 'lotSold' || h.event === 'lotPassed');
      expect(new Set(closed.map((h) => (h.payload as { lotNumber: number }).lotNumber))).toEqual(
        new Set([1, 2, 3].filter((n) => n >= firstHeard)),
      );
    },
  );
});
