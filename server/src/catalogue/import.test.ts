// The catalogue import: the refused rows named as the spreadsheet numbers
// them, a dry run that writes nothing, an apply that writes all or nothing,
// a re-import that changes nothing, and pictures from a ZIP or by lot name.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import sharp from 'sharp';
import type { Consignor, ImportAnswer, StaffLot, StaffSale } from '@brenlow/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { signInStaff, type StaffClient } from '../../test/catalogueKit';
import { makeBidder } from '../../test/liveTestKit';

let t: TestServer;
let ann: StaffClient;
let sales = 0;

beforeAll(async () => {
  t = await startTestServer();
  ann = await signInStaff(t, 'Ann Cataloguer');
});
afterAll(async () => {
  await t?.close();
});

async function newSale(): Promise<string> {
  const res = await ann.call<StaffSale>('POST', '/api/staff/sales', {
    title: 'Imported',
    slug: `IMP-${++sales}`,
    startAt: '2027-05-01T10:00',
  });
  return res.body.id;
}

function importForm(csv: string | Buffer, images: Array<[string, Uint8Array]> = []): FormData {
  const data = new FormData();
  data.append(
    'file',
    new Blob([typeof csv === 'string' ? csv : new Uint8Array(csv)], { type: 'text/csv' }),
    'lots.csv',
  );
  for (const [name, bytes] of images) data.append('images', new Blob([new Uint8Array(bytes)]), name);
  return data;
}

const run = (
  saleId: string,
  csv: string | Buffer,
  images: Array<[string, Uint8Array]> = [],
  dryRun = false,
) =>
  ann.upload<ImportAnswer>(
    `/api/staff/sales/${saleId}/import${dryRun ? '?dryRun=1' : ''}`,
    importForm(csv, images),
  );

const lotsOf = async (saleId: string) =>
  (
    await ann.call<{ items: StaffLot[]; total: number }>(
      'GET',
      `/api/staff/sales/${saleId}/lots?sort=lotNumber&limit=500`,
    )
  ).body.items;

/** Everything a write could touch, to show that nothing was written. */
const snapshot = async () => ({
  lots: await t.server.db.selectFrom('lots').selectAll().orderBy('id').execute(),
  images: await t.server.db.selectFrom('lot_images').selectAll().orderBy('id').execute(),
  audit: (await t.server.db.selectFrom('audit_log').select('id').execute()).length,
});

const picture = (shade: number) =>
  sharp({ create: { width: 24, height: 16, channels: 3, background: { r: shade, g: 40, b: 40 } } })
    .jpeg()
    .toBuffer();

