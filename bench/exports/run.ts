// A sale's bookkeeping files and summary against the bare minimum, side by
// side in one run: a 2,000-lot sale with 500 buyers invoiced and half of them
// paid, on SQLite. Ours is what the three CSV routes and the summary route do
// (one consistent read each, joined, escaped, amounts worked from pence);
// the baseline reads the same tables with plain selects and writes each raw
// table with csv-stringify alone.
//
//   tsx bench/exports/run.ts [--quick] [--json <file>]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { stringify } from 'csv-stringify/sync';
import { DEFAULT_CHARGE_RULES, MONEY_SETTINGS_DEFAULTS } from '@brenlow/protocol';
import { createDatabase } from '../../server/src/db';
import { readSale } from '../../server/src/exports/figures';
import { createFiguresRepository } from '../../server/src/exports/repository';
import { SALE_FILES } from '../../server/src/exports/routes';
import { summarise } from '../../server/src/exports/summary';
import { record } from '../../server/src/house/audit';
import { issueInvoice } from '../../server/src/invoices/issue';
import { addBuyer, seedSoldSale } from '../../server/test/invoiceTestKit';
import type { Row } from '../web-site/site';

/**
 * All the data is made first, in a temporary SQLite database: buyers, one sold sale, its invoices
 * and some payments. Two closures over that database are then timed against each other, one going
 * through the export code and one using plain selects and csv-stringify. Each closure returns the
 * summed length of what it wrote, and the figure from our side ends up in the printed line. The
 * medians of the kept rounds give the single result row.
 */
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const LOTS = 2000;
const BUYERS = 500;
const ROUNDS = quick ? 3 : 9;
const TARGET = 2;
const TIME_ZONE = 'Europe/London';

