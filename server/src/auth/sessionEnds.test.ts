// Every way a session ends reaches the live side: the sockets it opened close
// (on every path, through one function), an erased bidder cannot bid even from
// a socket that is still open, and the bid's own statement is what refuses it.
import type { LiveLotState } from '@brenlow/protocol';
import { BID_MESSAGES } from '@brenlow/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccountRepository } from '../account/repository';
import { unusablePasswordHash } from './password';
import { nowIso } from '../db/ids';
import {
  CONSOLE_PASSWORD,
  SALE_ID,
  bid,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
  type Listener,
} from '../../test/liveTestKit';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { getJson, postJson, signUp, startTestServer, type TestServer } from '../../test/testServer';

/**
 * Assigned again in `beforeAll` for each dialect. The helpers read it when they are called, so
 * they reach the server of the dialect then running.
 */
let t: TestServer;
let auctioneer: ConsoleClient;
const sockets = socketPool();
const PASSWORD = 'correct horse';
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const post = (path: string, body: unknown, token?: string) =>
  postJson(`${t.url}${path}`, body, token ? bearer(token) : {});
/**
 * The status is not checked here. Each call also opens one more session, which matters under the
 * cap of 2 set below.
 */
const login = async (email: string, password = PASSWORD) =>
  (await post('/api/bidders/login', { email, password })).body as { token: string };

/**
 * Not reset between dialects or tests, so each person gets an address of their own and finds only
 * their own mail in the outbox.
 */
let counter = 0;
async function person(name = 'Erin Delete') {
  const email = `ends-${++counter}@example.com`;
  const me = await signUp(t.url, { email, password: PASSWORD, name });
  return { ...me, email, label: `${name} (${me.paddleNumber})` };
}
type Person = Awaited<ReturnType<typeof person>>;

/** Resolves with the reason once the server closes the socket, or 'still open' after 3 s. */
const closed = (l: Listener) =>
  new Promise<string>((resolve) => {
    // There is no return after this, but a promise settles once, so the later listener and timer
    // change nothing.
    if (!l.socket.connected) resolve('already closed');
    l.socket.once('disconnect', (reason) => resolve(reason));
    setTimeout(() => resolve('still open'), 3000);
  });
/** Still open a moment after the others closed. */
const stillOpen = async (l: Listener) => {
  // A close sent by mistake needs time to arrive. Without the pause the socket could be read as
  // connected just before it drops.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return l.socket.connected;
};

