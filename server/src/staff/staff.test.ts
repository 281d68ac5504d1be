// Staff accounts end to end on a real server: sign-in and its limits, the
// mailed set-password link, suspension and removal, house settings, the
// audit trail, and the command that makes the first admin.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { getJson, startTestServer, type TestServer } from '../../test/testServer';
import { addStaff, call, STAFF_PASSWORD, staffLogin } from '../../test/staffTestKit';
import { ACCOUNT_FAILURE_LIMIT, createStaffAuth } from '../house/auth';
import { runStaffCommand } from './cli';

/**
 * Exercises staff accounts over HTTP against one server shared by the whole file, with `admin`
 * making the changes that need an admin. Tests that need a low rate limit or a single admin start
 * a server of their own and close it. Members, settings and audit rows pile up on the shared
 * server, so the tests compare counts or pick out their own rows instead of expecting empty
 * tables. A few checks go straight to the database, for what the routes do not show.
 */
let t: TestServer;
let admin: { id: string; token: string };

beforeAll(async () => {
  // The limit per client address is set high because these tests send many sign-ins from one
  // address; a low one would answer 429 where an account's own result is being tested.
  t = await startTestServer({ authRateLimit: 1000 });
  admin = await addStaff(t, ['admin'], 'Ada Admin');
});

afterAll(async () => {
  // `t` is still unset if the server failed to start, and a second error from here would only
  // distract from the first.
  await t?.close();
});

/**
 * Reads the table itself, so neither the paging nor the filters of the audit route affect the
 * count.
 */
const auditRows = () => t.server.db.selectFrom('audit_log').selectAll().orderBy('id').execute();

describe('staff sign-in', () => {
  it('answers the token and the member, and refuses a wrong password or unknown address alike', async () => {
    const member = await addStaff(t, ['cataloguer', 'front-desk'], 'Cat Front');
    const row = await t.server.db
      .selectFrom('staff_members')
      .select(['email', 'password_hash'])
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    // The stored value carries the name of the hash function in front, which shows that the
    // password was not saved as typed.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // The address is sent in capitals to show that sign-in ignores its case.
    const ok = await call<{ token: string; staff: unknown }>(t, 'POST', '/api/staff/login', undefined, {
      email: row.email.toUpperCase(),
      password: STAFF_PASSWORD,
    });
    expect(ok.status).toBe(200);
    // An exact comparison: an additional field in the answer, such as the password hash, would
    // fail here.
    expect(ok.body.staff).toEqual({
      id: member.id,
      name: 'Cat Front',
      email: row.email,
      roles: ['cataloguer', 'front-desk'],
    });
    // Each body has one thing wrong: a known address with a wrong password, then an unknown
    // address with a password that works elsewhere. Both must give the identical answer, so that
    // it does not reveal which addresses have an account.
    for (const body of [
      { email: row.email, password: 'wrong password!' },
      { email: 'nobody@house.test', password: STAFF_PASSWORD },
    ]) {
      const refused = await call(t, 'POST', '/api/staff/login', undefined, body);
      expect(refused).toEqual({ status: 401, body: { error: 'Invalid email or password' } });
    }
  });

  it('locks one account after repeated failures, even for the right password, and leaves others alone', async () => {
    const target = await addStaff(t, ['accounts']);
    const other = await addStaff(t, ['accounts']);
    const email = (
      await t.server.db
        .selectFrom('staff_members')
        .select('email')
        .where('id', '=', target.id)
        .executeTakeFirstOrThrow()
    ).email;
    // Every failure up to the limit still answers 401. The lock shows on the next try, which has
    // the right password, so the 429 cannot come from the password check.
    for (let i = 0; i < ACCOUNT_FAILURE_LIMIT; i++) {
      expect(
        (await call(t, 'POST', '/api/staff/login', undefined, { email, password: 'not it at all' })).status,
      ).toBe(401);
    }
    const locked = await call(t, 'POST', '/api/staff/login', undefined, { email, password: STAFF_PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.body).toHaveProperty('error');
    // Another worker on the same database counts the same failures.
    const otherWorker = createStaffAuth(t.server.db);
    expect(await otherWorker.login(email, STAFF_PASSWORD)).toMatchObject({ ok: false, status: 429 });
    // The session already held still works; another account signs in.
    expect((await call(t, 'GET', '/api/staff/me', target.token)).status).toBe(200);
    const otherEmail = (await call<{ staff: { email: string } }>(t, 'GET', '/api/staff/me', other.token)).body
      .staff.email;
    // Sent from the same client as the failures above, so this success shows that the lock belongs
    // to the account and not to the address.
    await expect(staffLogin(t, otherEmail)).resolves.toBeTruthy();
  });

  it('limits sign-ins per client address', async () => {
    const limited = await startTestServer({ authRateLimit: 3 });
    try {
      const statuses = [];
      // A new e-mail each round keeps any one account at a single failure. x0, x1 and x2 get 401
      // and x3 gets 429, which only the limit of 3 per client address explains.
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (
            await call(limited, 'POST', '/api/staff/login', undefined, {
              email: `x${i}@h.test`,
              password: 'x',
            })
          ).status,
        );
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      // Runs even when an expectation fails, so that the additional server does not stay open.
      await limited.close();
    }
  });

  it('signs out: the token opens nothing afterwards, other sessions of the member stay', async () => {
    const member = await addStaff(t, ['auctioneer']);
    // The e-mail has to be read while this token still works; after the sign-out the same call
    // answers 401.
    const email = (await call<{ staff: { email: string } }>(t, 'GET', '/api/staff/me', member.token)).body
      .staff.email;
    const second = await staffLogin(t, email);
    expect((await call(t, 'POST', '/api/staff/logout', member.token)).body).toEqual({ success: true });
    expect((await call(t, 'GET', '/api/staff/me', member.token)).status).toBe(401);
    expect((await call(t, 'GET', '/api/staff/me', second)).status).toBe(200);
  });
});

