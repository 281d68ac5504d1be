// Named staff at the desk: who may open it on their staff token, that ending
// their session or suspending them closes it, and that every desk command
// carried out is in the audit trail under who gave it.
import { AUCTIONEER_NAMESPACE, SHARED_DESK_LABEL, type AuditEntry } from '@brenlow/protocol';
import type { StaffRole } from '@brenlow/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addStaff, call } from '../../test/staffTestKit';
import { startTestServer, type TestServer } from '../../test/testServer';
import {
  bare,
  CONSOLE_PASSWORD,
  Listener,
  SALE_ID,
  openConsole,
  seedSale,
  socketPool,
  type ConsoleClient,
} from '../../test/liveTestKit';

/**
 * One server and one seeded sale serve the whole file, so the audit tests depend on their order:
 * the first leaves its sale running and the second ends it.
 */
let t: TestServer;
let lots: string[];
let admin: Awaited<ReturnType<typeof addStaff>>;
/**
 * Sockets given to track are closed after each test. The shared console further down is not given
 * to it, because two tests use it.
 */
const { track, closeAll } = socketPool();

beforeAll(async () => {
  t = await startTestServer({ auctioneerPassword: CONSOLE_PASSWORD });
  lots = await seedSale(t.server.db);
  admin = await addStaff(t, ['admin'], 'Ada Admin');
});
afterEach(closeAll);
afterAll(async () => {
  await t.close();
});

/** Connects to the desk's namespace with a token; resolves when connected, rejects with the refusal. */
async function openDesk(token: string): Promise<Listener> {
  // Tracked before the outcome is known, so a refused socket is closed after the test as well.
  const l = track(new Listener(t.url, token, AUCTIONEER_NAMESPACE));
  await new Promise<void>((resolve, reject) => {
    l.socket.once('connect', () => resolve());
    // The error itself is passed on, so a test can match the server's refusal by its message,
    // 'unauthorized'.
    l.socket.once('connect_error', reject);
  });
  return l;
}

/**
 * Start this before the sign-out or suspension, or the reason is missed and 'already' comes back.
 */
const closed = (l: Listener) =>
  new Promise<string>((resolve) => {
    if (!l.socket.connected) resolve('already');
    l.socket.once('disconnect', (reason) => resolve(reason));
  });

describe('who opens the desk on a staff token', () => {
  // The third row pairs a role with auctioneer to show that one admitting role is enough, whatever
  // else the member holds.
  it.each<[string, StaffRole[], boolean]>([
    ['an auctioneer', ['auctioneer'], true],
    ['an admin', ['admin'], true],
    ['an auctioneer who is also accounts', ['accounts', 'auctioneer'], true],
    ['a cataloguer', ['cataloguer'], false],
    ['front desk', ['front-desk'], false],
  ])('%s: %s', async (_name, roles, opens) => {
    const member = await addStaff(t, roles);
    const attempt = openDesk(member.token);
    if (opens) await expect(attempt).resolves.toBeDefined();
    else await expect(attempt).rejects.toThrow('unauthorized');
  });

  it('closes a member’s desk when they sign out, and when they are suspended', async () => {
    const signsOut = await addStaff(t, ['auctioneer']);
    const desk = await openDesk(signsOut.token);
    const ended = closed(desk);
    expect((await call(t, 'POST', '/api/staff/logout', signsOut.token)).status).toBeLessThan(300);
    expect(await ended).toBe('io server disconnect');
    // Trying the same token again shows that the session has ended, beyond the one connection
    // being dropped.
    await expect(openDesk(signsOut.token)).rejects.toThrow('unauthorized');

    // A second member is needed because the first one's session is over. The suspension is made
    // with the admin's token, so the desk closes through someone else's action.
    const suspended = await addStaff(t, ['auctioneer']);
    const second = await openDesk(suspended.token);
    const gone = closed(second);
    const patched = await call(t, 'PATCH', `/api/staff/members/${suspended.id}`, admin.token, {
      suspended: true,
    });
    expect(patched.status).toBe(200);
    expect(await gone).toBe('io server disconnect');
    await expect(openDesk(suspended.token)).rejects.toThrow('unauthorized');
  });
});

