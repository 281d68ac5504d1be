// Issuing a sale's invoices against writing the same PDFs with the PDF
// library alone, side by side in one run: a 2,000-lot sale with 500 buyers,
// issued on SQLite (numbers, lines, locks, audit rows), each invoice rendered
// and mailed into the outbox with its PDF attached.
//
//   tsx bench/invoicing/run.ts [--quick] [--json <file>]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { MONEY_SETTINGS_DEFAULTS } from '@brenlow/protocol';
import type { Config } from '../../server/src/config';
import { createDatabase } from '../../server/src/db';
import { createMailer } from '../../server/src/mail';
import { renderInvoicePdf } from '../../server/src/invoices/pdf';
import { createInvoicing } from '../../server/src/invoices/service';
import { record } from '../../server/src/staff/audit';
import { addBuyer, seedSoldSale } from '../../server/test/invoiceTestKit';
import type { Row } from '../web-site/site';

/**
 * Each round seeds a new sale, times the issuing of all its invoices, and then times the rendering
 * of PDFs for those same invoices. Between the two clocks the stored rows are read back and turned
 * into documents, so the second half depends on the first. One database, one set of buyers and one
 * invoicing service last the whole run, and the tables grow with each round.
 */
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const LOTS = 2000;
const BUYERS = 500;
/**
 * With --quick the median is simply the one kept sample.
 */
const ROUNDS = quick ? 1 : 3;
const TARGET = 1.6;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Swallows all log output. Cast to never, it fits any logger type, so a call to a method other
 * than these three would fail only at run time.
 */
const quiet = { info: () => undefined, error: () => undefined, warn: () => undefined } as never;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-invoices-'));
  const handle = await createDatabase({ sqliteFile: path.join(dir, 'bench.db') });
  try {
    const { db } = handle;
    const buyers: string[] = [];
    for (let i = 0; i < BUYERS; i++)
      buyers.push((await addBuyer(db, `Buyer ${i + 1}`, `${i + 1} High Street\nBrenlow`)).id);
    // Only two settings are filled in, and the cast hides the rest from the type checker: a mailer
    // that reads another one gets undefined.
    const mailer = createMailer({ demoMode: true, mailFrom: 'house@brenlow.test' } as Config, db, quiet);
    const invoicing = createInvoicing({
      db,
      mailer,
      log: quiet,
      // Passed as a function, so the service asks for the settings itself; the answer is the same
      // on each call.
      settings: async () => ({
        ...MONEY_SETTINGS_DEFAULTS,
        name: 'Brenlow Auctions',
        address: '1 Market Square\nBrenlow BR1 1AA',
        vatNumber: 'GB123456789',
        timeZone: 'Europe/London',
        bankDetails: 'Sort code 00-00-00, account 12345678',
      }),
      audit: record,
    });
    const codes = ['margin', 'standard', 'import-5', 'import-20'] as const;
    const values: number[] = [];
    const baselines: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      // A sale of its own gives every round lots that have not been invoiced yet.
      const saleId = `bench-sale-${round}`;
      // Buyers and hammers both repeat every 500 lots, so each buyer wins four lots at one price.
      // The first buyer gets indexes 0, 500, 1000 and 1500, each at 100 with the code margin, and
      // only index 0 has arr set.
      await seedSoldSale(
        db,
        saleId,
        Array.from({ length: LOTS }, (_, i) => ({
          hammer: 100 + (i % 500) * 37,
          winner: buyers[i % BUYERS],
          vatCode: codes[i % 4],
          arr: i % 9 === 0,
        })),
      );
      const start = performance.now();
      const issued = await invoicing.issueForSale(saleId, { id: null, label: 'bench' });
      const ours = performance.now() - start;
      // Loaded after the first clock has stopped and before the second starts, so the baseline
      // holds rendering alone and the reads count for neither side.
      const documents = await Promise.all(
        issued.map(async (i) => {
          const row = await db
            .selectFrom('invoices')
            .selectAll()
            .where('id', '=', i.id)
            .executeTakeFirstOrThrow();
          // Sorted by position because SQL promises no row order without it, and the document
          // should list its lines as the invoice does.
          const lines = await db
            .selectFrom('invoice_lines')
            .selectAll()
            .where('invoice_id', '=', i.id)
            .orderBy('position')
            .execute();
          return invoicing.documentOf(row, lines);
        }),
      );
      const alone = performance.now();
      // Renders one after another and drops each result; only the time is wanted.
      for (const doc of documents) await renderInvoicePdf(doc);
      const baseline = performance.now() - alone;
      // Four lots for each of 500 buyers must give exactly 500 invoices. Fewer would mean less
      // work on both sides and a time that does not match the printed measure, so the run stops,
      // even in the warm-up round.
      if (issued.length !== BUYERS) throw new Error(`issued ${issued.length} invoices, not ${BUYERS}`);
      // The first round warms both up.
      if (round > 0) {
        values.push(ours);
        baselines.push(baseline);
      }
    }
    const value = median(values);
    const baseline = median(baselines);
    console.log(`invoicing: ${LOTS} lots, ${BUYERS} buyers, ${ROUNDS} rounds`);
    const rows: Row[] = [
      {
        benchmark: 'invoicing',
        measure: `issuing ${BUYERS} invoices of a ${LOTS}-lot sale (stored, PDF, mailed) vs the same PDFs alone`,
        value,
        baseline,
        ratio: value / baseline,
        unit: 'ms',
        target: `≤ ${TARGET}`,
        pass: value / baseline <= TARGET,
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
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'invoicing', rows }));
  } finally {
    // Closing comes before deleting, since the database file lies in this folder.
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Errors from any round surface here and fail the process; missing the target does not.
await main();