describe('staff members', () => {
  it('adds a member without a password: a mailed link sets it once, then they sign in', async () => {
    // The body leaves the password out, which is what makes the server mail a link. The spare
    // spaces and the repeated role are deliberate: the name comes back as 'New Cataloguer' and the
    // two equal roles as one.
    const added = await call<{ id: string; hasPassword: boolean; linkSent: boolean }>(
      t,
      'POST',
      '/api/staff/members',
      admin.token,
      {
        email: 'new.cataloguer@house.test',
        name: '  New   Cataloguer ',
        roles: ['cataloguer', 'cataloguer'],
      },
    );
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      name: 'New Cataloguer',
      roles: ['cataloguer'],
      hasPassword: false,
      linkSent: true,
    });
    const mails = await getJson<{ to: string; link: string }[]>(`${t.url}/dev/outbox`);
    // Picked by recipient, since the outbox of the shared server may hold other mail.
    const mail = mails.body.find((m) => m.to === 'new.cataloguer@house.test')!;
    expect(mail.link).toContain('/console/set-password?token=');
    // Reading the token through URL also undoes any percent-encoding, as the page behind the link
    // would have to.
    const token = new URL(mail.link).searchParams.get('token')!;
    // Nobody signs in to a member with no password.
    expect(
      (
        await call(t, 'POST', '/api/staff/login', undefined, {
          email: 'new.cataloguer@house.test',
          password: '',
        })
      ).status,
    ).toBe(401);

    const set = await call(t, 'POST', '/api/staff/password', undefined, {
      token,
      password: 'a fine new password',
    });
    expect(set.status).toBe(200);
    await expect(staffLogin(t, 'new.cataloguer@house.test', 'a fine new password')).resolves.toBeTruthy();
    // The same token with another acceptable password, so the 400 is about the spent link and not
    // about the body.
    const again = await call(t, 'POST', '/api/staff/password', undefined, {
      token,
      password: 'another password',
    });
    expect(again.status).toBe(400);

    // Differs from the existing address only in case, and still counts as the same member.
    const duplicate = await call(t, 'POST', '/api/staff/members', admin.token, {
      email: 'NEW.cataloguer@house.test',
      name: 'Twice',
      roles: ['accounts'],
    });
    expect(duplicate.status).toBe(409);
  });

  it('refuses a bad body with the field and a plain sentence', async () => {
    const bad = await call(t, 'POST', '/api/staff/members', admin.token, {
      email: 'not-an-address',
      name: 'X',
      roles: ['admin'],
    });
    // The message is the field's name, a colon and the sentence. Name and roles are valid here, so
    // only the address is reported.
    expect(bad).toEqual({ status: 400, body: { error: 'email: Please enter a valid email address' } });
    // A member must hold at least one role; an empty list is refused, not stored.
    const noRole = await call(t, 'POST', '/api/staff/members', admin.token, {
      email: 'a@b.test',
      name: 'X',
      roles: [],
    });
    expect(noRole.status).toBe(400);
  });

  it('suspends a member: their sessions end at once; reinstated, they sign in again', async () => {
    const member = await addStaff(t, ['front-desk'], 'Sus Pended');
    const email = (await call<{ staff: { email: string } }>(t, 'GET', '/api/staff/me', member.token)).body
      .staff.email;
    const patched = await call(t, 'PATCH', `/api/staff/members/${member.id}`, admin.token, {
      suspended: true,
    });
    expect(patched.body).toMatchObject({ suspended: true });
    // This token was issued before the suspension and was not signed out, so the 401 shows that
    // suspending reaches sessions already open.
    expect((await call(t, 'GET', '/api/staff/me', member.token)).status).toBe(401);
    // The password is right, and the reply names the suspension instead of the general text for a
    // wrong password. The helper's error begins with the status, which the pattern checks too.
    await expect(staffLogin(t, email)).rejects.toThrow(/401 Your staff account is suspended/);
    await call(t, 'PATCH', `/api/staff/members/${member.id}`, admin.token, { suspended: false });
    await expect(staffLogin(t, email)).resolves.toBeTruthy();
  });

  it('never suspends, demotes or removes the last admin who can sign in', async () => {
    // The shared server already has Ada and may have more admins, so none of its admins would be
    // the last one.
    const solo = await startTestServer();
    try {
      const only = await addStaff(solo, ['admin']);
      // The three ways to lose an admin: suspended, left without the role, or deleted. Each call
      // uses the admin's own token, so a change that slipped through would also spoil the calls
      // after it.
      for (const [method, body] of [
        ['PATCH', { suspended: true }],
        ['PATCH', { roles: ['cataloguer'] }],
        ['DELETE', undefined],
      ] as const) {
        const refused = await call(solo, method, `/api/staff/members/${only.id}`, only.token, body);
        expect(refused.status).toBe(409);
      }
      // With a second admin present the same DELETE goes through, so the 409 above was about being
      // the last one and not about the request.
      const second = await addStaff(solo, ['admin']);
      expect((await call(solo, 'DELETE', `/api/staff/members/${only.id}`, second.token)).status).toBe(200);
      expect((await call(solo, 'GET', '/api/staff/me', only.token)).status).toBe(401);
    } finally {
      await solo.close();
    }
  });
});

