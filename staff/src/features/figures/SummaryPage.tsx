// One sale's figures at a glance, for the house and its bookkeeper: each
// figure here adds up from the same rows as the CSV files offered below it.
import { SALE_EXPORTS, type SaleSummary } from '@brenlow/protocol';
import { useSearchParams } from 'react-router';
import { DownloadButton } from '../../components/DownloadButton';
import { ErrorNotice, Loading } from '../../components/Notice';
import { Page } from '../../components/Page';
import { SaleSelect } from '../../components/SaleSelect';
import { formatPounds } from '../../lib/format';
import { salePath, useEndedSales, useSaleSummary } from './api/figures';
import { ColumnHeads } from '../../components/ColumnHeads';

/**
 * Keyed by plain string, so a value outside these three still compiles and leaves its cell empty,
 * because the lookup gives undefined and React renders nothing for it.
 */
const AGAINST: Record<string, string> = { below: 'Below', within: 'Within', above: 'Above' };
/**
 * Keyed by the members of SALE_EXPORTS, so an export added to the protocol fails to compile here
 * until it has a label.
 */
const FILE_LABELS: Record<(typeof SALE_EXPORTS)[number], string> = {
  results: 'Results',
  invoices: 'Invoices',
  payments: 'Payments',
  statements: 'Statements',
};

/** Both ends with their pence, as the files carry them. */
function estimateText(low: number | null, high: number | null): string {
  // Compared with null and not by truthiness, so an estimate of 0 still counts as one. With low
  // 200 and high null the text is the formatted 200 followed by "+"; with low null and high 300 it
  // is "Up to" and the formatted 300.
  if (low !== null && high !== null) return `${formatPounds(low)} – ${formatPounds(high)}`;
  if (low !== null) return `${formatPounds(low)}+`;
  if (high !== null) return `Up to ${formatPounds(high)}`;
  return 'None';
}

/**
 * Values arrive already worded, so counts and money can share one table. The name doubles as the
 * React key and must therefore be unique within a table.
 */
