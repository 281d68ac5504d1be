// The sale's summary: what was offered and sold, the money it made, where the
// hammers fell against the estimates, and what buyers still owe. Worked in
// pence from the same reading as the CSV files, so the two always agree.
import {
  chargeRulesOf,
  estimateStanding,
  lineCharges,
  penceToPounds,
  VAT_CODES,
  type ChargeRules,
  type SaleSummary,
  type TopLot,
  type VatCode,
} from '@brenlow/protocol';
import type { SaleReading } from './figures';
import type { SaleFigures, SaleRow } from './repository';

/**
 * The most lots the summary lists; a sale with fewer sold lots gives a shorter list.
 */
export const TOP_LOTS = 10;

/**
 * Keeps null as null, so a missing estimate isn't shown as an estimate of 0.
 */
const pounds = (pence: number | null) => (pence === null ? null : penceToPounds(pence));

function sellersOf(figures: SaleFigures, reading: SaleReading): SaleSummary['sellers'] {
  const standing = figures.statements.filter((s) => s.voided_at === null);
  // Adds up in pence and converts once at the end, so no rounding builds up from row to row. With
  // no rows the sum is 0 pence.
  const total = (rows: typeof standing, pick: (s: (typeof standing)[number]) => number) =>
    penceToPounds(rows.reduce((sum, s) => sum + pick(s), 0));
  // Negative nets are split off rather than set against positive ones. Unpaid nets of 5000 and
  // -1200 pence give owed 5000 and dueFrom 1200, while net, which does offset them, is 3800.
  const unpaid = standing.filter((s) => s.paid_out_on === null);
  return {
    statements: standing.length,
    commission: total(standing, (s) => s.commission_pence),
    commissionVat: total(standing, (s) => s.commission_vat_pence),
    net: total(standing, (s) => s.net_pence),
    paidOut: total(
      standing.filter((s) => s.paid_out_on !== null),
      (s) => s.net_pence,
    ),
    // A statement whose charges pass its proceeds is never paid out: what it asks is the seller's debt.
    owed: total(unpaid, (s) => Math.max(0, s.net_pence)),
    dueFrom: total(standing, (s) => Math.max(0, -s.net_pence)),
    lotsWithoutStatement: reading.lots.filter(
      (l) => l.hammer !== null && l.lot.consignor_id !== null && !figures.lotsOnStatements.has(l.lot.id),
    ).length,
  };
}

/**
 * One pass over the lots gathers the counts and sums, then invoices and payments are added up.
 * Amounts stay in pence until the result is built. The reading must be made from these same
 * figures, or lots, payments and statements would not match.
 */