describe('house settings', () => {
  it('reads the defaults, saves the fields given and keeps the rest', async () => {
    // A cataloguer, not an admin: reading the settings takes no particular role.
    const reader = await addStaff(t, ['cataloguer']);
    const first = await call(t, 'GET', '/api/staff/settings', reader.token);
    expect(first.body).toMatchObject({ timeZone: 'Europe/London', vatNumber: '' });
    const saved = await call(t, 'PUT', '/api/staff/settings', admin.token, {
      name: 'Hammer & Sons',
      vatNumber: 'GB123456789',
    });
    expect(saved.status).toBe(200);
    // Sends the time zone alone; the name and VAT number expected below can only have survived
    // from the first save.
    const second = await call(t, 'PUT', '/api/staff/settings', admin.token, { timeZone: 'Europe/Dublin' });
    expect(second.body).toMatchObject({
      name: 'Hammer & Sons',
      vatNumber: 'GB123456789',
      timeZone: 'Europe/Dublin',
    });
    // A zone that does not exist, a malformed address and an unknown field. The last is refused
    // too, not quietly dropped.
    for (const body of [{ timeZone: 'Mars/Olympus' }, { requestsEmail: 'nope' }, { colour: 'red' }]) {
      expect((await call(t, 'PUT', '/api/staff/settings', admin.token, body)).status).toBe(400);
    }
    // Equal to the last accepted save, so the three refused bodies left nothing behind.
    expect((await call(t, 'GET', '/api/staff/settings', reader.token)).body).toEqual(second.body);
  });
});

