// A catalogue import: what a spreadsheet (and its pictures) would add to a
// sale and change in it, then the same applied all at once or not at all.
// Lots are matched by number; a lot bidders have committed to never changes,
// and no import touches bids, winners or prices realised.
import type { Kysely, Updateable } from 'kysely';
import { penceToPounds, type ImportAnswer, type ImportRefusal } from '@brenlow/protocol';
import { newId, nowIso } from '../../db/ids';
import type { Database, LotsTable } from '../../db/schema';
import { HttpError } from '../../http/errors';
import type { LotRow } from '../../lots/records';
import { defaultStartPence } from '../lotRules';
import { pictureHash, pictureProblem } from '../pictures/process';
import { processAll, recordPictures, setLotPictures, type Upload } from '../pictures/routes';
import type { PictureStore } from '../pictures/store';
import { estimateText } from '../records';
import { house, type StaffMember } from '../staff';
import { namedAfterLot } from './zip';
import { readSheet, type SheetLot } from './read';
import { createConsignorRepository, referenceKey } from '../../consignors/repository';

/**
 * What one accepted sheet row would do to its lot. The planning loop in `runImport` builds these,
 * the answer's lines are worked out from them, and the transaction writes them. No `existing`
 * means the lot is new; with `existing`, an empty `fields` means nothing differs and the lot is
 * left out of the write.
 */
interface Planned {
  sheet: SheetLot;
  existing?: LotRow;
  columns: Updateable<LotsTable>;
  /** The lot's pictures after the import; undefined leaves them as they are. */
  pictures?: Upload[];
  fields: string[];
}

/**
 * Lot columns and the names the answer gives them. The change check looks only at columns listed
 * here, so a column that `columnsOf` writes but this map lacks cannot by itself mark a lot as
 * changed. The `estimate` text is such a column: it follows from the two estimate amounts, which
 * are listed.
 */
const FIELD_OF: Partial<Record<keyof LotsTable, string>> = {
  title: 'title',
  description: 'description',
  category: 'category',
  estimate_low_pence: 'estimateLow',
  estimate_high_pence: 'estimateHigh',
  start_price_pence: 'startPrice',
  reserve_pence: 'reserve',
  vat_code: 'vatCode',
  artists_resale_right: 'artistsResaleRight',
  consignor_id: 'consignorId',
};

/** The columns a sheet row writes, given what the lot holds now. */
function columnsOf(lot: SheetLot, existing: LotRow | undefined): Updateable<LotsTable> {
  // An undefined field means the sheet has no such column, and the lot keeps its value. An empty
  // cell is different: an empty description is '' and clears the old one, and an empty reserve is
  // null and removes it.
  const set: Updateable<LotsTable> = { title: lot.title };
  if (lot.description !== undefined) set.description = lot.description;
  if (lot.category !== undefined) set.category = lot.category;
  // Each bound falls back to the lot's own when the sheet lacks that column. It is worked out even
  // if no estimate is written, because the default start price below depends on `low`.
  const low =
    lot.estimateLowPence !== undefined ? lot.estimateLowPence : (existing?.estimate_low_pence ?? null);
  const high =
    lot.estimateHighPence !== undefined ? lot.estimateHighPence : (existing?.estimate_high_pence ?? null);
  // Both bounds and the text are set together so the text matches the amounts. A lot held at 10000
  // to 15000 pence, with a sheet giving only a high of 20000, gets 10000, 20000 and a text made
  // from that pair.
  if (lot.estimateLowPence !== undefined || lot.estimateHighPence !== undefined || !existing) {
    set.estimate_low_pence = low === null ? null : Number(low);
    set.estimate_high_pence = high === null ? null : Number(high);
    set.estimate = estimateText(set.estimate_low_pence, set.estimate_high_pence);
  }
  // An empty start price, or none given for a new lot, takes the house's default.
  if (lot.startPricePence !== undefined || !existing)
    set.start_price_pence = lot.startPricePence ?? defaultStartPence(low === null ? null : Number(low));
  if (lot.reservePence !== undefined) set.reserve_pence = lot.reservePence;
  if (lot.vatCode !== undefined) set.vat_code = lot.vatCode;
  if (lot.artistsResaleRight !== undefined) set.artists_resale_right = lot.artistsResaleRight ? 1 : 0;
  if (lot.consignorId !== undefined) set.consignor_id = lot.consignorId;
  return set;
}

