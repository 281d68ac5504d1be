// PostgreSQL away under a cluster: what bidders, the desk and REST are told,
// and a worker started meanwhile. An outage is never a sign-in answer.
import {
  ANSWER_WAIT_MS,
  AUCTIONEER_NAMESPACE,
  COMMAND_TIMEOUT_MS,
  SALE_UNREACHABLE,
  SERVICE_UNAVAILABLE,
} from '@brenlow/protocol';
import { afterAll, describe, expect, it } from 'vitest';
import { isDatabaseOutage } from '../db/outage';
import { consoleToken, joinAs, Listener } from '../../test/liveTestKit';
import {
  eventually,
  startServerProcess,
  startServices,
  type ServerProcess,
  type Services,
} from '../../test/clusterTestKit';
import { ownerAmong } from '../../test/faultRuns';
import { postgresInstalled, redisInstalled } from './localServices';

const available = redisInstalled() && postgresInstalled();

describe('what counts as the database being away', () => {
  it.each([
    [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), true],
    [
      Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }),
      true,
    ],
    [Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
    [new Error('Connection terminated unexpectedly'), true],
    [new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })], ''), true],
    [Object.assign(new Error('duplicate key value'), { code: '23505' }), false],
    [new Error('Invalid token'), false],
    [null, false],
  ])('%s → %s', (err, outage) => expect(isDatabaseOutage(err)).toBe(outage));
});

describe.skipIf(!available)('the cluster while PostgreSQL is away', () => {
  let services: Services | null = null;
  const processes: ServerProcess[] = [];
  const listeners: Listener[] = [];
  afterAll(async () => {
    for (const l of listeners) l.close();
    await Promise.all(processes.map((p) => p.kill()));
    await services?.stop();
  }, 30_000);

  it(
    'keeps bidders and the desk signed in, answers REST 503 with Retry-After, and a new worker waits for it',
    { timeout: 90_000 },
    async () => {
      services = await startServices(2);
      processes.push(await startServerProcess(services));
      await eventually(() => ownerAmong(processes) !== undefined, 15_000, 'an owner');
      const b = await startServerProcess(services);
      processes.push(b);
      const [kim, lee] = services.bidders;
      const deskToken = await consoleToken(b.url);
      const signedIn = await joinAs(b.url, lee);
      listeners.push(signedIn);
      const owner = ownerAmong(processes)!;

      services.postgres.kill();
      const res = await fetch(`${b.url}/api/auctions/upcoming`);
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('5');
      expect(await res.json()).toEqual({ error: SERVICE_UNAVAILABLE });

      // A bidder (re)connecting now is told of the outage, not asked to sign in.
      const bidder = new Listener(b.url, kim.token);
      listeners.push(bidder);
      bidder.emit('register', { role: 'bidder', userId: kim.id, username: kim.label, paddleNumber: 0 });
      expect(await bidder.waitFor('registered')).toEqual({ role: 'viewer', message: SALE_UNREACHABLE });
      // So is the desk, whose sign-in stands.
      const desk = new Listener(b.url, deskToken, AUCTIONEER_NAMESPACE);
      listeners.push(desk);
      const refusal = await new Promise<Error>((resolve) => desk.socket.once('connect_error', resolve));
      expect(refusal.message).toBe(SALE_UNREACHABLE);

      // Once the owner has gone with its session, a bid is told the sale is unreachable at once,
      // not "not confirmed" after waiting out its expiry for an owner that is no more.
      await eventually(() => owner.proc.exitCode !== null, 15_000, 'the owner leaving with its session');
      await signedIn.waitFor('announcement', (p: { message: string }) => p.message === SALE_UNREACHABLE);
      const bidAt = Date.now();
      signedIn.emit('placeBid', { amount: 100, userId: lee.id, bidder: lee.label, clientBidId: 'in-outage' });
      const refused = await signedIn.waitFor<{ message: string }>('bidError', () => true, ANSWER_WAIT_MS);
      expect(refused.message).toBe(SALE_UNREACHABLE);
      expect(Date.now() - bidAt).toBeLessThan(COMMAND_TIMEOUT_MS);

      // A worker started meanwhile waits for the database instead of dying.
      let early = '';
      const starting = startServerProcess(services, { onOutput: (chunk) => (early += chunk) });
      await eventually(
        () => /the database is unreachable .*trying again/.test(early),
        30_000,
        'the new worker waiting for the database',
      );
      await new Promise((r) => setTimeout(r, 500));
      expect(early).not.toMatch(/running at/);
      services.postgres.restart();
      const c = await starting;
      processes.push(c);

      // The socket is signed in again by the server, with nothing asked of the client.
      await bidder.waitFor<{ role: string }>('registered', (p) => p.role === 'bidder', 20_000);
      desk.socket.connect();
      await eventually(() => desk.socket.connected, 10_000, 'the desk connected with its old sign-in');
      expect((await fetch(`${c.url}/api/auctions/upcoming`)).status).toBe(200);
    },
  );
});