describe('the audit trail', () => {
  it('records each change with who, what and the values before and after', async () => {
    const before = (await auditRows()).length;
    // Given a password at once, so that a hash exists which the audit rows could leak; the check
    // for 'scrypt' further down depends on it.
    const added = await call<{ id: string }>(t, 'POST', '/api/staff/members', admin.token, {
      email: 'audited@house.test',
      name: 'Audited One',
      roles: ['accounts'],
      password: 'a good password',
    });
    await call(t, 'PATCH', `/api/staff/members/${added.body.id}`, admin.token, {
      roles: ['accounts', 'cataloguer'],
    });
    await call(t, 'PATCH', `/api/staff/members/${added.body.id}`, admin.token, { suspended: true });
    await call(t, 'PUT', '/api/staff/settings', admin.token, { address: '1 Sale Street' });
    await call(t, 'DELETE', `/api/staff/members/${added.body.id}`, admin.token);

    const page = await call<{ items: Record<string, unknown>[]; total: number }>(
      t,
      'GET',
      `/api/staff/audit?memberId=${admin.id}&dir=asc&limit=500`,
      admin.token,
    );
    // The admin has rows from earlier tests. In ascending order this test's five come last,
    // provided the page reaches the end of the trail: with more than 500 rows for this admin the
    // slice would pick the wrong ones.
    const mine = page.body.items.slice(-5);
    expect(mine.map((r) => r.action)).toEqual([
      'staff.add',
      'staff.update',
      'staff.suspend',
      'settings.update',
      'staff.remove',
    ]);
    expect(mine[1]).toMatchObject({
      actor: { id: admin.id, label: 'Ada Admin' },
      entity: 'staff',
      entityId: added.body.id,
      before: { roles: ['accounts'] },
      // Roles read back in one order, whatever order they were given in.
      after: { roles: ['cataloguer', 'accounts'] },
    });
    // The empty `before` holds only while no earlier test in this file saves an address.
    expect(mine[3]).toMatchObject({ before: { address: '' }, after: { address: '1 Sale Street' } });
    expect(JSON.stringify(mine)).not.toContain('scrypt');
    // Five changes, five rows: nothing is recorded twice, and the reads in between add none.
    expect((await auditRows()).length).toBe(before + 5);
  });

  it('cannot be changed or deleted, not even straight in the database', async () => {
    const rows = await auditRows();
    // On an empty table the statements below would touch no row, and the comparison after them
    // would prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    const { db } = t.server;
    // Raw SQL goes round the routes, so the refusal has to come from the database itself.
    await expect(sql`UPDATE audit_log SET actor_label = 'someone else'`.execute(db)).rejects.toThrow(
      /append-only/,
    );
    await expect(sql`DELETE FROM audit_log`.execute(db)).rejects.toThrow(/append-only/);
    expect(await auditRows()).toEqual(rows);
    // An admin gets 404, not 403: there is no route for these methods at all.
    for (const method of ['PUT', 'PATCH', 'DELETE']) {
      expect((await call(t, method, '/api/staff/audit', admin.token, {})).status).toBe(404);
    }
  });
});

describe('npm run staff', () => {
  it('adds the first admin in the running server\u2019s database, who then signs in there', async () => {
    const lines: string[] = [];
    // Pointed at the running server's data folder, so the command and the server work on the same
    // database.
    const config = loadConfig({ DATA_DIR: t.config.dataDir, LOG_LEVEL: 'silent' });
    // Takes the place of the terminal and the environment. The two passwords differ, so the
    // sign-in that works tells which source was used.
    const io = {
      out: (line: string) => lines.push(line),
      askSecret: async () => 'typed at the terminal',
      env: { STAFF_PASSWORD: 'from the environment' },
    };
    const code = await runStaffCommand(
      [
        'add',
        '--email',
        'first@house.test',
        '--name',
        'First Admin',
        '--role',
        'admin',
        '--role',
        'auctioneer',
      ],
      config,
      io,
    );
    expect(code).toBe(0);
    // Both sources were on offer and the environment's password is the one that works, so the
    // variable wins over asking.
    const token = await staffLogin(t, 'first@house.test', 'from the environment');
    const me = await call<{ staff: { roles: string[] } }>(t, 'GET', '/api/staff/me', token);
    expect(me.body.staff.roles).toEqual(['admin', 'auctioneer']);

    // Asked on the terminal (twice) when STAFF_PASSWORD is not set.
    const asked = await runStaffCommand(
      ['add', '--email', 'second@house.test', '--name', 'Second', '--role', 'front-desk'],
      config,
      { ...io, env: {} },
    );
    expect(asked).toBe(0);
    await expect(staffLogin(t, 'second@house.test', 'typed at the terminal')).resolves.toBeTruthy();

    // An address already taken, an unknown role, no role and an unknown subcommand each end with
    // code 2. The password is set in `io`, so a missing one is not the reason.
    for (const args of [
      ['add', '--email', 'first@house.test', '--name', 'Again', '--role', 'admin'],
      ['add', '--email', 'x@house.test', '--name', 'X', '--role', 'boss'],
      ['add', '--email', 'x@house.test', '--name', 'X'],
      ['remove'],
    ]) {
      expect(await runStaffCommand(args, config, io)).toBe(2);
    }
  });
});