/**
 * Compares as text, so 1200 and '1200' are equal and null equals undefined; '' and null still
 * differ.
 */
const same = (a: unknown, b: unknown) =>
  (a === null || a === undefined ? null : String(a)) === (b === null || b === undefined ? null : String(b));

export interface ImportRun {
  status: number;
  answer: ImportAnswer;
}

/**
 * Works in two stages. The first reads the sale's lots, bids and pictures, and turns each row into
 * either a plan or refusals, writing nothing. The second encodes pictures and writes the plans in
 * one transaction, and is reached only when this is no dry run and nothing was refused. A missing
 * or started sale throws; refused rows come back in the answer instead.
 */
export async function runImport(options: {
  db: Kysely<Database>;
  store: PictureStore;
  who: StaffMember;
  saleId: string;
  csv: Buffer;
  images: Upload[];
  dryRun: boolean;
}): Promise<ImportRun> {
  const { db, store, who, saleId, dryRun } = options;
  const sale = await db
    .selectFrom('auctions')
    .select(['id', 'status'])
    .where('id', '=', saleId)
    .executeTakeFirst();
  if (!sale) throw new HttpError(404, 'Sale not found');
  if (sale.status !== 'draft' && sale.status !== 'upcoming')
    throw new HttpError(409, 'This sale has started: its catalogue can no longer be imported');

  const sheet = readSheet(options.csv);
  const refused: ImportRefusal[] = [...sheet.refused];

  const existingLots = await db.selectFrom('lots').selectAll().where('auction_id', '=', saleId).execute();
  // Keyed by `Number` so the lookup matches the sheet's numeric lot numbers.
  const byNumber = new Map(existingLots.map((l) => [Number(l.lot_number), l]));
  // Lots with a prebid count as committed even while their `bid_count` is 0.
  const prebidLots = new Set(
    (
      await db
        .selectFrom('prebids')
        .innerJoin('lots', 'lots.id', 'prebids.lot_id')
        .select('prebids.lot_id')
        .where('lots.auction_id', '=', saleId)
        .execute()
    ).map((r) => r.lot_id),
  );
  const committed = (lot: LotRow) =>
    Number(lot.bid_count) > 0 || lot.status === 'sold' || lot.status === 'active' || prebidLots.has(lot.id);
  // Each lot's picture hashes in display order. The order matters: it is compared with the order
  // of the pictures sent to decide whether they changed.
  const heldHashes = new Map<string, string[]>();
  const held = await db
    .selectFrom('lot_images')
    .innerJoin('lots', 'lots.id', 'lot_images.lot_id')
    .select(['lot_images.lot_id', 'lot_images.hash'])
    .where('lots.auction_id', '=', saleId)
    .orderBy('lot_images.lot_id')
    .orderBy('lot_images.position')
    .orderBy('lot_images.id')
    .execute();
  for (const row of held) heldHashes.set(row.lot_id, [...(heldHashes.get(row.lot_id) ?? []), row.hash]);

  // Pictures by name, and those named after a lot ("17.jpg", "17-2.jpg", "17_3.jpg").
  const byName = new Map(options.images.map((u) => [u.name.toLowerCase(), u]));
  // Uploads grouped by the lot number in their file name. An upload can be here and in `byName`
  // too. In `byName`, names differing only in case share a key and the later upload wins.
  const afterLot = new Map<number, Array<{ place: number; upload: Upload }>>();
  for (const upload of options.images) {
    const named = namedAfterLot(upload.name);
    if (!named) continue;
    const list = afterLot.get(named.lotNumber) ?? [];
    list.push({ place: named.place, upload });
    afterLot.set(named.lotNumber, list);
  }
  // One result per upload, so a picture used on several rows is checked once. A stored null means
  // checked with no problem, which is why the test is `has` and not the value.
  const problems = new Map<Upload, string | null>();
  const problemOf = async (upload: Upload) => {
    if (!problems.has(upload))
      problems.set(upload, (await pictureProblem(upload.name, upload.bytes))?.error ?? null);
    return problems.get(upload)!;
  };

  // One lookup serves the whole sheet. The references asked for here and the key used in the row
  // loop must both go through `referenceKey`, or rows would miss their consignor.
  const consignors = await createConsignorRepository(db).byReferenceKeys([
    ...new Set(sheet.lots.flatMap((l) => (l.consignorReference ? [referenceKey(l.consignorReference)] : []))),
  ]);

  const plans: Planned[] = [];
  for (const sheetLot of sheet.lots) {
    const refuse = (column: string, reason: string) => refused.push({ row: sheetLot.row, column, reason });
    // The count before this row's checks. A row gathers all its refusals rather than stopping at
    // the first, and is planned only if the count has not moved.
    const before = refused.length;
    // A copy, so the resolved `consignorId` is not written into the sheet's own row.
    const lot = { ...sheetLot };
    // Null is an empty cell and takes the consignor off the lot; undefined is a sheet without the
    // column and leaves it alone.
    if (lot.consignorReference === null) lot.consignorId = null;
    else if (lot.consignorReference !== undefined) {
      const consignor = consignors.get(referenceKey(lot.consignorReference));
      if (consignor) lot.consignorId = consignor.id;
      else refuse('consignor', `no consignor has the reference '${lot.consignorReference}'`);
    }
    const existing = byNumber.get(lot.lotNumber);
    let pictures: Upload[] | undefined;
    // Pictures may come in several imports: a row none of whose pictures are
    // in this one keeps those its lot already has.
    const sentForRow =
      lot.pictures.some((name) => byName.has(name.toLowerCase())) || afterLot.has(lot.lotNumber);
    // For such a lot, names in the `pictures` column that were not sent are not refused. A new
    // lot, or one holding no pictures, gets no such leave.
    const keepsItsOwn =
      !sentForRow && existing !== undefined && (heldHashes.get(existing.id)?.length ?? 0) > 0;
    // With no pictures sent at all, the `pictures` column is not checked and no lot's pictures
    // change.
    if (options.images.length > 0 && !keepsItsOwn) {
      const chosen: Upload[] = [];
      for (const name of lot.pictures) {
        const upload = byName.get(name.toLowerCase());
        if (!upload) refuse('pictures', `'${name}' is not among the pictures sent`);
        else chosen.push(upload);
      }
      // Pictures named in the column come first, then those named after the lot, by place. For lot
      // 17 with 'front.jpg' in the column, the order is front.jpg, 17.jpg (place 1), 17-2.jpg.
      const named = (afterLot.get(lot.lotNumber) ?? [])
        .sort((a, b) => a.place - b.place)
        .map((n) => n.upload);
      for (const upload of named) if (!chosen.includes(upload)) chosen.push(upload);
      for (const upload of chosen) {
        const problem = await problemOf(upload);
        if (problem) refuse('pictures', problem);
      }
      // An empty choice stays undefined, so an import can replace a lot's pictures but not clear
      // them.
      if (chosen.length > 0) pictures = chosen;
    }
    const columns = columnsOf(lot, existing);
    const fields: string[] = [];
    if (existing) {
      for (const [column, value] of Object.entries(columns) as [keyof LotsTable, unknown][]) {
        const field = FIELD_OF[column];
        if (field && !same(existing[column], value) && !fields.includes(field)) fields.push(field);
      }
      if (pictures) {
        // Repeated content counts once, but order counts: held h1,h2 against sent h2,h1 is a
        // change.
        const wanted = [...new Set(pictures.map((p) => pictureHash(p.bytes)))];
        if (wanted.join() !== (heldHashes.get(existing.id) ?? []).join()) fields.push('pictures');
      }
      // Only a real difference is refused, so a sheet that repeats a committed lot exactly as it
      // stands still goes through.
      if (fields.length > 0 && committed(existing))
        refuse('', `lot ${lot.lotNumber} has bids and cannot change`);
    }
    if (refused.length === before) plans.push({ sheet: lot, existing, columns, pictures, fields });
  }

  // Puts the reader's refusals and those found here into one row order.
  refused.sort((a, b) => a.row - b.row);
  const lines = plans.map((p) => ({
    row: p.sheet.row,
    lotNumber: p.sheet.lotNumber,
    title: p.sheet.title,
    action: !p.existing
      ? ('add' as const)
      : p.fields.length > 0
        ? ('change' as const)
        : ('unchanged' as const),
    fields: p.existing ? p.fields : [],
    pictures: p.pictures?.length ?? (p.existing ? (heldHashes.get(p.existing.id)?.length ?? 0) : 0),
  }));
  const answer: ImportAnswer = {
    added: lines.filter((l) => l.action === 'add').length,
    changed: lines.filter((l) => l.action === 'change').length,
    unchanged: lines.filter((l) => l.action === 'unchanged').length,
    refused,
    lots: lines,
    dryRun,
  };
  // A dry run answers 200 even with refusals, which are listed in the answer. This test must stay
  // ahead of the next one.
  if (dryRun) return { status: 200, answer };
  if (refused.length > 0) return { status: 422, answer };

  // Pictures are encoded before the transaction: stored by content, they are
  // harmless should it roll back, and the transaction stays short.
  const toWrite = plans.filter((p) => !p.existing || p.fields.length > 0);
  // A picture shared by several lots is encoded once. `processed` is matched to `uploads` by index
  // below, so the two must keep the same order.
  const uploads = [...new Set(toWrite.flatMap((p) => p.pictures ?? []))];
  const processed = await processAll(store, db, uploads);
  const hashOf = new Map(uploads.map((u, i) => [u, processed[i].hash]));

  await db.transaction().execute(async (trx) => {
    await recordPictures(trx, processed);
    // New lots go after the sale's last one, in sheet order: after 40 come 41 and 42. In a sale
    // without lots the maximum is null and the first gets 1.
    const { last } = await trx
      .selectFrom('lots')
      .select((eb) => eb.fn.max('display_order').as('last'))
      .where('auction_id', '=', saleId)
      .executeTakeFirstOrThrow();
    let order = Number(last ?? 0);
    const now = nowIso();
    for (const plan of toWrite) {
      let lotId: string;
      if (!plan.existing) {
        lotId = newId();
        // The plan's columns are spread last to override these starting values; the blanks remain
        // only for columns the sheet lacks.
        await trx
          .insertInto('lots')
          .values({
            id: lotId,
            auction_id: saleId,
            lot_number: plan.sheet.lotNumber,
            title: plan.sheet.title,
            description: '',
            category: '',
            status: 'upcoming',
            start_price_pence: 0,
            estimate: null,
            images: '[]',
            created_at: now,
            current_bid_pence: null,
            bid_count: 0,
            winner_bidder_id: null,
            sold_price_pence: null,
            display_order: ++order,
            updated_at: now,
            updated_by: who.name,
            ...(plan.columns as object),
          })
          .execute();
      } else {
        lotId = plan.existing.id;
        // Sets just the sheet's columns and the bookkeeping, so status, display order and bid
        // fields stay as they were.
        await trx
          .updateTable('lots')
          .set({
            ...plan.columns,
            version: Number(plan.existing.version) + 1,
            updated_at: now,
            updated_by: who.name,
          })
          .where('id', '=', lotId)
          .execute();
      }
      if (plan.pictures)
        await setLotPictures(
          trx,
          lotId,
          plan.pictures.map((p) => hashOf.get(p)!),
        );
      // Written through `trx`, so a rollback takes the trail entry with it.
      await house.audit(trx, who, {
        action: plan.existing ? 'lot.update' : 'lot.create',
        entity: 'lot',
        entityId: lotId,
        saleId,
        lotId,
        before: plan.existing ? auditView(plan.existing) : undefined,
        after: { ...auditView({ ...(plan.existing ?? {}), ...plan.columns } as LotRow), through: 'import' },
      });
    }
    // One entry for the whole import. Unchanged lots have no entry of their own and appear only in
    // this count.
    await house.audit(trx, who, {
      action: 'import.apply',
      entity: 'import',
      entityId: null,
      saleId,
      after: { added: answer.added, changed: answer.changed, unchanged: answer.unchanged },
    });
  });
  return { status: 200, answer };
}

/** The lot's catalogue fields, in pounds, as the trail keeps them. */
function auditView(row: Partial<LotRow>) {
  // Zero pence stays an amount; only null and undefined become null.
  const pounds = (p: number | null | undefined) =>
    p === null || p === undefined ? null : penceToPounds(Number(p));
  return {
    lotNumber: row.lot_number,
    title: row.title,
    description: row.description,
    category: row.category,
    estimateLow: pounds(row.estimate_low_pence),
    estimateHigh: pounds(row.estimate_high_pence),
    startPrice: pounds(row.start_price_pence),
    reserve: pounds(row.reserve_pence),
    vatCode: row.vat_code,
    artistsResaleRight:
      row.artists_resale_right === undefined ? undefined : Number(row.artists_resale_right) === 1,
    consignorId: row.consignor_id,
  };
}
