import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../auth/password';
import { getJson, postJson, signUp, startTestServer, type TestServer } from '../../test/testServer';

interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  createdAt: string;
}

let t: TestServer;
const register = (body: unknown) => postJson(`${t.url}/api/bidders/register`, body);
const login = (body: unknown) => postJson(`${t.url}/api/bidders/login`, body);
const outbox = async () => (await getJson<Mail[]>(`${t.url}/dev/outbox`)).body;
const bidderCount = async () =>
  Number(
    (
      await t.server.db
        .selectFrom('bidders')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(async () => {
  await t.close();
});

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    const a = await hashPassword('s3cret!');
    const b = await hashPassword('s3cret!');
    expect(a).not.toBe(b);
    expect(a).not.toContain('s3cret');
    expect(await verifyPassword('s3cret!', a)).toBe(true);
    expect(await verifyPassword('s3cret?', a)).toBe(false);
    expect(await verifyPassword('s3cret!', 'locked$abc')).toBe(false);
  });
});

describe('sign-up, verification and sign-in', () => {
  it('goes from registration through the mailed link to a session token', async () => {
    const reg = await register({
      name: 'Ada Lovelace',
      email: 'Ada@Example.com',
      phone: '07700 900123',
      password: 'analytical',
    });
    expect(reg.status).toBe(201);

    const before = await login({ email: 'ada@example.com', password: 'analytical' });
    expect(before).toEqual({ status: 403, body: { error: 'Please verify your email before signing in' } });

    const mails = await outbox();
    const mail = mails.find((m) => m.to === 'Ada@Example.com');
    expect(mail?.link).toMatch(new RegExp(`^${t.url}/api/bidders/verify\\?token=[A-Za-z0-9_-]{43}$`));
    expect(mail?.text).toContain(mail?.link);

    const page = await fetch(mail!.link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const confirmed = await page.text();
    expect(confirmed).toContain('You can now sign in');
    expect(confirmed).toContain('<a href="/auth/login">Sign in</a>');
    const again = await fetch(mail!.link);
    expect(again.status).toBe(400);
    expect(await again.text()).toContain('already been used');

    const ok = await login({ email: 'ADA@example.com', password: 'analytical' });
    expect(ok.status).toBe(200);
    expect(ok.body).toEqual({
      id: expect.any(String),
      name: 'Ada Lovelace',
      email: 'Ada@Example.com',
      phone: '07700 900123',
      address: '',
      paddleNumber: expect.any(Number),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    const bidder = await t.server.auth.authenticateToken(ok.body.token as string);
    expect(bidder?.id).toBe(ok.body.id);

    // Only the token's hash is kept.
    const sessions = await t.server.db.selectFrom('sessions').selectAll().execute();
    expect(sessions.some((s) => s.token_hash === ok.body.token)).toBe(false);
  });

  it('mails nothing when an unverified bidder tries to sign in', async () => {
    await register({ name: 'Lost Mail', email: 'lost@example.com', password: 'lost-in-the-post' });
    const before = (await outbox()).length;
    const refused = await login({ email: 'lost@example.com', password: 'lost-in-the-post' });
    expect(refused).toEqual({ status: 403, body: { error: 'Please verify your email before signing in' } });
    expect((await outbox()).length).toBe(before);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    await signUp(t.url, { email: 'grace@example.com', password: 'cobol-rules' });
    const wrong = await login({ email: 'grace@example.com', password: 'cobol-rule' });
    const unknown = await login({ email: 'nobody@example.com', password: 'cobol-rules' });
    expect(wrong).toEqual({ status: 401, body: { error: 'Invalid email or password' } });
    expect(unknown).toEqual(wrong);
  });

  it('gives each bidder the next paddle', async () => {
    const first = await signUp(t.url, { email: 'paddle1@example.com' });
    const second = await signUp(t.url, { email: 'paddle2@example.com' });
    expect(second.paddleNumber).toBe(first.paddleNumber + 1);
  });

  it('records the version of the terms ticked and when; an older app sending none records none', async () => {
    const accepted = async (email: string) => {
      const row = await t.server.db
        .selectFrom('bidders')
        .select('id')
        .where('email_key', '=', email)
        .executeTakeFirstOrThrow();
      return t.server.db
        .selectFrom('terms_acceptances')
        .select(['terms_version', 'accepted_at'])
        .where('bidder_id', '=', row.id)
        .execute();
    };
    const person = { name: 'Terms Reader', password: 'read them all' };
    const before = Date.now();
    expect((await register({ ...person, email: 'ticked@example.com', termsVersion: '2026-12' })).status).toBe(
      201,
    );
    expect((await register({ ...person, email: 'older-app@example.com' })).status).toBe(201);
    // A stranger registering a pending address again changes nothing, the terms included.
    await register({ ...person, email: 'ticked@example.com', termsVersion: '2027-01' });

    const rows = await accepted('ticked@example.com');
    expect(rows.map((r) => r.terms_version)).toEqual(['2026-12']);
    expect(Date.parse(rows[0].accepted_at)).toBeGreaterThanOrEqual(before - 1000);
    expect(await accepted('older-app@example.com')).toEqual([]);
    expect(
      (await register({ ...person, email: 'long@example.com', termsVersion: 'x'.repeat(41) })).status,
    ).toBe(400);
  });

  it('answers a bad verification link with 400', async () => {
    for (const query of ['?token=nonsense', '', '?token=']) {
      const res = await fetch(`${t.url}/api/bidders/verify${query}`);
      expect(res.status).toBe(400);
    }
  });
});

describe('malformed sign-up and sign-in requests', () => {
  const cases: [string, string, string | object, Record<string, string>?][] = [
    ['not JSON', 'register', '{"name": "x",', undefined],
    ['plain text', 'register', 'name=x', { 'content-type': 'text/plain' }],
    ['form encoded', 'login', 'email=a&password=b', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['an empty body', 'register', '', undefined],
    ['a JSON array', 'register', [], undefined],
    ['a number for the e-mail', 'register', { name: 'A B', email: 42, password: 'secret12' }],
    ['no password', 'register', { name: 'A B', email: 'ab@example.com' }],
    ['a short password', 'register', { name: 'A B', email: 'ab@example.com', password: '123' }],
    ['a bad e-mail', 'register', { name: 'A B', email: 'ab@example', password: 'secret12' }],
    ['a blank name', 'register', { name: '   ', email: 'ab@example.com', password: 'secret12' }],
    ['a huge name', 'register', { name: 'x'.repeat(200_000), email: 'ab@example.com', password: 'secret12' }],
    ['no e-mail', 'login', { password: 'secret12' }],
    ['null', 'login', 'null'],
  ];

  it.each(cases)('%s answers 4xx with an error and stores nothing', async (_name, route, body, headers) => {
    const count = await bidderCount();
    const res = await postJson(`${t.url}/api/bidders/${route}`, body, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.error).toBe('string');
    expect(await bidderCount()).toBe(count);
  });
});

describe('rate limit on sign-in', () => {
  it('answers 429 with an error past the per-minute allowance', async () => {
    const limited = await startTestServer({ authRateLimit: 3 });
    try {
      const statuses: number[] = [];
      let last: { error?: string } = {};
      for (let i = 0; i < 4; i++) {
        const res = await postJson(`${limited.url}/api/bidders/login`, {
          email: 'x@example.com',
          password: 'nope',
        });
        statuses.push(res.status);
        last = res.body;
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
      expect(last.error).toMatch(/too many/i);
    } finally {
      await limited.close();
    }
  });
});

describe('confirmation links', () => {
  const signUpAs = (server: TestServer, host: string) =>
    server.server.fastify.inject({
      method: 'POST',
      url: '/api/bidders/register',
      headers: { host, 'content-type': 'application/json' },
      payload: { name: 'Host Test', email: `${host}@example.com`, password: 'secret12' },
    });
  const lastLink = async (server: TestServer) =>
    (
      await server.server.db
        .selectFrom('outbox')
        .select('link')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow()
    ).link;

  it('never take their origin from the Host header, in demo mode too', async () => {
    expect((await signUpAs(t, 'evil.example')).statusCode).toBe(201);
    expect(await lastLink(t)).toMatch(new RegExp(`^${t.url}/api/bidders/verify\\?token=[A-Za-z0-9_-]{43}$`));
  });

  it('keep no working token in the outbox outside demo mode', async () => {
    const prod = await startTestServer({}, { NODE_ENV: 'production' });
    try {
      expect((await signUpAs(prod, 'evil.example')).statusCode).toBe(201);
      expect(await lastLink(prod)).toBe(`${prod.url}/api/bidders/verify?token=[redacted]`);
      const { text } = await prod.server.db
        .selectFrom('outbox')
        .select('text')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect(text).toContain('token=[redacted]');
      expect(text).not.toMatch(/[A-Za-z0-9_-]{43}/);
    } finally {
      await prod.close();
    }
  });

  it('use PUBLIC_URL when it is set', async () => {
    const pub = await startTestServer({ publicUrl: 'https://auctions.example.com' });
    try {
      await signUpAs(pub, 'evil.example');
      expect(await lastLink(pub)).toMatch(/^https:\/\/auctions\.example\.com\/api\/bidders\/verify\?token=/);
    } finally {
      await pub.close();
    }
  });
});
