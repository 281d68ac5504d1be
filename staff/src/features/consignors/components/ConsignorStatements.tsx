// A consignor's statements across sales, for accounts staff: what each sale
// came to and whether it is paid out.
import { STATEMENT_STATUS_LABELS } from '@brenlow/protocol';
import { Link } from 'react-router';
import { ErrorNotice, Loading } from '../../../components/Notice';
import { formatPounds } from '../../../lib/format';
import { useConsignorStatements } from '../api/consignors';
import { ColumnHeads } from '../../../components/ColumnHeads';

/**
 * Mounting this sends the request, because the query is enabled with a fixed true. A parent that
 * should not load statements for a member has to leave the component out.
 */
export function ConsignorStatements({ consignorId }: { consignorId: string }) {
  const statements = useConsignorStatements(consignorId, true);
  // Empty while loading and after a failed first load, as well as for a consignor with no
  // statements, which is why the "No statement issued yet." line also tests statements.data. If a
  // later refetch fails, the rows already held stay, so the error and the table can appear
  // together.
  const items = statements.data?.items ?? [];
  return (
    <section className="panel" aria-labelledby="consignor-statements-title">
      <h2 id="consignor-statements-title">Statements</h2>
      <ErrorNotice error={statements.error} />
      {statements.isPending ? <Loading what="statements" /> : null}
      {statements.data && items.length === 0 ? <p>No statement issued yet.</p> : null}
      {items.length > 0 ? (
        <table className="data-table">
          <caption>Statements of this consignor</caption>
          <ColumnHeads names={['Statement', 'Sale', 'Status', 'Net']} />
          <tbody>
            {items.map((s) => (
              <tr key={s.id}>
                <th scope="row">{s.number}</th>
                <td>
                  <Link to={`/statements?sale=${encodeURIComponent(s.saleId)}`}>{s.saleTitle}</Link>
                </td>
                <td>
                  {STATEMENT_STATUS_LABELS[s.status]}
                  {s.payout ? ` ${s.payout.date}` : ''}
                </td>
                <td>{formatPounds(s.totals.net)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </section>
  );
}