describe('a spreadsheet with mistakes', () => {
  // A BOM as Excel writes it, headers in any case, and a quoted description
  // over three lines with commas in it: rows 6–8 of the file are row 6 of the sheet.
  const csv =
    '\uFEFFLot,Title,Description,Category,Estimate Low,ESTIMATE HIGH,Start price,Reserve\r\n' +
    '1,Gold ring,,Jewellery,100,200,,\r\n' +
    '2,Silver jug,,Silver,"£1,000","£1,2O0",,\r\n' +
    '3,Moon rock,,Spaceships,10,20,,\r\n' +
    '1,Second ring,,Jewellery,,,,\r\n' +
    '4,"Teapot, George III","A fine teapot,\nwith its lid,\nand a stand",Silver,300,500,,250\r\n' +
    'x,Bad number,,,,,,\r\n' +
    '6,,,,,,,\r\n' +
    '7,Backwards estimate,,,500,100,,\r\n' +
    '8,Negative start,,,,,-5,\r\n' +
    '17,Clock,,,,,100,\r\n';

  it('is refused row by row as the spreadsheet numbers them, in the dry run and on apply, writing nothing', async () => {
    const saleId = await newSale();
    // Lot 17 is there already and has a bid.
    const clock = await ann.call<StaffLot>('POST', `/api/staff/sales/${saleId}/lots`, {
      lotNumber: 17,
      title: 'Clock',
      startPrice: 50,
    });
    await t.server.db
      .updateTable('lots')
      .set({ bid_count: 1, current_bid_pence: 6000 })
      .where('id', '=', clock.body.id)
      .execute();
    const before = await snapshot();

    const dry = await run(saleId, csv, [], true);
    expect(dry.status).toBe(200);
    expect(dry.body.refused).toEqual([
      { row: 3, column: 'estimate high', reason: "'£1,2O0' is not an amount" },
      {
        row: 4,
        column: 'category',
        reason:
          "'Spaceships' is not one of the house's categories (Jewellery, Watches, Coins, Militaria, Fashion, Handbags, Art, Pottery, Silver)",
      },
      { row: 5, column: 'lot', reason: 'lot 1 is already on row 2' },
      { row: 7, column: 'lot', reason: "'x' is not a lot number" },
      { row: 8, column: 'title', reason: 'a title is required' },
      { row: 9, column: 'estimate high', reason: "'100' is below the low estimate" },
      { row: 10, column: 'start price', reason: "'-5' is not an amount" },
      { row: 11, column: '', reason: 'lot 17 has bids and cannot change' },
    ]);
    expect(dry.body).toMatchObject({ added: 2, changed: 0, unchanged: 0, dryRun: true });
    expect(dry.body.lots.map((l) => [l.row, l.lotNumber, l.action])).toEqual([
      [2, 1, 'add'],
      [6, 4, 'add'],
    ]);
    expect(await snapshot()).toEqual(before);

    const applied = await run(saleId, csv);
    expect(applied.status).toBe(422);
    expect(applied.body.refused).toEqual(dry.body.refused);
    expect(await snapshot()).toEqual(before);
  });

  it('matches the consignor column by reference, case aside, and refuses a reference no consignor has', async () => {
    const saleId = await newSale();
    const consignor = await ann.call<Consignor>('POST', '/api/staff/consignors', {
      name: 'Hetty Vane',
      reference: 'HV-9',
    });
    const csv = 'lot,title,consignor\n1,Ring, hv-9 \n2,Jug,HV-10\n3,Bowl,\n';
    const dry = await run(saleId, csv, [], true);
    expect(dry.body.refused).toEqual([
      { row: 3, column: 'consignor', reason: "no consignor has the reference 'HV-10'" },
    ]);
    const applied = await run(saleId, csv.replace('HV-10', 'HV-9'));
    expect(applied.status).toBe(200);
    expect((await lotsOf(saleId)).map((l) => l.consignorId)).toEqual([
      consignor.body.id,
      consignor.body.id,
      null,
    ]);
  });

  it('refuses a row with more cells than the header instead of dropping what is past it', async () => {
    const saleId = await newSale();
    // An unquoted comma in the title: without the check lot 1 would be titled "Ring" and lose "nice".
    const csv = 'lot,title,description\n1,Ring, gold,nice\n2,"Jug, silver",plain,,\n';
    const dry = await run(saleId, csv, [], true);
    expect(dry.body.refused).toEqual([
      {
        row: 2,
        column: '',
        reason: 'the row has 4 cells but the header has 3: put a cell holding a comma in double quotes',
      },
    ]);
    expect(dry.body.lots.map((l) => [l.row, l.lotNumber])).toEqual([[3, 2]]);
  });

  it('reads a file saved as plain CSV by Excel (Windows-1252) as it reads one saved as UTF-8', async () => {
    const text = 'Lot,Title,Estimate Low\r\n1,Pâté dish,"£1,200"\r\n';
    const windows = Buffer.from(
      text.replace('â', '\xe2').replace('é', '\xe9').replace('£', '\xa3'),
      'latin1',
    );
    const utf8 = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')]);
    for (const file of [windows, utf8]) {
      const dry = await run(await newSale(), file, [], true);
      expect(dry.body.refused).toEqual([]);
      expect(dry.body.lots.map((l) => [l.lotNumber, l.title])).toEqual([[1, 'Pâté dish']]);
    }
  });

  it('refuses an unknown column by name, and a file without its lot or title column', async () => {
    const saleId = await newSale();
    const unknown = await run(saleId, 'lot,title,colour\n1,Ring,red\n', [], true);
    expect(unknown.body.refused).toEqual([
      {
        row: 1,
        column: 'colour',
        reason:
          "'colour' is not a column this import knows (lot, title, description, category, estimate low, estimate high, start price, reserve, pictures, vat code, resale right, consignor)",
      },
    ]);
    const missing = await run(saleId, 'lot,description\n1,Ring\n', [], true);
    expect(missing.body.refused).toEqual([
      { row: 1, column: 'title', reason: "the column 'title' is required" },
    ]);
  });
});

