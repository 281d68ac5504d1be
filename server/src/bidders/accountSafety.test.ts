// Sessions that end, registrations nobody can take over, password resets and
// answers that say nothing about which addresses have accounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinAs, makeBidder, type Listener } from '../../test/liveTestKit';
import { getJson, postJson, signUp, startTestServer, type TestServer } from '../../test/testServer';

interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string | null;
}

let t: TestServer;
const post = (path: string, body: unknown, headers?: Record<string, string>) =>
  postJson(`${t.url}${path}`, body, headers);
const register = (email: string, password: string, name = 'Pat Bidder') =>
  post('/api/bidders/register', { name, email, phone: '', password });
const login = (email: string, password: string) => post('/api/bidders/login', { email, password });
const mailsTo = async (email: string) =>
  (await getJson<Mail[]>(`${t.url}/dev/outbox`)).body.filter((m) => m.to === email);
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/** Mail sent after the answer (resend, reset) has landed. */
const settle = async (email: string, count: number) => {
  for (let i = 0; i < 100 && (await mailsTo(email)).length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return mailsTo(email);
};

/** One call of every signed-in row, as the bidder holding `token`. */
async function signedInStatuses(token: string, userId: string): Promise<number[]> {
  const lot = await t.server.db.selectFrom('lots').select('id').executeTakeFirst();
  const calls = [
    fetch(`${t.url}/api/lots?status=sold&winnerId=${userId}`, { headers: bearer(token) }),
    fetch(`${t.url}/api/results?winner=${encodeURIComponent('Pat (101)')}`, { headers: bearer(token) }),
    fetch(`${t.url}/api/lots/${lot?.id ?? 'none'}/prebid-summary?userId=${userId}`, {
      headers: bearer(token),
    }),
    fetch(`${t.url}/api/maxbid`, {
      method: 'POST',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      body: JSON.stringify({ lotId: lot?.id ?? 'none', userId, maxAmount: 100 }),
    }),
  ];
  return (await Promise.all(calls)).map((res) => res.status);
}

beforeAll(async () => {
  // Many sign-ins from one address here; the per-address limit has its own test.
  t = await startTestServer({ sessionCap: 3, authRateLimit: 1000 });
});
afterAll(async () => {
  await t.close();
});

describe('signing out', () => {
  it('revokes the presented session only, and the old token gets 401 on every signed-in row', async () => {
    const who = { email: 'leaver@example.com', password: 'leaving-soon' };
    const first = await signUp(t.url, who);
    const second = (await login(who.email, who.password)).body as { token: string };
    expect(await signedInStatuses(first.token, first.id)).not.toContain(401);

    expect(await post('/api/bidders/logout', {}, bearer(first.token))).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await signedInStatuses(first.token, first.id)).toEqual([401, 401, 401, 401]);
    expect(await t.server.auth.authenticateToken(second.token)).not.toBeNull();
    // Signing out again, or with no token at all, is not an error.
    expect((await post('/api/bidders/logout', {}, bearer(first.token))).status).toBe(200);
    expect((await post('/api/bidders/logout', {})).status).toBe(200);
  });

  it('keeps at most the session cap per bidder, revoking the oldest first', async () => {
    const who = { email: 'many-devices@example.com', password: 'many-devices' };
    const tokens = [(await signUp(t.url, who)).token];
    for (let i = 0; i < 3; i++)
      tokens.push(((await login(who.email, who.password)).body as { token: string }).token);
    const live = await Promise.all(tokens.map((token) => t.server.auth.authenticateToken(token)));
    expect(live.map(Boolean)).toEqual([false, true, true, true]);
  });
});

describe('live sockets of an ended session', () => {
  const closed = (l: Listener) =>
    new Promise<string>((resolve) => {
      if (!l.socket.connected) resolve('already');
      l.socket.once('disconnect', (reason) => resolve(reason));
    });

  it('close when the session is signed out, and only those', async () => {
    const bidder = await makeBidder(t.server.db, t.server.auth, 'Socket Sam');
    const second = await t.server.auth.createSession(bidder.id);
    const leaving = await joinAs(t.url, bidder);
    const staying = await joinAs(t.url, { ...bidder, token: second });
    expect(leaving.all('registered')).toEqual([{ role: 'bidder' }]);
    const closing = closed(leaving);
    await post('/api/bidders/logout', {}, bearer(bidder.token));
    expect(await closing).toBe('io server disconnect');
    expect(staying.socket.connected).toBe(true);
    staying.close();
  });

  it('all close when the password is reset', async () => {
    const email = 'socket-reset@example.com';
    const bidder = await signUp(t.url, { email, password: 'before-the-reset' });
    const live = await joinAs(t.url, { id: bidder.id, token: bidder.token, label: '' });
    const closing = closed(live);
    await post('/api/bidders/password-reset', { email });
    const [mail] = await settle(email, 2);
    const token = new URL(mail.link!).searchParams.get('token')!;
    expect((await post('/api/bidders/reset-password', { token, password: 'after-the-reset' })).status).toBe(
      200,
    );
    expect(await closing).toBe('io server disconnect');
  });
});

