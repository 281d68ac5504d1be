// The house's catalogue work, each against the library doing its own part
// alone, side by side in one run:
// - a 2,000-lot CSV import (dry run, and apply into a fresh sale on SQLite)
//   against csv-parse reading the same file;
// - one 12-megapixel camera photograph made into the app's three sizes
//   against sharp making the same three sizes straight from the file.
//
//   tsx bench/catalogue-import/run.ts [--quick] [--json <file>]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parse } from 'csv-parse/sync';
import sharp from 'sharp';
import { createDatabase } from '../../server/src/db';
import { runImport } from '../../server/src/catalogue/import/apply';
import { PICTURE_SIZES, processPicture } from '../../server/src/catalogue/pictures/process';
import type { PictureStore, StoredFile } from '../../server/src/catalogue/pictures/store';
import type { StaffMember } from '../../server/src/catalogue/staff';
import type { Row } from '../web-site/site';

/**
 * Two measurements run one after the other, the import first and the photograph second, and each
 * hands main rows of one shared shape: value, baseline, ratio, target and pass flag. In both, each
 * side runs once untimed, and then all sides take turns inside every round. The medians of those
 * rounds are what gets compared. Printing and the optional JSON file come last, once both
 * measurements have succeeded.
 */
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const jsonAt = args.indexOf('--json');
/**
 * If --json is the last argument, the index points past the end, the value is undefined and no
 * file is written.
 */
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;

const LOTS = 2000;
const ROUNDS = quick ? 3 : 9;
const PHOTO_ROUNDS = quick ? 2 : 5;
/**
 * Highest ratio of our median to the library's that still passes: with 50, an apply may take up to
 * fifty times as long as csv-parse alone.
 */
const TARGETS = { dryRun: 4, apply: 50, photo: 1.3 };

/**
 * Sorts a copy, so the samples keep their order. Index floor(n / 2) is the exact middle for 3, 5
 * or 9 rounds; for the two photo rounds of --quick it is index 1, the slower of the two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Takes plain and async functions alike: a synchronous parse has done its work before await sees
 * the result. A throw passes through, so a failed run never yields a time.
 */
async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/**
 * Every field follows from the lot number alone, so each run measures the same content. Lot 1 has
 * a low estimate of 100 + 25 = 125, a high of 250, a start price of floor(62.5) = 62, no reserve,
 * margin VAT and no resale right.
 */
function catalogueCsv(): Buffer {
  const header =
    'Lot,Title,Description,Category,Estimate Low,Estimate High,Start Price,Reserve,VAT Code,Resale Right';
  const rows = Array.from({ length: LOTS }, (_, i) => {
    const n = i + 1;
    // Runs from 100 to 2,500 in steps of 25. From 1,000 up, toLocaleString adds a thousands comma,
    // which is why the estimates are quoted: lot 40 gives £1,100 and £2,200.
    const low = 100 + (n % 97) * 25;
    return [
      n,
      `"Lot ${n}: a George III silver teapot, London ${1760 + (n % 60)}"`,
      `"Of oval form, the hinged cover with a finial,\nmaker's mark worn; 14.5 cm high, 520 g"`,
      'Silver',
      `"£${low.toLocaleString('en-GB')}"`,
      `"£${(low * 2).toLocaleString('en-GB')}"`,
      Math.floor(low / 2),
      n % 3 === 0 ? low : '',
      n % 5 === 0 ? 'standard' : 'margin',
      n % 7 === 0 ? 'yes' : 'no',
    ].join(',');
  });
  // The leading byte order mark is why csv-parse is called with bom: true; otherwise the mark
  // would stick to the first header name. Records end in CRLF, while the quoted description holds
  // a bare LF that must not end a record.
  return Buffer.from(`\uFEFF${header}\r\n${rows.join('\r\n')}\r\n`);
}

/**
 * Holds the files in a Map, so no picture storage on disk enters the timings. An unknown name
 * gives null, not undefined.
 */
function memoryStore(): PictureStore {
  const files = new Map<string, StoredFile>();
  return {
    has: async (name) => files.has(name),
    put: async (name, file) => void files.set(name, file),
    get: async (name) => files.get(name) ?? null,
  };
}