describe('a spreadsheet applied', () => {
  it('adds every lot in one go, changes nothing when imported again, and updates lots by number', async () => {
    const saleId = await newSale();
    const c17 = await ann.call<Consignor>('POST', '/api/staff/consignors', {
      name: 'Seventeen',
      reference: 'C-17',
    });
    const csv =
      'lot,title,description,category,estimate low,estimate high,start price,reserve,vat code,resale right,consignor\n' +
      '1,Gold ring,"18ct, size N",Jewellery,"£1,200","£1,800",,"£1,000",margin,no,C-17\n' +
      '2,Oil on canvas,,Art,5000,8000,3000,,standard,yes,\n' +
      '3,Teapot,,,,,,,,,\n';
    const applied = await run(saleId, csv);
    expect(applied.status).toBe(200);
    expect(applied.body).toMatchObject({ added: 3, changed: 0, unchanged: 0, refused: [] });
    const lots = await lotsOf(saleId);
    expect(
      lots.map((l) => [
        l.lotNumber,
        l.title,
        l.estimate,
        l.startPrice,
        l.reserve,
        l.vatCode,
        l.artistsResaleRight,
        l.consignorId,
      ]),
    ).toEqual([
      [1, 'Gold ring', '£1,200 - £1,800', 600, 1000, 'margin', false, c17.body.id],
      [2, 'Oil on canvas', '£5,000 - £8,000', 3000, null, 'standard', true, null],
      [3, 'Teapot', null, 1, null, 'margin', false, null],
    ]);

    const before = await snapshot();
    const again = await run(saleId, csv);
    expect(again.body).toMatchObject({ added: 0, changed: 0, unchanged: 3, refused: [] });
    const after = await snapshot();
    expect(after.lots).toEqual(before.lots);
    expect(after.images).toEqual(before.images);

    const edited = csv
      .replace('Oil on canvas', 'Oil on board')
      .replace('3,Teapot,,,,,,,,,', '3,Teapot,,,,,,250,,,');
    const changed = await run(saleId, edited, [], true);
    expect(changed.body).toMatchObject({ added: 0, changed: 2, unchanged: 1 });
    expect(
      changed.body.lots.filter((l) => l.action === 'change').map((l) => [l.lotNumber, l.fields]),
    ).toEqual([
      [2, ['title']],
      [3, ['reserve']],
    ]);
    await run(saleId, edited);
    const now = await lotsOf(saleId);
    expect(now.map((l) => [l.title, l.reserve, l.version])).toEqual([
      ['Gold ring', 1000, 1],
      ['Oil on board', null, 2],
      ['Teapot', 250, 2],
    ]);
  });

  it('never changes a lot’s bids, winner or price realised, and leaves lots it does not name alone', async () => {
    const saleId = await newSale();
    await run(saleId, 'lot,title,start price\n1,Ring,100\n2,Watch,200\n');
    const [ring] = await lotsOf(saleId);
    const bidder = await makeBidder(t.server.db, t.server.auth);
    await t.server.db
      .updateTable('lots')
      .set({ status: 'sold', bid_count: 3, winner_bidder_id: bidder.id, sold_price_pence: 15_000 })
      .where('id', '=', ring.id)
      .execute();
    const same = await run(saleId, 'lot,title,start price\n1,Ring,100\n');
    expect(same.body).toMatchObject({ unchanged: 1, refused: [] });
    const row = await t.server.db
      .selectFrom('lots')
      .selectAll()
      .where('id', '=', ring.id)
      .executeTakeFirstOrThrow();
    expect([row.status, Number(row.bid_count), row.winner_bidder_id, Number(row.sold_price_pence)]).toEqual([
      'sold',
      3,
      bidder.id,
      15_000,
    ]);
    expect((await lotsOf(saleId)).map((l) => l.title)).toEqual(['Ring', 'Watch']);
  });

  it(
    'takes 2,000 rows: dry run, apply, and a re-import that changes nothing',
    { timeout: 60_000 },
    async () => {
      const saleId = await newSale();
      const rows = Array.from(
        { length: 2000 },
        (_, i) => `${i + 1},Lot ${i + 1},"Line one\nline two",Silver,${100 + i},${200 + i},,`,
      );
      const csv = `lot,title,description,category,estimate low,estimate high,start price,reserve\n${rows.join('\n')}\n`;
      expect((await run(saleId, csv, [], true)).body).toMatchObject({ added: 2000, refused: [] });
      expect(
        await t.server.db.selectFrom('lots').select('id').where('auction_id', '=', saleId).execute(),
      ).toEqual([]);
      expect((await run(saleId, csv)).body).toMatchObject({ added: 2000, refused: [] });
      expect((await run(saleId, csv)).body).toMatchObject({ added: 0, changed: 0, unchanged: 2000 });
      const page = await ann.call<{ items: StaffLot[]; total: number }>(
        'GET',
        `/api/staff/sales/${saleId}/lots?q=lot 1999&offset=0&limit=10`,
      );
      expect(page.body.total).toBe(1);
      expect(page.body.items[0]).toMatchObject({ lotNumber: 1999, description: 'Line one\nline two' });
    },
  );
});