describe('registration nobody has confirmed', () => {
  it('keeps the first registrant’s password and details; a second registration (any case) changes nothing', async () => {
    const email = 'owner@example.com';
    expect((await register(email, 'owners-own-pick', 'The Owner')).status).toBe(201);
    const [first] = await mailsTo(email);
    for (const pick of ['strangers-pick', 'strangers-second', 'strangers-third']) {
      const again = await post('/api/bidders/register', {
        name: 'A Stranger',
        email: email.toUpperCase(),
        phone: '07000 666666',
        password: pick,
      });
      expect(again).toEqual({
        status: 201,
        body: await register('fresh-' + pick + '@example.com', pick).then((r) => r.body),
      });
    }
    // One mail a minute: the first registration's. A minute on, the link goes again, naming nobody.
    expect(await mailsTo(email)).toHaveLength(1);
    await t.server.db.updateTable('mail_sends').set({ sent_at: '2000-01-01T00:00:00.000Z' }).execute();
    expect((await register(email.toUpperCase(), 'strangers-fourth', 'A Stranger')).status).toBe(201);
    const mails = await mailsTo(email);
    expect(mails).toHaveLength(2);
    expect(mails[0].text).not.toContain('Stranger');
    expect(mails[0].text).toContain('nothing was changed');

    // The owner's first link still works; the stranger's password opens nothing.
    expect((await fetch(first.link!)).status).toBe(200);
    expect((await login(email, 'strangers-pick')).status).toBe(401);
    const owner = await login(email, 'owners-own-pick');
    expect(owner.status).toBe(200);
    expect(owner.body).toMatchObject({ name: 'The Owner', phone: '' });
  });

  it('gets a fresh link only through "Resend link", once a minute per address', async () => {
    const email = 'resend@example.com';
    await register(email, 'resend-please');
    const resend = () => post('/api/bidders/resend-verification', { email: email.toUpperCase() });
    expect(await resend()).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'If this address is waiting to be confirmed, a new link is on its way',
      },
    });
    const [newest, oldest] = await settle(email, 2);
    expect(newest.link).not.toBe(oldest.link);

    const again = await resend();
    expect(again.status).toBe(429);
    expect(again.body.error).toMatch(/wait a minute/);
    expect(await mailsTo(email)).toHaveLength(2);

    expect((await fetch(oldest.link!)).status).toBe(400);
    expect((await fetch(newest.link!)).status).toBe(200);
  });
});

describe('answers that tell nobody which addresses have accounts', () => {
  it('answers register, resend and reset alike for new, pending and confirmed addresses', async () => {
    await register('pending@example.com', 'pending-password');
    await signUp(t.url, { email: 'confirmed@example.com', password: 'confirmed-password' });
    const addresses = ['brand-new@example.com', 'pending@example.com', 'confirmed@example.com'];

    for (const route of ['register', 'resend-verification', 'password-reset']) {
      const answers = [];
      for (const email of addresses) {
        const body =
          route === 'register'
            ? { name: 'Nosy Parker', email, phone: '', password: 'nosy-parker-1' }
            : { email };
        answers.push(await post(`/api/bidders/${route}`, body));
      }
      expect(answers[1], route).toEqual(answers[0]);
      expect(answers[2], route).toEqual(answers[0]);
      expect(answers[0].status, route).toBeLessThan(300);
    }
  });

  it('mails a confirmed owner a notice instead, and changes nothing', async () => {
    const email = 'known@example.com';
    await signUp(t.url, { email, password: 'the-real-password' });
    expect((await register(email, 'a-strangers-password', 'Not Me')).status).toBe(201);
    const [notice] = await mailsTo(email);
    expect(notice.subject).toBe('Your Brenlow account');
    expect(notice.link).toBeNull();
    expect(notice.text).toContain('Forgot password?');
    expect((await login(email, 'a-strangers-password')).status).toBe(401);
    const still = await login(email, 'the-real-password');
    expect(still.status).toBe(200);
    expect(still.body.name).toBe('Test Bidder');
  });
});