async function importRows(): Promise<Row[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brenlow-bench-import-'));
  const handle = await createDatabase({ sqliteFile: path.join(dir, 'bench.db') });
  try {
    const { db } = handle;
    const who = {
      id: null,
      name: 'Bench',
      email: '',
      roles: ['admin'],
      shared: false,
      sessionHash: null,
    } as StaffMember;
    const store = memoryStore();
    const csv = catalogueCsv();
    let sales = 0;
    // Gives every apply an empty sale of its own, since a second apply into the same one would
    // meet the lots of the first. The dry runs use bench-1, the warm-up apply bench-2 and the
    // timed rounds bench-3 onwards.
    const newSale = async () => {
      const id = `bench-${++sales}`;
      await db
        .insertInto('auctions')
        .values({
          id,
          slug: id.toUpperCase(),
          title: 'Bench',
          status: 'draft',
          start_at: '2030-01-01T10:00:00.000Z',
        })
        .execute();
      return id;
    };
    const options = (saleId: string, dryRun: boolean) => ({
      db,
      store,
      who,
      saleId,
      csv,
      images: [],
      dryRun,
    });
    // Shared by all the dry runs, which counts on a dry run storing no lots.
    const dryRunSale = await newSale();
    // Warm every path up once.
    parse(csv, { bom: true, relax_column_count: true });
    const warm = await runImport(options(dryRunSale, true));
    // A file that was refused could finish quickly and pass for a good time, so the run stops
    // unless all 2,000 lots count as added. The answers of the timed rounds are not looked at.
    if (warm.answer.added !== LOTS || warm.answer.refused.length > 0)
      throw new Error('the bench file does not import');
    await runImport(options(await newSale(), false));

    const parses: number[] = [];
    const dryRuns: number[] = [];
    const applies: number[] = [];
    // Taking the three timings in turn spreads a slow spell of the machine over all of them
    // instead of loading it onto one.
    for (let i = 0; i < ROUNDS; i++) {
      parses.push(await time(() => parse(csv, { bom: true, relax_column_count: true })));
      dryRuns.push(await time(() => runImport(options(dryRunSale, true))));
      // Created before the clock starts, so inserting the sale is not charged to the apply.
      const saleId = await newSale();
      applies.push(await time(() => runImport(options(saleId, false))));
    }
    const baseline = median(parses);
    const dryRun = median(dryRuns);
    const apply = median(applies);
    console.log(
      `catalogue-import: ${LOTS} lots, ${(csv.length / 1e6).toFixed(2)} MB of CSV, ${ROUNDS} rounds`,
    );
    return [
      {
        benchmark: 'catalogue-import',
        measure: `dry run of ${LOTS} lots vs csv-parse alone`,
        value: dryRun,
        baseline,
        ratio: dryRun / baseline,
        unit: 'ms',
        target: `≤ ${TARGETS.dryRun}`,
        pass: dryRun / baseline <= TARGETS.dryRun,
      },
      {
        benchmark: 'catalogue-import',
        measure: `apply of ${LOTS} lots (one transaction, audit rows) vs csv-parse alone`,
        value: apply,
        baseline,
        ratio: apply / baseline,
        unit: 'ms',
        target: `≤ ${TARGETS.apply}`,
        pass: apply / baseline <= TARGETS.apply,
      },
    ];
  } finally {
    // The database is closed before its folder goes, and this also happens when an import throws.
    await handle.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The noise gives the encoder and decoders real work, where a flat grey would compress to almost
 * nothing. Orientation 6 only tags the file: the pixels stay 4000 × 3000, and a reader has to turn
 * them to get 3000 × 4000.
 */
async function photoRows(): Promise<Row[]> {
  // A 12-megapixel camera file: 4000 × 3000, stored sideways with its orientation tag.
  const photo = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  // Each size decodes the JPEG again, and all of them run at once. rotate() without an angle
  // applies the orientation tag, and 'inside' then bounds the longer side: a longest of 1200 would
  // give 900 × 1200.
  const alone = () =>
    Promise.all(
      PICTURE_SIZES.map((size) =>
        sharp(photo)
          .rotate()
          .resize({ width: size.longest, height: size.longest, fit: 'inside', withoutEnlargement: true })
          .webp({ quality: size.quality, effort: 3 })
          .toBuffer(),
      ),
    );
  // A new store for each call means nothing kept in one round can be found in the next.
  const ours = () => processPicture(memoryStore(), photo, async () => undefined);
  await alone();
  await ours();
  const baselines: number[] = [];
  const values: number[] = [];
  for (let i = 0; i < PHOTO_ROUNDS; i++) {
    baselines.push(await time(alone));
    values.push(await time(ours));
  }
  const baseline = median(baselines);
  const value = median(values);
  console.log(
    `catalogue-picture: one ${(photo.length / 1e6).toFixed(1)} MB 12-megapixel JPEG, ${PHOTO_ROUNDS} rounds`,
  );
  return [
    {
      benchmark: 'catalogue-picture',
      measure: 'one 12-megapixel photograph into three sizes vs sharp making them alone',
      value,
      baseline,
      ratio: value / baseline,
      unit: 'ms',
      target: `≤ ${TARGETS.photo}`,
      pass: value / baseline <= TARGETS.photo,
    },
  ];
}

async function main(): Promise<void> {
  // Awaited in order, so the photograph work starts after the import's database is closed and the
  // two never compete for the processor.
  const rows = [...(await importRows()), ...(await photoRows())];
  console.table(
    rows.map((r) => ({
      measure: r.measure,
      brenlow: `${r.value.toFixed(1)} ${r.unit}`,
      baseline: `${r.baseline.toFixed(1)} ${r.unit}`,
      ratio: r.ratio?.toFixed(3),
      target: r.target,
    })),
  );
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ benchmark: 'catalogue-import', rows }));
}

// An error in either measurement rejects here and fails the process; a missed target only shows as
// pass: false in the JSON rows.
await main();
