// A statement's lines as its consignor reads them on the PDF: each lot's
// hammer, what the house keeps, the charges with their reasons and the net;
// an unsold lot with its highest bid, for a re-offer.
import type { Statement, StatementLine } from '@brenlow/protocol';
import { formatPounds } from '../../../lib/format';
import { ColumnHeads } from '../../../components/ColumnHeads';

/**
 * Typed as a Record over the protocol's results, so a result added there fails the type check
 * until it has a label here.
 */
const RESULTS: Record<StatementLine['result'], string> = {
  sold: 'Sold',
  unsold: 'Unsold',
  withdrawn: 'Withdrawn',
  'not offered': 'Not offered',
};

/**
 * The order must match the cells of each row. The footer counts on it too: "Total" spans the first
 * three columns, five totals follow, and an empty cell stands under the highest bid, which makes
 * nine.
 */
const COLUMNS = ['Lot', 'Title', 'Result', 'Hammer', 'Commission', 'VAT', 'Charges', 'Net', 'Highest bid'];

/**
 * Folded under its summary until opened. Every amount, the totals included, is taken from the
 * statement and none is added up here. A lot with several charges lists them in one cell, parted
 * by semicolons; one without shows a zero amount.
 */
export function StatementLines({ statement: s }: { statement: Statement }) {
  return (
    <details className="statement-lines">
      <summary>{`Lines of ${s.number} (${s.consignor.name})`}</summary>
      <table className="data-table">
        <caption>{`Lines of ${s.number}`}</caption>
        <ColumnHeads names={COLUMNS} />
        <tbody>
          {s.lines.map((l) => (
            <tr key={l.lotId}>
              <td>{l.lotNumber}</td>
              <td>{l.title}</td>
              <td>{RESULTS[l.result]}</td>
              <td>{formatPounds(l.hammer)}</td>
              <td>{formatPounds(l.commission)}</td>
              <td>{formatPounds(l.commissionVat)}</td>
              <td>
                {l.charges.length === 0
                  ? formatPounds(0)
                  : l.charges.map((c) => `${c.reason} ${formatPounds(c.amount)}`).join('; ')}
              </td>
              <td>{formatPounds(l.net)}</td>
              <td>{formatPounds(l.highestBid)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row" colSpan={3}>
              Total
            </th>
            <td>{formatPounds(s.totals.hammer)}</td>
            <td>{formatPounds(s.totals.commission)}</td>
            <td>{formatPounds(s.totals.commissionVat)}</td>
            <td>{formatPounds(s.totals.charges)}</td>
            <td>{formatPounds(s.totals.net)}</td>
            <td />
          </tr>
        </tfoot>
      </table>
    </details>
  );
}