describe('desk commands in the audit trail', () => {
  let shared: ConsoleClient;
  afterAll(() => shared?.close());

  // Oldest first, because the checks below pick rows by position. The filter leaves out entries
  // for this sale that did not come from a desk command.
  const trail = async () => {
    const res = await call<{ items: AuditEntry[] }>(
      t,
      'GET',
      `/api/staff/audit?saleId=${SALE_ID}&dir=asc&limit=500`,
      admin.token,
    );
    expect(res.status).toBe(200);
    return res.body.items.filter((e) => e.action.startsWith('desk.'));
  };

  it('records what each desk did, the shared password as the desk, and nothing for a refusal', async () => {
    shared = await openConsole(t.url);
    const carol = await addStaff(t, ['auctioneer'], 'Carol Gavel');
    const named = await openDesk(carol.token);
    // Sends straight over a named member's socket and rejects if no answer comes within 5 seconds.
    // The commandId is named to bare so that answers can be compared whole with objects that have
    // none.
    const cmd = async (l: Listener, name: string, payload: unknown = {}) =>
      bare(await l.socket.timeout(5000).emitWithAck(name, payload), 'commandId') as {
        ok: boolean;
        error?: string;
      };

    // The two desks take turns on one sale, so each row must carry the actor who gave that
    // command, not whoever opened the sale or the lot.
    await shared.ok('startSale', { eventId: SALE_ID });
    await shared.ok('openLot', { lotId: lots[0], askPrice: 150 });
    expect(await cmd(named, 'roomBid', { amount: 150 })).toEqual({ ok: true, data: { amount: 150 } });
    expect(await cmd(named, 'fairWarning')).toEqual({ ok: true });
    await shared.ok('sell');
    // Refused: no lot is open, so nothing changed and nothing is recorded.
    expect((await cmd(named, 'sell')).ok).toBe(false);
    expect(await cmd(named, 'pass')).toMatchObject({ ok: false });
    // This one succeeds but only reads, so it leaves no row either. Of the eight commands sent,
    // five are recorded.
    await shared.ok('listSales');

    const rows = await trail();
    // The shared password belongs to no staff member, so its rows have a null id and only the
    // label.
    const desk = { id: null, label: SHARED_DESK_LABEL };
    const member = { id: carol.id, label: 'Carol Gavel' };
    expect(rows.map((r) => [r.action, r.actor, r.entity, r.lotId])).toEqual([
      ['desk.startSale', desk, 'sale', null],
      ['desk.openLot', desk, 'lot', lots[0]],
      ['desk.roomBid', member, 'lot', lots[0]],
      ['desk.fairWarning', member, 'lot', lots[0]],
      ['desk.sell', desk, 'lot', lots[0]],
    ]);
    expect(rows.every((r) => r.saleId === SALE_ID)).toBe(true);
    // Row 2 is the room bid, whose record is the answer's data, here 150 with no paddle. Row 4 is
    // the sale, whose record is the lot's result.
    expect(rows[2].after).toEqual({ amount: 150 });
    expect(rows[4].after).toMatchObject({ type: 'sold', finalPrice: 150, soldTo: 'Room' });
    // The trail per member holds Carol's commands alone.
    const hers = await call<{ items: AuditEntry[] }>(
      t,
      'GET',
      `/api/staff/audit?memberId=${carol.id}`,
      admin.token,
    );
    // Sorted because this request asks for no direction; the exact list also fails if a row from
    // the shared desk slips in.
    expect(hers.body.items.map((r) => r.action).sort()).toEqual(['desk.fairWarning', 'desk.roomBid']);
  });

  it('lists a withdrawn lot for the desk as withdrawn, not as one that was offered', async () => {
    // Ends the sale the previous test left running before another is started.
    await shared.ok('endSale');
    const ids = await seedSale(t.server.db, 'sale-w');
    // Written to the database before the sale starts. The status is the same 'unsold' a passed lot
    // gets, so only the withdrawn flag tells the two apart.
    await t.server.db
      .updateTable('lots')
      .set({ status: 'unsold', withdrawn: 1 })
      .where('id', '=', ids[1])
      .execute();
    await shared.ok('startSale', { eventId: 'sale-w' });
    const state = (await shared.ok('getState'))!;
    // A lot without the flag counts as false, so lots 1 and 3 pass whether it is absent or false.
    expect(state.lots.map((l) => [l.lotNumber, l.status, l.withdrawn ?? false])).toEqual([
      [1, 'upcoming', false],
      [2, 'unsold', true],
      [3, 'upcoming', false],
    ]);
  });
});