function Figures({ caption, rows }: { caption: string; rows: [string, string][] }) {
  return (
    <table className="simple-table figures">
      <caption>{caption}</caption>
      <tbody>
        {rows.map(([name, value]) => (
          <tr key={name}>
            <th scope="row">{name}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The path is built from the sale's id, the saved file's name from its code: for a code of "A1"
 * the results file is saved as "A1-results.csv". The file part of both comes from SALE_EXPORTS, so
 * that list also sets which buttons appear and in what order.
 */
function Downloads({ saleId, code }: { saleId: string; code: string }) {
  return (
    <div className="form-row" role="group" aria-label="Download as CSV">
      {SALE_EXPORTS.map((file) => (
        <DownloadButton
          key={file}
          path={`${salePath(saleId)}/export/${file}.csv`}
          fileName={`${code}-${file}.csv`}
        >
          {`${FILE_LABELS[file]} CSV`}
        </DownloadButton>
      ))}
    </div>
  );
}

/**
 * Lots keep the order they arrive in; nothing is sorted or cut here. A lot without a buyer is
 * still listed, with "Not named yet" in the last column, and one without an against value has that
 * cell left blank.
 */
function TopLots({ lots }: { lots: SaleSummary['topLots'] }) {
  if (lots.length === 0) return <p>No lot was sold.</p>;
  return (
    <table className="simple-table">
      <caption>Top lots</caption>
      <ColumnHeads names={['Lot', 'Title', 'Hammer', 'Estimate', 'Against estimate', 'Buyer']} />
      <tbody>
        {lots.map((lot) => (
          <tr key={lot.lotId}>
            <td>{lot.lotNumber}</td>
            <td>{lot.title}</td>
            <td>{formatPounds(lot.hammer)}</td>
            <td>{estimateText(lot.estimateLow, lot.estimateHigh)}</td>
            <td>{lot.against ? AGAINST[lot.against] : ''}</td>
            <td>{lot.buyer ?? 'Not named yet'}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The declared tuple type matters: without it the array would be inferred as string[][], which the
 * rows of Figures do not accept. Counts go through String and sums through formatPounds, so a new
 * row must pick the one that fits its figure.
 */
function sellerRows(sellers: SaleSummary['sellers']): [string, string][] {
  return [
    ['Statements', String(sellers.statements)],
    ['Commission', formatPounds(sellers.commission)],
    ['VAT on commission', formatPounds(sellers.commissionVat)],
    ['Due to sellers', formatPounds(sellers.net)],
    ['Paid out', formatPounds(sellers.paidOut)],
    ['Still owed to sellers', formatPounds(sellers.owed)],
    ['Owed by sellers (charges above their proceeds)', formatPounds(sellers.dueFrom)],
    ['Consigned lots sold, on no statement yet', String(sellers.lotsWithoutStatement)],
  ];
}

/**
 * Does no arithmetic: each figure is shown as it came in the SaleSummary, so a wrong total has to
 * be traced to where that is worked out, not to this layout.
 */
function Summary({ s }: { s: SaleSummary }) {
  const { lots, buyers } = s;
  const sellers = sellerRows(s.sellers);
  // The sold row adds its share only when there is one: 45 sold at 90 percent reads "45 (90%)",
  // while a null soldPercent leaves the bare count.
  return (
    <>
      <Downloads saleId={s.sale.id} code={s.sale.code} />
      <div className="figures-grid">
        <Figures
          caption="Lots"
          rows={[
            ['Catalogued', String(lots.catalogued)],
            ['Offered', String(lots.offered)],
            ['Sold', lots.soldPercent === null ? String(lots.sold) : `${lots.sold} (${lots.soldPercent}%)`],
            ['Unsold', String(lots.unsold)],
            ['Withdrawn', String(lots.withdrawn)],
            ['Not offered', String(lots.notOffered)],
            ['Sold in the room, buyer not named yet', String(lots.awaitingBuyer)],
          ]}
        />
        <Figures
          caption="Hammer and premium"
          rows={[
            ['Hammer total', formatPounds(s.hammer)],
            ['Premium total', formatPounds(s.premium)],
            ['of which not yet invoiced', formatPounds(s.premiumNotInvoiced)],
          ]}
        />
        <Figures
          caption="Sold against estimate"
          rows={[
            ['Below', String(s.estimates.below)],
            ['Within', String(s.estimates.within)],
            ['Above', String(s.estimates.above)],
            ['No estimate', String(s.estimates.none)],
          ]}
        />
        <Figures
          caption="Buyers"
          rows={[
            ['Invoices', String(buyers.invoices)],
            ['Invoiced', formatPounds(buyers.invoiced)],
            ['Received', formatPounds(buyers.received)],
            ['Still owed by buyers', formatPounds(buyers.owed)],
            [
              'Sold lots not yet invoiced',
              `${buyers.notInvoicedLots} (hammer ${formatPounds(buyers.notInvoicedHammer)})`,
            ],
          ]}
        />
        <Figures caption="Sellers" rows={sellers} />
      </div>
      <p className="field-description">
        The premium is as invoiced, its VAT included on margin-scheme lots; on lots not yet invoiced it is
        worked by the same rules. The money figures count the invoices and statements that stand, not void
        ones.
      </p>
      <TopLots lots={s.topLots} />
    </>
  );
}

/**
 * The chosen sale lives in the address and not in component state, so a link such as the one on
 * the results page can open a given sale. Picking another sale rewrites the address, which changes
 * saleId and with it the summary query.
 */
export function SummaryPage() {
  const [search, setSearch] = useSearchParams();
  const sales = useEndedSales();
  // The address wins; without it the first ended sale is shown, and the address is left as it was.
  // Until the list of sales arrives this may be undefined, which keeps the summary query switched
  // off.
  const saleId = search.get('sale') ?? sales.data?.[0]?.id;
  const summary = useSaleSummary(saleId);

  // A query that is switched off still counts as pending, so the loading text also asks for a
  // saleId; otherwise it would stay up for good when no sale has ended. Choosing a sale replaces
  // the history entry, so Back leaves the page instead of stepping through earlier choices.
  return (
    <Page title="Sale summary">
      <ErrorNotice error={sales.error} />
      <div className="form-row audit-filters">
        <SaleSelect
          sales={sales.data}
          isPending={sales.isPending}
          saleId={saleId}
          onChange={(id) => setSearch({ sale: id }, { replace: true })}
        />
      </div>
      <ErrorNotice error={summary.error} />
      {summary.isPending && saleId ? <Loading what="the summary" /> : null}
      {summary.data ? <Summary s={summary.data} /> : null}
      {sales.data && sales.data.length === 0 ? <p>No sale has ended yet.</p> : null}
    </Page>
  );
}
