// The requests inbox on a real server: what bidders and guests send shows up
// newest first with its lot and bidder; answers go out through the outbox;
// a condition report kept on its lot answers the next bidder at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBidder, seedSale } from '../../test/liveTestKit';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';
import { getJson, postJson, startTestServer, type TestServer } from '../../test/testServer';

/**
 * One server and one database serve every test in the file, and requests pile up from test to
 * test. Later tests therefore find theirs by e-mail address and do not count the whole inbox.
 */
let t: TestServer;
let lots: string[];
let desk: TestStaff;

/**
 * Only the fields these tests read. Within this module the name hides the global fetch `Request`
 * type.
 */
interface Request {
  id: string;
  kind: string;
  done: boolean;
  lot: { id: string; lotNumber: number } | null;
  bidder: { id: string } | null;
  contact: { name: string; email: string; phone: string | null };
  message: string;
  replies: { by: string; text: string }[];
}

/**
 * Holds mail from all the tests so far, so callers filter by address.
 */
const outbox = async () =>
  (await getJson<{ to: string; subject: string; text: string }[]>(`${t.url}/dev/outbox`)).body;
/**
 * `query` brings its own question mark, as in `?done=false`; left out, it asks for the unfiltered
 * inbox as the front desk sees it.
 */
const inbox = async (query = '') =>
  (await call<{ items: Request[]; total: number }>(t, 'GET', `/api/staff/requests${query}`, desk.token)).body;

beforeAll(async () => {
  t = await startTestServer();
  // Ids come in lot number order: `lots[1]` is lot 2 and `lots[2]` is lot 3, which the assertions
  // below rely on.
  lots = await seedSale(t.server.db);
  desk = await addStaff(t, ['front-desk'], 'Dora Desk');
});
afterAll(async () => {
  // The optional call matters when the server failed to start: `t` is then unset, and a second
  // error here would bury the first.
  await t?.close();
});