export function summarise(figures: SaleFigures, reading: SaleReading, rules: ChargeRules): SaleSummary {
  const { sale, payments } = figures;
  const count = { offered: 0, sold: 0, unsold: 0, withdrawn: 0, notOffered: 0, awaitingBuyer: 0 };
  const estimates = { below: 0, within: 0, above: 0, none: 0 };
  let hammer = 0;
  let premiumInvoiced = 0;
  let premiumNotInvoiced = 0;
  let notInvoicedLots = 0;
  let notInvoicedHammer = 0;
  const sold: { entry: SaleReading['lots'][number]; hammer: number }[] = [];

  for (const entry of reading.lots) {
    const { lot, result } = entry;
    if (result === 'withdrawn') count.withdrawn += 1;
    else if (result === 'not offered') count.notOffered += 1;
    else if (result === 'unsold') count.unsold += 1;
    // Tests for null and not for 0, so a lot sold with a hammer of 0 still counts as sold. Both
    // 'sold' and 'unassigned' pass this point.
    if (entry.hammer === null) continue;
    count.sold += 1;
    if (result === 'unassigned') count.awaitingBuyer += 1;
    hammer += entry.hammer;
    sold.push({ entry, hammer: entry.hammer });
    const standing = estimateStanding(entry.hammer, entry.estimateLow, entry.estimateHigh);
    // A lot with no standing against its estimate goes to 'none', so the four counts add up to the
    // lots sold.
    estimates[standing ?? 'none'] += 1;
    // An invoiced lot keeps the premium on its line, even if the rules have changed since. Only a
    // lot without a line has its premium worked out from the current rules.
    if (entry.line) {
      premiumInvoiced += entry.line.premium_pence;
    } else {
      notInvoicedLots += 1;
      notInvoicedHammer += entry.hammer;
      // The lot's code is plain text, while lineCharges takes a known code; one not in the list is
      // charged as 'margin'.
      const vatCode = (VAT_CODES as readonly string[]).includes(lot.vat_code)
        ? (lot.vat_code as VatCode)
        : 'margin';
      premiumNotInvoiced += lineCharges(
        entry.hammer,
        { vatCode, artistsResaleRight: lot.artists_resale_right === 1 },
        rules,
      ).premium;
    }
  }
  // Withdrawn and not offered lots are left out. With 40 sold, 8 unsold and 2 withdrawn, offered
  // is 48 and soldPercent is round(833.3) / 10 = 83.3.
  count.offered = count.sold + count.unsold;

  // Void invoices leave every buyer figure, and through standingIds so do the payments made
  // against them.
  const standing = reading.invoices.filter((i) => i.status !== 'void');
  const standingIds = new Set(standing.map((i) => i.row.id));
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

  // Highest hammer first, the lower lot number winning a tie. The sort reorders sold in place,
  // which is fine as nothing after it reads that list.
  const topLots: TopLot[] = sold
    .sort((a, b) => b.hammer - a.hammer || a.entry.lot.lot_number - b.entry.lot.lot_number)
    .slice(0, TOP_LOTS)
    .map(({ entry: { lot, result, estimateLow, estimateHigh }, hammer: top }) => ({
      lotId: lot.id,
      lotNumber: lot.lot_number,
      title: lot.title,
      hammer: penceToPounds(top),
      estimateLow: pounds(estimateLow),
      estimateHigh: pounds(estimateHigh),
      against: estimateStanding(top, estimateLow, estimateHigh),
      buyer: result === 'sold' && lot.buyer_name ? `${lot.buyer_name} (paddle ${lot.buyer_paddle})` : null,
    }));

  // owed is not always invoiced less received, as duePence stops at 0 for each invoice. Totals of
  // 10000 and 5000 pence with 12000 and 0 paid give owed 5000, not 3000. soldPercent is null when
  // nothing was offered, which avoids dividing by 0.
  return {
    sale: { id: sale.id, title: sale.title, code: sale.slug, startAt: sale.start_at, status: sale.status },
    lots: {
      catalogued: reading.lots.length,
      ...count,
      soldPercent: count.offered === 0 ? null : Math.round((count.sold / count.offered) * 1000) / 10,
    },
    hammer: penceToPounds(hammer),
    premium: penceToPounds(premiumInvoiced + premiumNotInvoiced),
    premiumNotInvoiced: penceToPounds(premiumNotInvoiced),
    estimates,
    topLots,
    buyers: {
      invoices: standing.length,
      invoiced: penceToPounds(sum(standing.map((i) => i.row.total_pence))),
      received: penceToPounds(
        sum(payments.filter((p) => standingIds.has(p.invoice_id)).map((p) => p.amount_pence)),
      ),
      owed: penceToPounds(sum(standing.map((i) => i.duePence))),
      notInvoicedLots,
      notInvoicedHammer: penceToPounds(notInvoicedHammer),
    },
    sellers: sellersOf(figures, reading),
  };
}

/**
 * The sale's own premium bands are stored as JSON text; a sale without them passes null on to
 * chargeRulesOf. Text that doesn't parse throws, and the summary request fails.
 */
export function rulesOf(
  settings: Parameters<typeof chargeRulesOf>[0],
  sale: Pick<SaleRow, 'premium_bands'>,
): ChargeRules {
  return chargeRulesOf(settings, sale.premium_bands ? JSON.parse(sale.premium_bands) : null);
}
