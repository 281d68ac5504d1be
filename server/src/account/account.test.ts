// The bidder's own account: details, e-mail change through the new address,
// password change ending the other sessions, and deletion in the app and on
// the web page, refused while the bidder holds a lot of a running sale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELETION_ERASED } from '@brenlow/protocol';
import { getJson, postJson, signUp, startTestServer, type TestServer } from '../../test/testServer';
import { invoiceLot } from '../../test/invoiceTestKit';
import { ACCOUNT_ANSWERS, ACCOUNT_ERRORS } from './routes';

interface Mail {
  to: string;
  subject: string;
  link: string | null;
}

let t: TestServer;
const PASSWORD = 'correct horse';
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const mailsTo = async (email: string) =>
  (await getJson<Mail[]>(`${t.url}/dev/outbox`)).body.filter((m) => m.to === email);
const login = (email: string, password = PASSWORD) =>
  postJson(`${t.url}/api/bidders/login`, { email, password });

async function call(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = token ? bearer(token) : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${t.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

let counter = 0;
const freshEmail = () => `acct-${++counter}@example.com`;

beforeAll(async () => {
  // Many sign-ins from one address, as the tests make them.
  t = await startTestServer({ authRateLimit: 1000 });
  await t.server.db
    .insertInto('auctions')
    .values([
      {
        id: 'running',
        slug: 'RUN-1',
        title: 'Spring Sale',
        status: 'live',
        start_at: '2026-01-01T10:00:00.000Z',
      },
      {
        id: 'later',
        slug: 'LAT-1',
        title: 'Later Sale',
        status: 'upcoming',
        start_at: '2099-01-01T10:00:00.000Z',
      },
    ])
    .execute();
  const lot = (id: string, auctionId: string, lotNumber: number, status: string) => ({
    id,
    auction_id: auctionId,
    lot_number: lotNumber,
    title: `Lot ${id}`,
    description: '',
    category: 'Silver',
    status,
    start_price_pence: 10_000,
    estimate: null,
    images: '[]',
    created_at: '2026-01-01T00:00:00.000Z',
    current_bid_pence: null,
    bid_count: 0,
    winner_bidder_id: null,
    sold_price_pence: null,
  });
  await t.server.db
    .insertInto('lots')
    .values([
      lot('open', 'running', 1, 'active'),
      lot('sold', 'running', 2, 'sold'),
      lot('next', 'running', 3, 'upcoming'),
      lot('future', 'later', 1, 'upcoming'),
    ])
    .execute();
  await t.server.db
    .insertInto('live_sales')
    .values({
      auction_id: 'running',
      status: 'running',
      started_at: '2026-01-01T10:00:00.000Z',
      ended_at: null,
      current_lot_id: 'open',
      ask_pence: 11_000,
      ask_at_bid_count: 0,
      fair_warning_at_bid_count: null,
    })
    .execute();
});

afterAll(async () => {
  await t?.close();
});

describe('account rows', () => {
  it.each([
    ['PATCH', '/api/account/profile', { name: 'X', phone: '' }],
    ['POST', '/api/account/email', { email: 'new@example.com', password: PASSWORD }],
    ['POST', '/api/account/password', { currentPassword: PASSWORD, newPassword: 'a new long one' }],
    ['POST', '/api/account/delete', { password: PASSWORD }],
  ])('%s %s needs a session', async (method, path, body) => {
    for (const token of [undefined, 'no-such-session']) {
      const answer = await call(method, path, token, body);
      expect(answer.status).toBe(401);
      expect(typeof answer.body.error).toBe('string');
    }
  });

  it.each([
    ['a blank name', 'PATCH', '/api/account/profile', { name: '   ' }],
    ['a phone far too long', 'PATCH', '/api/account/profile', { name: 'Ann', phone: '1'.repeat(41) }],
    [
      'an address that is not one',
      'POST',
      '/api/account/email',
      { email: 'not-an-address', password: PASSWORD },
    ],
    [
      'a new password that breaks the rule',
      'POST',
      '/api/account/password',
      { currentPassword: PASSWORD, newPassword: 'short' },
    ],
    ['a deletion without the password', 'POST', '/api/account/delete', {}],
  ])('refuses %s with 400', async (_name, method, path, body) => {
    const me = await signUp(t.url, { email: freshEmail(), password: PASSWORD });
    const answer = await call(method, path, me.token, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });
});

describe('editing the profile', () => {
  it('changes the name and phone, and the next sign-in answers them', async () => {
    const email = freshEmail();
    const me = await signUp(t.url, { email, password: PASSWORD, name: 'Ann Old' });
    const answer = await call('PATCH', '/api/account/profile', me.token, {
      name: '  Ann   New ',
      phone: ' 07700 900123 ',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ name: 'Ann New', phone: '07700 900123', email });
    expect(answer.body.token).toBeUndefined();
    expect((await login(email)).body).toMatchObject({ name: 'Ann New', phone: '07700 900123' });
  });

  it('keeps the postal address unless one is sent, and clears it when sent empty', async () => {
    const me = await signUp(t.url, { email: freshEmail(), password: PASSWORD, name: 'Ann Address' });
    const save = (body: Record<string, string>) => call('PATCH', '/api/account/profile', me.token, body);
    expect((await save({ name: 'Ann', address: ' 1 Lane\nTown BR1 1AA ' })).body.address).toBe(
      '1 Lane\nTown BR1 1AA',
    );
    expect((await save({ name: 'Ann', phone: '' })).body.address).toBe('1 Lane\nTown BR1 1AA');
    expect((await save({ name: 'Ann', address: '' })).body.address).toBe('');
  });
});

describe('changing the e-mail address', () => {
  it('takes effect only when the link mailed to the new address is opened', async () => {
    const email = freshEmail();
    const next = freshEmail();
    const me = await signUp(t.url, { email, password: PASSWORD });

    const wrong = await call('POST', '/api/account/email', me.token, { email: next, password: 'not mine' });
    expect(wrong).toMatchObject({ status: 403, body: { error: ACCOUNT_ERRORS.wrongPassword } });

    const asked = await call('POST', '/api/account/email', me.token, { email: next, password: PASSWORD });
    expect(asked.status).toBe(200);
    expect(asked.body.message).toContain(next);
    // Until then, nothing changes.
    expect((await login(email)).status).toBe(200);
    expect((await login(next)).status).toBe(401);
    // The old address hears of it.
    expect((await mailsTo(email)).some((m) => /being changed/.test(m.subject))).toBe(true);

    const mail = (await mailsTo(next)).find((m) => m.link);
    const opened = await fetch(mail!.link!);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain(next);
    expect((await login(next)).status).toBe(200);
    expect((await login(email)).status).toBe(401);
    // The link works once.
    expect((await fetch(mail!.link!)).status).toBe(400);
  });

  it('answers an address in use (confirmed or pending, any case) as a free one, and tells its owner instead', async () => {
    const confirmed = freshEmail();
    await signUp(t.url, { email: confirmed, password: PASSWORD });
    const pending = freshEmail();
    await postJson(`${t.url}/api/bidders/register`, { name: 'Pen Ding', email: pending, password: PASSWORD });
    const me = await signUp(t.url, { email: freshEmail(), password: PASSWORD });
    const ask = (email: string) =>
      call('POST', '/api/account/email', me.token, { email, password: PASSWORD });

    const free = await ask(freshEmail());
    for (const taken of [confirmed.toUpperCase(), pending]) {
      const before = (await mailsTo(taken.toLowerCase())).length;
      const answer = await ask(taken);
      expect(answer.status).toBe(free.status);
      expect(answer.body).toEqual({ success: true, message: ACCOUNT_ANSWERS.emailSent(taken) });
      const mails = await mailsTo(taken.toLowerCase());
      expect(mails).toHaveLength(before + 1);
      expect(mails[0]).toMatchObject({ subject: 'Your Brenlow e-mail address', link: null });
    }
    // Nothing waits to move the account onto either address.
    const waiting = await t.server.db
      .selectFrom('email_change_tokens')
      .select('new_email')
      .where('bidder_id', '=', me.id)
      .execute();
    expect(waiting.map((w) => w.new_email.toLowerCase())).not.toContain(confirmed);
    expect(waiting.map((w) => w.new_email)).not.toContain(pending);
  });
});

describe('changing the password', () => {
  it('asks for the current one, then ends every other session but keeps this one', async () => {
    const email = freshEmail();
    const me = await signUp(t.url, { email, password: PASSWORD });
    const other = (await login(email)).body.token as string;

    const wrong = await call('POST', '/api/account/password', me.token, {
      currentPassword: 'not mine',
      newPassword: 'a new long one',
    });
    expect(wrong.status).toBe(403);

    const changed = await call('POST', '/api/account/password', me.token, {
      currentPassword: PASSWORD,
      newPassword: 'a new long one',
    });
    expect(changed.status).toBe(200);
    expect((await call('GET', '/api/account/lists', other)).status).toBe(401);
    expect((await call('GET', '/api/account/lists', me.token)).status).toBe(200);
    expect((await login(email)).status).toBe(401);
    expect((await login(email, 'a new long one')).status).toBe(200);
  });
});

describe('deleting the account', () => {
  async function bidderWithLists() {
    const email = freshEmail();
    const me = await signUp(t.url, { email, password: PASSWORD, name: 'Del Bidder', phone: '0123' });
    await call('PUT', '/api/account/watchlist/future', me.token);
    await postJson(`${t.url}/api/enquiry`, { subject: 'Hi', name: 'Del Bidder', email, message: 'Hello' });
    return { ...me, email };
  }

  it.each([
    ['the standing bid on an open lot', 'bid'],
    ['a pre-bid on a lot still to come', 'prebid'],
  ])('is refused while the bidder holds %s of a running sale, saying why', async (_name, kind) => {
    const me = await bidderWithLists();
    if (kind === 'bid') {
      await t.server.db
        .insertInto('bids')
        .values({
          id: `bid-${me.id}`,
          lot_id: 'open',
          auction_id: 'running',
          seq: 100 + counter,
          amount_pence: 12_000,
          bidder_id: me.id,
          bidder_label: 'Del Bidder (1)',
          source: 'online',
          client_bid_id: null,
          created_at: '2026-01-01T10:01:00.000Z',
        })
        .execute();
    } else {
      await t.server.db
        .insertInto('prebids')
        .values({
          lot_id: 'next',
          bidder_id: me.id,
          max_pence: 20_000,
          placed_order: 'x',
          created_at: '2026-01-01T09:00:00.000Z',
        })
        .execute();
    }
    const refused = await call('POST', '/api/account/delete', me.token, { password: PASSWORD });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toContain('"Spring Sale", which is running now');
    expect((await login(me.email)).status).toBe(200);

    // Once outbid (or the pre-bid gone), nothing holds the bidder.
    if (kind === 'bid') {
      await t.server.db
        .insertInto('bids')
        .values({
          id: `outbid-${me.id}`,
          lot_id: 'open',
          auction_id: 'running',
          seq: 200 + counter,
          amount_pence: 13_000,
          bidder_id: null,
          bidder_label: 'Room',
          source: 'room',
          client_bid_id: null,
          created_at: '2026-01-01T10:02:00.000Z',
        })
        .execute();
    } else {
      await t.server.db.updateTable('live_sales').set({ status: 'ended' }).execute();
    }
    expect((await call('POST', '/api/account/delete', me.token, { password: PASSWORD })).status).toBe(200);
    await t.server.db.updateTable('live_sales').set({ status: 'running' }).execute();
  });

  it('erases the bidder, keeps won lots under the paddle number only, and ends every session', async () => {
    const me = await bidderWithLists();
    const other = (await login(me.email)).body.token as string;
    await t.server.db
      .updateTable('lots')
      .set({ winner_bidder_id: me.id, sold_price_pence: 15_000 })
      .where('id', '=', 'sold')
      .execute();
    await t.server.db
      .insertInto('prebids')
      .values({
        lot_id: 'future',
        bidder_id: me.id,
        max_pence: 20_000,
        placed_order: 'y',
        created_at: '2026-01-01T09:00:00.000Z',
      })
      .execute();

    expect((await call('POST', '/api/account/delete', me.token, { password: 'not mine' })).status).toBe(403);
    // Not while the won lot is unpaid: first not yet invoiced, then invoiced and owing.
    const waiting = await call('POST', '/api/account/delete', me.token, { password: PASSWORD });
    expect(waiting).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('the invoice is on its way') },
    });
    const invoiceId = await invoiceLot(t.server.db, 'sold', false);
    const owing = await call('POST', '/api/account/delete', me.token, { password: PASSWORD });
    expect(owing.body.error).toMatch(/£150\.00 on invoice BR-\d{6}/);
    await t.server.db
      .updateTable('invoices')
      .set({ paid_pence: 15_000 })
      .where('id', '=', invoiceId)
      .execute();
    const deleted = await call('POST', '/api/account/delete', me.token, { password: PASSWORD });
    expect(deleted.status).toBe(200);

    for (const token of [me.token, other])
      expect((await call('GET', '/api/account/lists', token)).status).toBe(401);
    expect((await login(me.email)).status).toBe(401);
    const row = await t.server.db
      .selectFrom('bidders')
      .selectAll()
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ name: 'Deleted bidder', phone: '', paddle_number: me.paddleNumber });
    expect(row.email).not.toContain(me.email);
    const db = t.server.db;
    expect(
      await db.selectFrom('account_watchlist').selectAll().where('bidder_id', '=', me.id).execute(),
    ).toEqual([]);
    expect(await db.selectFrom('prebids').selectAll().where('bidder_id', '=', me.id).execute()).toEqual([]);
    const requests = await db.selectFrom('requests').select('body').execute();
    expect(requests.some((r) => r.body.includes(me.email))).toBe(false);
    const won = await db
      .selectFrom('lots')
      .select('winner_bidder_id')
      .where('id', '=', 'sold')
      .executeTakeFirstOrThrow();
    expect(won.winner_bidder_id).toBe(me.id);
    // The invoice keeps the name printed on it.
    const invoice = await db
      .selectFrom('invoices')
      .selectAll()
      .where('id', '=', invoiceId)
      .executeTakeFirstOrThrow();
    expect(invoice.buyer_name).not.toBe('Deleted bidder');
    // The address is free again.
    expect(
      (await postJson(`${t.url}/api/bidders/register`, { name: 'New', email: me.email, password: PASSWORD }))
        .status,
    ).toBe(201);
  });

  it('works on the web page with the e-mail address and password', async () => {
    const me = await bidderWithLists();
    const pageText = await (await fetch(`${t.url}/account/delete`)).text();
    expect(pageText).toContain('Delete your account');
    for (const line of DELETION_ERASED) expect(pageText).toContain(line.replace(/'/g, '&#39;'));

    const form = (fields: Record<string, string>) =>
      fetch(`${t.url}/account/delete`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    const wrong = await form({ email: me.email, password: 'not mine', confirm: 'yes' });
    expect(wrong.status).toBe(401);
    expect(await wrong.text()).toContain(ACCOUNT_ERRORS.badCredentials);
    expect((await form({ email: me.email, password: PASSWORD })).status).toBe(400);
    const done = await form({ email: me.email, password: PASSWORD, confirm: 'yes' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Account deleted');
    expect((await login(me.email)).status).toBe(401);
  });
});