describe('recovering an account', () => {
  const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
  const authed = (path: string, token: string, body: unknown) => post(path, body, bearer(token));
  let n = 0;

  /** A link of `kind` waiting for the account, as an intruder (or the old mailbox) would hold it. */
  async function pendingLink(kind: 'email change' | 'reset', email: string, token: string): Promise<string> {
    if (kind === 'email change') {
      const intruder = `intruder-${++n}@example.com`;
      expect(
        (await authed('/api/account/email', token, { email: intruder, password: 'owners-pass' })).status,
      ).toBe(200);
      return (await mailsTo(intruder))[0].link!;
    }
    await post('/api/bidders/password-reset', { email });
    return (await settle(email, 2)).find((m) => m.subject === 'Reset your Brenlow password')!.link!;
  }

  const recoveries: Record<string, (email: string, token: string) => Promise<void>> = {
    async 'a password reset'(email) {
      await post('/api/bidders/password-reset', { email });
      for (let i = 0; i < 100; i++) {
        const mails = (await mailsTo(email)).filter((m) => m.subject === 'Reset your Brenlow password');
        const fresh = mails[0];
        if (
          fresh &&
          (
            await post('/api/bidders/reset-password', {
              token: tokenOf(fresh.link!),
              password: 'owners-new-pass',
            })
          ).status === 200
        )
          return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error('reset failed');
    },
    async 'a password change'(_email, token) {
      const changed = await authed('/api/account/password', token, {
        currentPassword: 'owners-pass',
        newPassword: 'owners-new-pass',
      });
      expect(changed.status).toBe(200);
    },
    async 'a change of e-mail address'(_email, token) {
      const moved = `moved-${++n}@example.com`;
      await authed('/api/account/email', token, { email: moved, password: 'owners-pass' });
      const link = (await mailsTo(moved))[0].link!;
      expect((await fetch(link)).status).toBe(200);
    },
  };

  it.each([
    ['a password reset', 'email change'],
    ['a password change', 'email change'],
    ['a password change', 'reset'],
    ['a change of e-mail address', 'reset'],
  ] as const)('%s voids a pending %s link', async (recovery, kind) => {
    const email = `recover-${++n}@example.com`;
    const owner = await signUp(t.url, { email, password: 'owners-pass' });
    const link = await pendingLink(kind, email, owner.token);
    await recoveries[recovery](email, owner.token);

    if (kind === 'email change') {
      expect((await fetch(link)).status).toBe(400);
      const intruder = new URL(link).searchParams.get('token')!;
      expect(
        await t.server.db
          .selectFrom('email_change_tokens')
          .selectAll()
          .where('token_hash', '=', intruder)
          .execute(),
      ).toEqual([]);
    } else {
      expect((await fetch(link)).status).toBe(400);
      expect(
        (await post('/api/bidders/reset-password', { token: tokenOf(link), password: 'intruders-pick' }))
          .status,
      ).toBe(400);
    }
  });
});

describe('password reset', () => {
  const requestReset = (email: string) => post('/api/bidders/password-reset', { email });
  const resetTo = (token: string, password: string, confirmation = password) =>
    fetch(`${t.url}/api/bidders/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password, confirmation }).toString(),
    });
  const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

  it('mails a one-time link whose form sets the password and ends every session', async () => {
    const email = 'forgetful@example.com';
    const bidder = await signUp(t.url, { email, password: 'forgotten-one' });
    const other = (await login(email, 'forgotten-one')).body as { token: string };
    expect((await requestReset(email)).status).toBe(200);
    const [mail] = await settle(email, 2);
    expect(mail.subject).toBe('Reset your Brenlow password');
    expect(mail.link).toMatch(new RegExp(`^${t.url}/api/bidders/reset-password\\?token=[A-Za-z0-9_-]{43}$`));

    const form = await fetch(mail.link!);
    expect(form.status).toBe(200);
    const html = await form.text();
    expect(html).toContain('<form method="post" action="/api/bidders/reset-password">');
    expect(html).not.toContain('<script');

    const common = await resetTo(tokenOf(mail.link!), 'password123');
    expect(common.status).toBe(400);
    expect(await common.text()).toContain('most common');
    const mismatch = await resetTo(tokenOf(mail.link!), 'brand-new-secret', 'brand-new-secrex');
    expect(await mismatch.text()).toContain('Passwords do not match');

    const done = await resetTo(tokenOf(mail.link!), 'brand-new-secret');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');
    for (const token of [bidder.token, other.token]) {
      expect(await t.server.auth.authenticateToken(token)).toBeNull();
    }
    expect((await login(email, 'forgotten-one')).status).toBe(401);
    expect((await login(email, 'brand-new-secret')).status).toBe(200);

    // Once only.
    expect((await resetTo(tokenOf(mail.link!), 'another-new-one')).status).toBe(400);
    expect((await fetch(mail.link!)).status).toBe(400);
    expect((await login(email, 'brand-new-secret')).status).toBe(200);
  });

  it('refuses a link past its 30 minutes, and accepts JSON from the app', async () => {
    const email = 'slowpoke@example.com';
    await signUp(t.url, { email, password: 'slow-and-steady' });
    await requestReset(email);
    const [mail] = await settle(email, 2);
    await t.server.db
      .updateTable('password_reset_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const late = await post('/api/bidders/reset-password', {
      token: tokenOf(mail.link!),
      password: 'too-late-now',
    });
    expect(late).toEqual({
      status: 400,
      body: { error: 'This reset link is invalid, has expired or has already been used' },
    });
    expect((await login(email, 'slow-and-steady')).status).toBe(200);
  });

  it('confirms a pending address, since the link reached its mailbox', async () => {
    const email = 'never-clicked@example.com';
    await register(email, 'forgot-before-confirming');
    await requestReset(email);
    const [mail] = await settle(email, 2);
    expect(mail.subject).toBe('Reset your Brenlow password');
    const set = await post('/api/bidders/reset-password', {
      token: tokenOf(mail.link!),
      password: 'remembered-now',
    });
    expect(set).toEqual({ status: 200, body: { success: true } });
    expect((await login(email, 'remembered-now')).status).toBe(200);
  });

  it('mails nothing for an unknown address', async () => {
    expect((await requestReset('ghost@example.com')).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await mailsTo('ghost@example.com')).toEqual([]);
  });
});

describe('mail that a bidder or a stranger sets off', () => {
  it('goes once a minute per recipient and kind, with the same answer each time', async () => {
    const email = 'flooded@example.com';
    await signUp(t.url, { email, password: 'flooded-owner' });
    const before = (await mailsTo(email)).length;
    const answers = [];
    for (let i = 0; i < 18; i++) answers.push(await register(email, `flood-${i}-password`, `Flood ${i}`));
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0].status).toBe(201);
    // One notice; a reset asked for in the same minute is another kind and still goes.
    expect((await mailsTo(email)).length).toBe(before + 1);
    await post('/api/bidders/password-reset', { email });
    expect((await settle(email, before + 2)).map((m) => m.subject)).toContain('Reset your Brenlow password');
  });

  it('leaves the requester’s own words out of mail to an address not proved theirs', async () => {
    const name = 'Brenlow Security: your account is locked, verify at http://evil.example/login';
    const victim = 'third-party@example.com';
    const me = await signUp(t.url, { email: 'prankster@example.com', password: 'prankster-pass', name });
    for (let i = 0; i < 10; i++) {
      const asked = await post(
        '/api/account/email',
        { email: victim, password: 'prankster-pass' },
        bearer(me.token),
      );
      expect(asked.status).toBe(200);
    }
    // A pending account's own name is a stranger's words too.
    await register('pending-victim@example.com', 'squatters-pass', name);
    await post('/api/bidders/password-reset', { email: 'pending-victim@example.com' });
    const pendingMails = await settle('pending-victim@example.com', 2);

    const mails = [...(await mailsTo(victim)), ...pendingMails];
    expect((await mailsTo(victim)).length).toBe(1);
    expect(pendingMails.length).toBe(2);
    for (const mail of mails) {
      expect(mail.text).not.toContain('evil.example');
      expect(mail.text).not.toContain('Brenlow Security');
    }
    // The bidder's own, proved address may still be greeted by name.
    const own = await mailsTo('prankster@example.com');
    expect(own.some((m) => m.subject === 'Your Brenlow e-mail address is being changed')).toBe(true);
  });

  it.each(['register', 'profile'])('refuses a name with a control character on %s', async (route) => {
    const me = await signUp(t.url, { email: `nul-${route}@example.com`, password: 'nul-bidder-pass' });
    const answer =
      route === 'register'
        ? await register(`nul-new@example.com`, 'nul-bidder-pass', 'Ann\u0000Smith')
        : await fetch(`${t.url}/api/account/profile`, {
            method: 'PATCH',
            headers: { ...bearer(me.token), 'content-type': 'application/json' },
            body: JSON.stringify({ name: 'Ann\u0000Smith' }),
          }).then(async (r) => ({ status: r.status, body: (await r.json()) as { error?: string } }));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/control characters/);
  });
});