/**
 * Sorts a copy; with 3 or 9 rounds the count is odd, so this is the exact middle value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-exports-'));
  const handle = await createDatabase({ sqliteFile: path.join(dir, 'bench.db') });
  try {
    const { db } = handle;
    const buyers: string[] = [];
    for (let i = 0; i < BUYERS; i++)
      buyers.push((await addBuyer(db, `Buyer ${i + 1}`, `${i + 1} High St`)).id);
    const saleId = 'bench-exports';
    const codes = ['margin', 'standard', 'import-5', 'import-20'] as const;
    // Cycling on the index gives a mixed sale that is the same on every run. Index 12 gets a
    // hammer of 100 + 12 × 37 = 544, the 13th buyer, the code margin (12 % 4 = 0) and no arr (12 %
    // 9 = 3). Indexes ending in 9 have a null hammer, so 200 lots carry no price.
    await seedSoldSale(
      db,
      saleId,
      Array.from({ length: LOTS }, (_, i) => ({
        hammer: i % 10 === 9 ? null : 100 + (i % 500) * 37,
        winner: buyers[i % BUYERS],
        vatCode: codes[i % 4],
        arr: i % 9 === 0,
      })),
    );
    const settings = {
      ...MONEY_SETTINGS_DEFAULTS,
      name: 'Brenlow Auctions',
      address: '1 Market Square',
      vatNumber: 'GB123456789',
      timeZone: TIME_ZONE,
    };
    const sale = { id: saleId, title: 'Bench sale', premium_bands: null };
    const actor = { id: null, label: 'bench' };
    // Issued one at a time and before any clock starts.
    for (const buyer of buyers) await issueInvoice({ db, audit: record }, sale, buyer, settings, actor);
    // Needs no filter by sale, because this database holds only the one.
    const invoices = await db.selectFrom('invoices').select(['id', 'total_pence']).execute();
    for (const [i, invoice] of invoices.entries()) {
      // Odd positions stay unpaid and even ones are paid in full, so the files hold both kinds.
      if (i % 2) continue;
      await db
        .insertInto('payments')
        .values({
          id: `pay-${i}`,
          invoice_id: invoice.id,
          amount_pence: invoice.total_pence,
          method: 'bank transfer',
          date: '2027-01-02',
          reference: `REF ${i}`,
          recorded_by: 'bench',
          recorded_at: new Date().toISOString(),
        })
        .execute();
      // The payment was inserted straight into its table, so the paid total on the invoice has to
      // be set here too, to the same amount, or the two would disagree.
      await db
        .updateTable('invoices')
        .set({ paid_pence: invoice.total_pence })
        .where('id', '=', invoice.id)
        .execute();
    }

    const repo = createFiguresRepository(db);
    const row = (await repo.sale(saleId))!;
    const day = '2027-01-05';
    // Reads the figures again for every file and once more for the summary, as separate requests
    // would. Sharing one read would drop work that the baseline still does.
    const ours = async () => {
      let bytes = 0;
      for (const file of Object.values(SALE_FILES))
        bytes += file.csv(await repo.figures(row), day, TIME_ZONE).length;
      // The same read feeds both readSale and summarise, so the summary rests on one set of rows.
      const read = await repo.figures(row);
      bytes += JSON.stringify(summarise(read, readSale(read, day, TIME_ZONE), DEFAULT_CHARGE_RULES)).length;
      return bytes;
    };
    // The invoices must be read before the lines and payments, which are found by invoice id. The
    // lines are fetched although the baseline writes no file from them, so their cost counts as
    // reading only.
    const rawRead = async () => {
      const lots = await db.selectFrom('lots').selectAll().where('auction_id', '=', saleId).execute();
      const invoiceRows = await db
        .selectFrom('invoices')
        .selectAll()
        .where('auction_id', '=', saleId)
        .execute();
      const ids = invoiceRows.map((i) => i.id);
      const lines = await db.selectFrom('invoice_lines').selectAll().where('invoice_id', 'in', ids).execute();
      const payments = await db.selectFrom('payments').selectAll().where('invoice_id', 'in', ids).execute();
      return { lots, invoiceRows, lines, payments };
    };
    const raw = (rows: object[]) => stringify(rows, { header: true });
    // Repeats the whole read for each of its three tables, using one table each time, to match a
    // fresh read per file.
    const baseline = async () => {
      let bytes = 0;
      bytes += raw((await rawRead()).lots).length;
      bytes += raw((await rawRead()).invoiceRows).length;
      bytes += raw((await rawRead()).payments).length;
      // The summary's read.
      await rawRead();
      return bytes;
    };

    const values: number[] = [];
    const baselines: number[] = [];
    let size = 0;
    // Round 0 warms both sides up and is dropped below: with --quick, rounds 0 to 3 run and 1 to 3
    // count.
    for (let round = 0; round < ROUNDS + 1; round++) {
      // Alternate the order so neither side always runs on a warmer cache.
      const pair = round % 2 ? [baseline, ours] : [ours, baseline];
      const times: number[] = [];
      for (const run of pair) {
        const start = performance.now();
        const bytes = await run();
        times.push(performance.now() - start);
        // Tells the two closures apart by identity, since their order changes from round to round.
        if (run === ours) size = bytes;
      }
      // times follows the order of running, so odd rounds, where the baseline went first, are
      // swapped back. In round 1, times of [40, 60] mean 60 for ours and 40 for the baseline.
      const [oursTime, baseTime] = round % 2 ? [times[1], times[0]] : times;
      if (round > 0) {
        values.push(oursTime);
        baselines.push(baseTime);
      }
    }
    const value = median(values);
    const base = median(baselines);
    console.log(
      `exports: ${LOTS} lots, ${BUYERS} invoices, ${ROUNDS} rounds, ${(size / 1024).toFixed(0)} KiB written`,
    );
    const rows: Row[] = [
      {
        benchmark: 'exports',
        measure: `results, invoices and payments CSV and the summary of a ${LOTS}-lot sale vs raw selects + csv-stringify`,
        value,
        baseline: base,
        ratio: value / base,
        unit: 'ms',
        target: `≤ ${TARGET}`,
        pass: value / base <= TARGET,
      },
    ];
    console.table(
      rows.map((r) => ({
        measure: r.measure,
        brenlow: `${r.value.toFixed(1)} ${r.unit}`,
        baseline: `${r.baseline.toFixed(1)} ${r.unit}`,
        ratio: r.ratio?.toFixed(3),
        target: r.target,
      })),
    );
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'exports', rows }));
  } finally {
    // The database has to be closed before its folder is deleted; both happen after a failure too.
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// A failed run rejects here and ends the process with an error, while a ratio above the target
// leaves the exit code alone.
await main();
