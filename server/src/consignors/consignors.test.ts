// Consignors as staff keep them: who may, the bank details kept from all but
// accounts staff (and out of lists and the trail), references, the
// version check, and lots naming a consignor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditEntry, Consignor, StaffLot, StaffSale } from '@brenlow/protocol';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { startTestServer, type TestServer } from '../../test/testServer';
import { addStaff, call, type TestStaff } from '../../test/staffTestKit';

/**
 * SQLite is always covered; PostgreSQL joins only where postgresAvailable finds one, so a run
 * without it exercises a single dialect.
 */
const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

// Each dialect gets one server and one database, shared by all the tests below. Records and
// settings left by one test are therefore still there for the next.
describe.each(dialects)('on $name', ({ postgres }) => {
  let pg: TestPostgres | null = null;
  let t: TestServer;
  let accounts: TestStaff;
  let cataloguer: TestStaff;
  let frontDesk: TestStaff;
  let admin: TestStaff;

  // The staff are added in sequence once the server is up, since addStaff needs it. The hook is
  // given a minute because starting PostgreSQL may be slow.
  beforeAll(async () => {
    pg = postgres ? await startPostgres() : null;
    t = await startTestServer(pg ? { databaseUrl: pg.url } : {});
    accounts = await addStaff(t, ['accounts'], 'Ann Accounts');
    cataloguer = await addStaff(t, ['cataloguer'], 'Cat Logue');
    frontDesk = await addStaff(t, ['front-desk']);
    admin = await addStaff(t, ['admin'], 'Al Admin');
  }, 60_000);
  // The server closes before the database it is connected to stops. The optional calls cover a
  // setup that failed before either was assigned, and the SQLite run, where pg stays null.
  afterAll(async () => {
    await t?.close();
    pg?.stop();
  });

  // The sort code is sent with dashes on purpose: the first bank test expects it back as 112233.
  const BANK = { accountName: 'H Vane', sortCode: '11-22-33', accountNumber: '12345678' };

  describe('consignors', () => {
    // This has to be the first test to add consignors, because C00001 is handed out only while no
    // reference of that style exists.
    it('are kept by accounts and cataloguers, referenced in order unless given one', async () => {
      // The front desk is signed in but holds the wrong role, hence 403; the next call carries no
      // token at all, hence 401.
      expect((await call(t, 'GET', '/api/staff/consignors', frontDesk.token)).status).toBe(403);
      expect((await call(t, 'POST', '/api/staff/consignors', undefined, { name: 'X' })).status).toBe(401);
      const first = await call<Consignor>(t, 'POST', '/api/staff/consignors', cataloguer.token, {
        name: 'Hetty Vane',
        email: 'hetty@example.test',
      });
      expect(first.status).toBe(200);
      // The rate of their own stays null while the effective one shows the house's 15. The
      // updatedBy value is the name given to addStaff.
      expect(first.body).toMatchObject({
        reference: 'C00001',
        commissionRate: null,
        effectiveCommissionRate: 15,
        bankMasked: null,
        lotCount: 0,
        version: 1,
        updatedBy: 'Cat Logue',
      });
      // Numbering goes on from the highest C number stored, here 1, so the second consignor
      // becomes C00002. A rate of 12.5 is kept as 1250 and read back unchanged.
      const second = await call<Consignor>(t, 'POST', '/api/staff/consignors', accounts.token, {
        name: 'Orrin Pike',
        commissionRate: 12.5,
      });
      expect(second.body).toMatchObject({ reference: 'C00002', effectiveCommissionRate: 12.5 });
      // Trimmed and lowercased, this gives the key c00001, the same as the first consignor's. The
      // message quotes the reference trimmed but in the case it was typed.
      const taken = await call(t, 'POST', '/api/staff/consignors', accounts.token, {
        name: 'Copy',
        reference: ' c00001 ',
      });
      expect(taken).toEqual({ status: 409, body: { error: 'Another consignor has the reference c00001' } });
      // A rate above 100 percent is turned down as a bad request.
      const bad = await call(t, 'POST', '/api/staff/consignors', accounts.token, {
        name: 'Rate',
        commissionRate: 101,
      });
      expect(bad.status).toBe(400);

      // The house rate is a setting: a consignor without a rate of their own follows it.
      expect(
        (await call(t, 'PUT', '/api/staff/settings', admin.token, { consignorCommissionPercent: 12 })).status,
      ).toBe(200);
      // Nothing was written to the consignor in between: the effective rate is worked out at each
      // read, so it moves from 15 to 12 while commissionRate stays null.
      expect(
        (await call<Consignor>(t, 'GET', `/api/staff/consignors/${first.body.id}`, accounts.token)).body,
      ).toMatchObject({ commissionRate: null, effectiveCommissionRate: 12 });
      // The settings outlive this test on the shared server, so the house rate goes back to 15.
      await call(t, 'PUT', '/api/staff/settings', admin.token, { consignorCommissionPercent: 15 });

      // The search ignores case, so "pike" finds "Orrin Pike". The total comes from a separate
      // count over the same filter, which is why both are checked.
      const found = await call<{ items: Consignor[]; total: number }>(
        t,
        'GET',
        '/api/staff/consignors?q=pike',
        cataloguer.token,
      );
      expect(found.body.items.map((c) => c.name)).toEqual(['Orrin Pike']);
      expect(found.body.total).toBe(1);
    });

    it('keeps bank details to accounts staff: masked in lists and absent from the trail', async () => {
      // The whole request is refused, not just its bank part, so no consignor is created without
      // the details.
      const refused = await call(t, 'POST', '/api/staff/consignors', cataloguer.token, {
        name: 'No Bank For You',
        bank: BANK,
      });
      expect(refused).toEqual({
        status: 403,
        body: { error: 'Only accounts staff may see or change bank details' },
      });

      const made = await call<Consignor>(t, 'POST', '/api/staff/consignors', accounts.token, {
        name: 'Banked',
        bank: BANK,
      });
      // The creator holds the accounts role, so the answer carries the details in full, with the
      // sort code reduced to its digits.
      expect(made.body.bank).toEqual({
        accountName: 'H Vane',
        sortCode: '112233',
        accountNumber: '12345678',
      });
      expect(made.body.bankMasked).toBe('Account ending 5678');

      const asCataloguer = await call<Consignor>(
        t,
        'GET',
        `/api/staff/consignors/${made.body.id}`,
        cataloguer.token,
      );
      expect(asCataloguer.body.bankMasked).toBe('Account ending 5678');
      // The key itself must be missing. A null would read as "no bank details on file", which is a
      // different answer.
      expect('bank' in asCataloguer.body).toBe(false);
      // Admins count as bank handlers too, although the refusal message speaks only of accounts
      // staff.
      const asAdmin = await call<Consignor>(t, 'GET', `/api/staff/consignors/${made.body.id}`, admin.token);
      expect(asAdmin.body.bank?.accountNumber).toBe('12345678');
      // A list leaves the details out even for accounts staff, who would see them on the single
      // record.
      const list = await call<{ items: Consignor[] }>(
        t,
        'GET',
        '/api/staff/consignors?q=banked',
        accounts.token,
      );
      expect(list.body.items[0].bankMasked).toBe('Account ending 5678');
      expect('bank' in list.body.items[0]).toBe(false);

      // Clearing the details counts as changing them, so null is refused as well. The record stays
      // at version 1, which the next save relies on.
      const patchRefused = await call(t, 'PATCH', `/api/staff/consignors/${made.body.id}`, cataloguer.token, {
        bank: null,
        version: 1,
      });
      expect(patchRefused.status).toBe(403);
      // The three bank fields are replaced together, so the unchanged ones are sent again through
      // the spread.
      const changed = await call<Consignor>(
        t,
        'PATCH',
        `/api/staff/consignors/${made.body.id}`,
        accounts.token,
        {
          bank: { ...BANK, accountNumber: '87654321' },
          version: 1,
        },
      );
      expect(changed.body.bankMasked).toBe('Account ending 4321');

      // The trail is shared by every test on this server, hence the high limit and the filter on
      // this consignor's id.
      const trail = await call<{ items: AuditEntry[] }>(t, 'GET', '/api/staff/audit?limit=500', admin.token);
      const text = JSON.stringify(trail.body.items.filter((e) => e.entityId === made.body.id));
      // Finding the update first proves the filter matched something; on an empty list the next
      // check would pass without testing anything.
      expect(text).toContain('consignor.update');
      // Covers the old and the new account number as well as the sort code, so neither the before
      // nor the after side may leak.
      expect(text).not.toMatch(/12345678|87654321|112233/);
    });

    it('refuses a save over a newer version, naming who saved', async () => {
      const made = await call<Consignor>(t, 'POST', '/api/staff/consignors', accounts.token, {
        name: 'Versioned',
      });
      // This save moves the record from version 1 to 2, which makes the next request, still naming
      // version 1, out of date.
      const saved = await call<Consignor>(
        t,
        'PATCH',
        `/api/staff/consignors/${made.body.id}`,
        cataloguer.token,
        {
          phone: '01234 567890',
          version: 1,
        },
      );
      expect(saved.body).toMatchObject({ phone: '01234 567890', version: 2 });
      const stale = await call<{ error: string }>(
        t,
        'PATCH',
        `/api/staff/consignors/${made.body.id}`,
        accounts.token,
        {
          phone: '0',
          version: 1,
        },
      );
      expect(stale.status).toBe(409);
      // The name is that of the staff member who saved last, not of the one being refused. Time
      // and date are matched loosely as they depend on the clock.
      expect(stale.body.error).toMatch(/^Changed by Cat Logue at \d\d:\d\d on .* — reload to see it$/);
      expect((await call(t, 'GET', '/api/staff/consignors/nope', accounts.token)).status).toBe(404);
    });

    it('is what a lot names as its consignor; an unknown id is refused', async () => {
      const sale = await call<StaffSale>(t, 'POST', '/api/staff/sales', cataloguer.token, {
        title: 'Consigned',
        slug: 'CONS-1',
        startAt: '2027-05-01T10:00',
      });
      const owner = await call<Consignor>(t, 'POST', '/api/staff/consignors', cataloguer.token, {
        name: 'Owner',
      });
      // A well-formed id that matches no consignor gives 400, not 404: the fault lies in the body,
      // not in the address called.
      const unknown = await call(t, 'POST', `/api/staff/sales/${sale.body.id}/lots`, cataloguer.token, {
        lotNumber: 1,
        title: 'Ring',
        consignorId: 'no-such-consignor',
      });
      expect(unknown).toEqual({ status: 400, body: { error: 'consignorId: no such consignor' } });
      const lot = await call<StaffLot>(t, 'POST', `/api/staff/sales/${sale.body.id}/lots`, cataloguer.token, {
        lotNumber: 1,
        title: 'Ring',
        consignorId: owner.body.id,
      });
      expect(lot.body.consignorId).toBe(owner.body.id);
      // Null detaches the lot from its consignor, whereas leaving the field out would keep it.
      // Each save sends the version returned by the one before.
      const cleared = await call<StaffLot>(t, 'PATCH', `/api/staff/lots/${lot.body.id}`, cataloguer.token, {
        consignorId: null,
        version: lot.body.version,
      });
      expect(cleared.body.consignorId).toBeNull();
      // Moving the lot is allowed here because no statement lists it.
      const back = await call<StaffLot>(t, 'PATCH', `/api/staff/lots/${lot.body.id}`, cataloguer.token, {
        consignorId: owner.body.id,
        version: cleared.body.version,
      });
      expect(back.status).toBe(200);
      // The count is taken from the lots at read time, so after clearing and naming again it is 1,
      // not 2.
      expect(
        (await call<Consignor>(t, 'GET', `/api/staff/consignors/${owner.body.id}`, accounts.token)).body
          .lotCount,
      ).toBe(1);
    });
  });
});