describe('the requests inbox', () => {
  it("shows a guest's and a bidder's requests newest first, answers by e-mail and marks them done", async () => {
    // A separate admin changes the settings and reads the audit trail, so the trail filtered by
    // the desk member's id holds nothing but the desk's own actions.
    const admin = await addStaff(t, ['admin']);
    // Has to be set before the first request is sent, or the house's copies counted below would
    // not go to this address.
    await call(t, 'PUT', '/api/staff/settings', admin.token, { requestsEmail: 'desk@house.test' });
    const guest = await postJson(`${t.url}/api/valuation-request`, {
      name: 'Gus Guest',
      email: 'gus@example.test',
      phone: '0123',
      description: 'A Georgian teapot',
    });
    expect(guest.status).toBe(200);
    const bidder = await makeBidder(t.server.db, t.server.auth, 'Bea Bidder');
    // The bearer token is what ties this request to a bidder; the guest's request above carries
    // none and comes back with `bidder` null.
    await postJson(
      `${t.url}/api/condition-report`,
      { lotId: lots[1], name: 'Bea Bidder', email: bidder.email, message: 'Any chips?' },
      { authorization: `Bearer ${bidder.token}` },
    );

    const first = await inbox();
    // Sent second, listed first: the condition request must come before the valuation.
    expect(first.items.slice(0, 2).map((r) => [r.kind, r.contact.name])).toEqual([
      ['condition', 'Bea Bidder'],
      ['valuation', 'Gus Guest'],
    ]);
    const [condition, valuation] = first.items;
    expect(condition).toMatchObject({ lot: { id: lots[1], lotNumber: 2 }, bidder: { id: bidder.id } });
    expect(valuation).toMatchObject({
      lot: null,
      bidder: null,
      contact: { email: 'gus@example.test', phone: '0123' },
      message: 'A Georgian teapot',
    });
    // The house's own address had a copy of each.
    expect((await outbox()).filter((m) => m.to === 'desk@house.test')).toHaveLength(2);

    const answered = await call<Request>(t, 'POST', `/api/staff/requests/${valuation.id}/reply`, desk.token, {
      text: 'We would estimate £300–£500.',
    });
    expect(answered.body.replies).toEqual([
      expect.objectContaining({ by: 'Dora Desk', text: 'We would estimate £300–£500.' }),
    ]);
    // The reply goes to the address typed into the form, as a guest has no account to take one
    // from.
    const mail = (await outbox()).find((m) => m.to === 'gus@example.test')!;
    expect(mail.text).toContain('We would estimate £300–£500.');

    expect(
      (await call<Request>(t, 'POST', `/api/staff/requests/${valuation.id}/done`, desk.token)).body.done,
    ).toBe(true);
    // Checked from both sides: gone from the open requests and present among the done ones, so a
    // filter that returned nothing, or ignored `done`, would fail.
    expect((await inbox('?done=false')).items.map((r) => r.id)).not.toContain(valuation.id);
    expect((await inbox('?done=true')).items.map((r) => r.id)).toContain(valuation.id);

    const trail = await call<{ items: { action: string; entityId: string }[] }>(
      t,
      'GET',
      `/api/staff/audit?memberId=${desk.id}&dir=asc`,
      admin.token,
    );
    // An exact list: the reply and the marking each leave one entry, in that order, and the desk's
    // reading of the inbox leaves none.
    expect(trail.body.items.map((r) => [r.action, r.entityId])).toEqual([
      ['request.reply', valuation.id],
      ['request.done', valuation.id],
    ]);
  });

  it("sends each asker a copy: a bidder's whole to their account's address, a stranger's without their words", async () => {
    const bidder = await makeBidder(t.server.db, t.server.auth, 'Flo Copy');
    // The typed address differs from the account's on purpose. With a token the copy must go to
    // the account's address, and the last assertion checks that the typed one got nothing.
    await postJson(
      `${t.url}/api/enquiry`,
      {
        subject: 'Collection',
        name: 'Flo Copy',
        email: 'typed@elsewhere.test',
        message: 'Can I collect on Friday?',
      },
      { authorization: `Bearer ${bidder.token}` },
    );
    // Sent without a token, so nothing shows that the address belongs to the sender. The copy may
    // name the lot, but must not pass the typed words on to that address.
    await postJson(`${t.url}/api/valuation-request`, {
      similarToLotId: lots[2],
      name: 'Stranger',
      email: 'victim@example.test',
      description: 'Buy cheap pills at spam.example',
    });
    const mails = async () =>
      (await outbox()).filter((m) => [bidder.email, 'victim@example.test'].includes(m.to));
    // The copies may arrive after the posts have been answered, so the test waits for both. Only
    // then do the checks on what was not sent mean anything.
    await expect.poll(async () => (await mails()).length).toBe(2);
    const sent = await mails();
    const toBidder = sent.find((m) => m.to === bidder.email)!;
    const toStranger = sent.find((m) => m.to === 'victim@example.test')!;
    expect(toBidder.subject).toBe('We have your enquiry');
    expect(toBidder.text).toContain('Message: Can I collect on Friday?');
    expect(toStranger.subject).toBe('We have your valuation request');
    // The lot's number and title are looked up from `similarToLotId`; the request itself sent only
    // the id.
    expect(toStranger.text).toContain('Lot 3, Lot title 3');
    expect(toStranger.text).not.toContain('spam.example');
    expect((await outbox()).some((m) => m.to === 'typed@elsewhere.test')).toBe(false);
  });

  it('keeps a condition report on its lot: the next bidder who asks is answered at once', async () => {
    await postJson(`${t.url}/api/condition-report`, {
      lotId: lots[0],
      name: 'Cy First',
      email: 'cy@example.test',
    });
    const asked = (await inbox('?kind=condition')).items.find((r) => r.contact.email === 'cy@example.test')!;
    // Takes whichever valuation request is newest, so it needs one left by the tests above. A
    // valuation may not be attached to a lot, hence the 409 checked next.
    const noAttach = await call(
      t,
      'POST',
      `/api/staff/requests/${(await inbox('?kind=valuation')).items[0].id}/reply`,
      desk.token,
      {
        text: 'x',
        attachToLot: true,
      },
    );
    expect(noAttach.status).toBe(409);

    // The answer that stocks the lot; everything after this line depends on it.
    await call(t, 'POST', `/api/staff/requests/${asked.id}/reply`, desk.token, {
      text: 'Light wear to the base; no repairs.',
      attachToLot: true,
    });
    const next = await postJson(`${t.url}/api/condition-report`, {
      lotId: lots[0],
      lotTitle: 'Lot title 1',
      name: 'Di Next',
      email: 'di@example.test',
    });
    expect(next.body).toMatchObject({
      success: true,
      conditionReport: { text: 'Light wear to the base; no repairs.' },
    });
    expect((await outbox()).find((m) => m.to === 'di@example.test')?.text).toContain(
      'Light wear to the base',
    );
    // The second request is still kept, already done and with the report as its reply, so staff
    // see what was sent without having to act on it.
    const stored = (await inbox('?kind=condition')).items.find((r) => r.contact.email === 'di@example.test')!;
    expect(stored).toMatchObject({ done: true, replies: [{ text: 'Light wear to the base; no repairs.' }] });
    // Another lot has no report yet: the usual answer.
    const other = await postJson(`${t.url}/api/condition-report`, {
      lotId: lots[2],
      name: 'E',
      email: 'e@example.test',
    });
    // An exact match: a lot without a kept report must not add a `conditionReport` to the answer.
    expect(other.body).toEqual({ success: true });
  });
});
