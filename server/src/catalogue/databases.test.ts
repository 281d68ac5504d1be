// The catalogue's queries on both databases: lists sorted, searched and
// counted, the version check, an import and its re-import, in numbers.
import type { ImportAnswer, StaffLot, StaffSale } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresAvailable, startPostgres, type TestPostgres } from '../../test/postgres';
import { startTestServer, type TestServer } from '../../test/testServer';
import { signInStaff, type StaffClient } from '../../test/catalogueKit';

const dialects = [
  { name: 'SQLite', postgres: false },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', postgres: true }] : []),
];

describe.each(dialects)('the catalogue on $name', ({ postgres }) => {
  let pg: TestPostgres | null = null;
  let t: TestServer | undefined;
  let ann: StaffClient;

  beforeAll(async () => {
    pg = postgres ? await startPostgres() : null;
    t = await startTestServer(pg ? { databaseUrl: pg.url } : {});
    ann = await signInStaff(t, 'Ann Cataloguer');
  }, 60_000);
  afterAll(async () => {
    await t?.close();
    pg?.stop();
  });

  it('keeps sales and lots, imports and re-imports, and lists them with numbers', async () => {
    expect(t!.server.dialect).toBe(postgres ? 'postgres' : 'sqlite');
    const sale = (
      await ann.call<StaffSale>('POST', '/api/staff/sales', {
        title: 'Pg sale',
        slug: 'PG-1',
        startAt: '2027-03-28T10:00',
      })
    ).body;
    expect(sale.startAt).toBe('2027-03-28T10:00:00+01:00');
    const form = () => {
      const data = new FormData();
      const csv =
        'Lot,Title,Estimate Low,Estimate High,Reserve\n1,"Ring, gold",100,200,150\n2,Watch_100%,"£1,000","£1,500",\n';
      data.append('file', new Blob([csv]), 'lots.csv');
      return data;
    };
    expect((await ann.upload<ImportAnswer>(`/api/staff/sales/${sale.id}/import`, form())).body).toMatchObject(
      { added: 2 },
    );
    expect((await ann.upload<ImportAnswer>(`/api/staff/sales/${sale.id}/import`, form())).body).toMatchObject(
      {
        unchanged: 2,
        changed: 0,
      },
    );
    // "%" and "_" in a search are letters, not patterns.
    const found = await ann.call<{ items: StaffLot[]; total: number }>(
      'GET',
      `/api/staff/sales/${sale.id}/lots?q=h_100%25`,
    );
    expect(found.body.total).toBe(1);
    expect(found.body.items[0]).toMatchObject({
      lotNumber: 2,
      estimate: '£1,000 - £1,500',
      startPrice: 500,
      reserve: null,
    });
    const none = await ann.call<{ total: number }>('GET', `/api/staff/sales/${sale.id}/lots?q=h%25`);
    expect(none.body.total).toBe(0);

    const list = await ann.call<{ items: StaffSale[]; total: number }>(
      'GET',
      '/api/staff/sales?sort=lotCount&dir=desc&q=pg',
    );
    expect(list.body).toMatchObject({ total: 1, items: [{ id: sale.id, lotCount: 2, version: 1 }] });
    const [first] = (await ann.call<{ items: StaffLot[] }>('GET', `/api/staff/sales/${sale.id}/lots`)).body
      .items;
    expect(
      (await ann.call('PATCH', `/api/staff/lots/${first.id}`, { reserve: 175, version: 1 })).status,
    ).toBe(200);
    expect(
      (await ann.call('PATCH', `/api/staff/lots/${first.id}`, { reserve: 180, version: 1 })).status,
    ).toBe(409);
    expect((await ann.call<StaffSale>('POST', `/api/staff/sales/${sale.id}/publish`)).body.status).toBe(
      'published',
    );
  });
});