describe('pictures for an import', () => {
  it('come from a ZIP by the names in the pictures column and by lot number, in that order, and re-import unchanged', async () => {
    const saleId = await newSale();
    const [a, b, c, d] = await Promise.all([1, 2, 3, 4].map((n) => picture(n * 40)));
    const zip = zipSync({
      'photos/front.jpg': a,
      'photos/17.jpg': b,
      'photos/17_3.jpg': d,
      'photos/17-2.jpg': c,
      '__MACOSX/photos/._17.jpg': new Uint8Array([1, 2, 3]),
    });
    const csv = 'lot,title,pictures\n17,Clock,front.jpg\n18,Vase,\n';
    const applied = await run(saleId, csv, [['photos.zip', zip]]);
    expect(applied.body).toMatchObject({ added: 2, refused: [] });
    expect(applied.body.lots.map((l) => [l.lotNumber, l.pictures])).toEqual([
      [17, 4],
      [18, 0],
    ]);
    const [clock] = await lotsOf(saleId);
    const hashes = clock.images.map((i) => new URL(i.url).pathname);
    expect(hashes).toHaveLength(4);
    // front.jpg first (named in the row), then 17, 17-2, 17_3.
    const served = await Promise.all(
      clock.images.map(
        async (i) =>
          (await sharp(Buffer.from(await (await fetch(i.url)).arrayBuffer())).stats()).channels[0].mean,
      ),
    );
    expect(served.map((m) => Math.round(m / 40))).toEqual([1, 2, 3, 4]);

    const again = await run(saleId, csv, [['photos.zip', zip]]);
    expect(again.body).toMatchObject({ added: 0, changed: 0, unchanged: 2 });
    // Sent one by one instead of zipped, the same pictures change nothing either.
    const loose = await run(saleId, csv, [
      ['front.jpg', a],
      ['17.jpg', b],
      ['17-2.jpg', c],
      ['17_3.jpg', d],
    ]);
    expect(loose.body).toMatchObject({ changed: 0, unchanged: 2 });
  });

  it('may come over several imports: a row whose pictures are not sent keeps its lot’s', async () => {
    const saleId = await newSale();
    const csv = 'lot,title,pictures\n1,Ring,ring.jpg\n2,Watch,watch.jpg\n';
    const [ring, watch] = [await picture(50), await picture(150)];
    expect((await run(saleId, csv.replace('watch.jpg', ''), [['ring.jpg', ring]])).body).toMatchObject({
      added: 2,
      refused: [],
    });
    const second = await run(saleId, csv, [['watch.jpg', watch]]);
    expect(second.body).toMatchObject({ changed: 1, unchanged: 1, refused: [] });
    expect((await lotsOf(saleId)).map((l) => l.images.length)).toEqual([1, 1]);
  });

  it('refuse the row of a picture that is missing or cannot be read', async () => {
    const saleId = await newSale();
    const heic = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(40)]);
    const res = await run(
      saleId,
      'lot,title,pictures\n1,Ring,ring.jpg\n2,Watch,\n',
      [
        ['2.heic', heic],
        ['other.jpg', await picture(9)],
      ],
      true,
    );
    expect(res.body.refused).toEqual([
      { row: 2, column: 'pictures', reason: "'ring.jpg' is not among the pictures sent" },
      {
        row: 3,
        column: 'pictures',
        reason: '2.heic: HEIC photographs are not supported yet: export it as JPEG',
      },
    ]);
  });
});

describe('the example catalogue that ships with the project', () => {
  it('imports as its README says', async () => {
    const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../examples/catalogue');
    const saleId = await newSale();
    const res = await run(saleId, readFileSync(path.join(dir, 'example-sale.csv')), [
      ['pictures.zip', readFileSync(path.join(dir, 'pictures.zip'))],
    ]);
    expect(res.body).toMatchObject({ added: 6, refused: [] });
    const lots = await lotsOf(saleId);
    expect(lots.map((l) => [l.lotNumber, l.images.length])).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
      [4, 2],
      [5, 1],
      [6, 1],
    ]);
    expect(lots[1].description).toBe(
      'Stainless steel case, silvered dial with baton markers.\r\nRunning at the time of cataloguing; no box or papers.',
    );
    expect(lots[5].startPrice).toBe(125);
    expect([lots[2].images[0].width, lots[2].images[0].height]).toEqual([800, 600]);
  });
});