async function resetPassword(email: string) {
  await post('/api/bidders/password-reset', { email });
  // The reset mail may land after the answer, so the outbox is polled: 100 rounds with 20 ms
  // pauses, roughly two seconds before giving up.
  for (let i = 0; i < 100; i++) {
    const mails = (await getJson<{ to: string; subject: string; link: string }[]>(`${t.url}/dev/outbox`))
      .body;
    const mail = mails.find((m) => m.to === email && m.subject === 'Reset your Brenlow password');
    if (mail) {
      const token = new URL(mail.link).searchParams.get('token');
      expect(
        (await post('/api/bidders/reset-password', { token, password: 'a whole new secret' })).status,
      ).toBe(200);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no reset mail');
}

/**
 * Without a PostgreSQL at hand the suite runs on SQLite alone, and no test is reported as failed.
 */
const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

describe.each(dialects)('on $name', ({ postgres }) => {
  let pg: TestPostgres | null = null;
  beforeAll(async () => {
    pg = postgres ? await startPostgres() : null;
    // A cap of 2 is just filled by the sign-up and one login. The high rate limit keeps the many
    // sign-ins from being refused.
    t = await startTestServer({
      sessionCap: 2,
      authRateLimit: 1000,
      auctioneerPassword: CONSOLE_PASSWORD,
      ...(pg ? { databaseUrl: pg.url } : {}),
    });
    const lots = await seedSale(t.server.db);
    auctioneer = await openConsole(t.url);
    // The sale has to run before a lot is opened, and the open lot is what the bids further down
    // are aimed at.
    await auctioneer.ok('startSale', { eventId: SALE_ID });
    await auctioneer.ok('openLot', { lotId: lots[0] });
  }, 60_000);
  afterEach(() => sockets.closeAll());
  // The server goes down before the database it is connected to.
  afterAll(async () => {
    auctioneer.close();
    await t.close();
    pg?.stop();
  });

  describe('each path that ends sessions closes their live sockets', () => {
    // `ended`: the session the path ends; `kept`: one it must leave alone, if any.
    const paths: Array<[string, (me: Person, ended: string, kept: string) => Promise<unknown>, boolean]> = [
      ['signing out', (_me, ended) => post('/api/bidders/logout', {}, ended), true],
      // The cap is 2: a third sign-in ends the oldest.
      ['a sign-in past the cap', (me) => login(me.email), true],
      [
        'a password change (from the kept device)',
        (_me, _ended, kept) =>
          post('/api/account/password', { currentPassword: PASSWORD, newPassword: 'a new long one' }, kept),
        true,
      ],
      ['a password reset', (me) => resetPassword(me.email), false],
      [
        'deleting the account',
        (_me, ended) => post('/api/account/delete', { password: PASSWORD }, ended),
        false,
      ],
    ];

    it.each(paths)('%s', async (_name, end, keepsTheOther) => {
      const me = await person();
      // me.token is the older session, so the cap ends it first.
      const ended = me.token;
      // The second session fills the cap without passing it, so both tokens are valid when the
      // sockets join.
      const kept = await login(me.email).then((s) => s.token);
      const doomed = await sockets.join(t.url, { id: me.id, token: ended, label: me.label });
      const other = await sockets.join(t.url, { id: me.id, token: kept, label: me.label });
      // Shows the socket was registered as a bidder, so its later close concerns a signed-in
      // connection.
      expect(doomed.all('registered')).toEqual([{ role: 'bidder' }]);

      // Listening starts before the path runs, because the disconnect can arrive while the HTTP
      // request is still pending.
      const closing = closed(doomed);
      await end(me, ended, kept);
      // Socket.IO gives this reason when the server ends the connection. A network drop or the 3 s
      // timeout gives another string and fails.
      expect(await closing).toBe('io server disconnect');
      expect(await stillOpen(other)).toBe(keepsTheOther);
      // Checked apart from the socket: the token must be useless for new requests too.
      expect(await t.server.auth.authenticateToken(ended)).toBeNull();
    });
  });

  describe('a deleted account', () => {
    it('stops bidding at once: its socket closes and the room hears no bid of it', async () => {
      const erin = await person('Erin Delete');
      const socket = await sockets.join(t.url, erin);
      const guest = await sockets.join(t.url, null);
      const closing = closed(socket);
      expect((await post('/api/account/delete', { password: PASSWORD }, erin.token)).status).toBe(200);
      expect(await closing).toBe('io server disconnect');
      bid(socket, { ...erin, publicLabel: '', token: erin.token }, 500);
      // Gives a bid that did get through time to reach the guest before the silence is checked.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(guest.all('newBid')).toEqual([]);
    });

    it('is refused by the engine even from a socket still open, and nothing is stored', async () => {
      const erin = await person('Erin Delete');
      const socket = await sockets.join(t.url, erin);
      const watcher = await sockets.join(t.url, null);
      const lot = String((await watcher.waitFor<LiveLotState>('lotStarted')).lotId);
      // The erasure alone, as if the close had not reached this socket yet.
      await createAccountRepository(t.server.db).eraseBidder(erin.id, unusablePasswordHash(), nowIso());
      // The precondition of this test. With a closed socket it would only repeat the previous one.
      expect(socket.socket.connected).toBe(true);

      bid(socket, { ...erin, publicLabel: '', token: erin.token }, 100_000, 'after-erasure');
      // The echoed `clientBidId` ties the refusal to this bid. Waiting for it also means the bid
      // has been decided before the table is read.
      expect(await socket.waitFor('bidError')).toEqual({
        message: BID_MESSAGES.accountGone,
        clientBidId: 'after-erasure',
      });
      const stored = await t.server.db
        .selectFrom('bids')
        .select(['bidder_label'])
        .where('lot_id', '=', lot)
        .where('bidder_id', '=', erin.id)
        .execute();
      expect(stored).toEqual([]);
      expect(watcher.all('newBid')).toEqual([]);
    });
  });
});
