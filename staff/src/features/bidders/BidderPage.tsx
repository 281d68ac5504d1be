// One bidder: who they are, their standing, and what they have pre-bid, bid
// and won.
import type { StaffBidderDetail } from '@brenlow/protocol';
import { Link, useParams } from 'react-router';
import { ErrorNotice, Loading } from '../../components/Notice';
import { Page } from '../../components/Page';
import { formatDateTime, formatPounds } from '../../lib/format';
import { useBidder } from './api/bidders';
import { BidderStatus } from './components/BidderStatus';
import { StandingForm } from './components/StandingForm';

export function BidderPage() {
  // The route's parameter may be undefined by its type, so the empty default gives the hook a
  // string in any case.
  const { bidderId = '' } = useParams();
  const detail = useBidder(bidderId);
  // Undefined until the data arrives, and the title is then plain "Bidder". Afterwards a bidder
  // named Ann with paddle 12 gives "Ann (paddle 12)", and one without a name "Bidder (paddle 12)".
  const bidder = detail.data?.bidder;
  return (
    <Page title={bidder ? `${bidder.name || 'Bidder'} (paddle ${bidder.paddleNumber})` : 'Bidder'}>
      <p>
        <Link to="..">Back to the bidders</Link>
      </p>
      {detail.isPending ? <Loading what="the bidder" /> : null}
      <ErrorNotice error={detail.error} />
      {detail.data && bidder ? (
        <div className="detail-grid">
          <dl className="facts">
            <dt>E-mail</dt>
            <dd>{bidder.email}</dd>
            <dt>Phone</dt>
            <dd>{bidder.phone || '—'}</dd>
            <dt>Status</dt>
            <dd>
              <BidderStatus bidder={bidder} />
            </dd>
            <dt>Joined</dt>
            <dd>{formatDateTime(bidder.createdAt)}</dd>
          </dl>
          <StandingForm bidder={bidder} />
          <Activity detail={detail.data} />
        </div>
      ) : null}
    </Page>
  );
}

/**
 * Brings three differently shaped lists to the one row shape LotTable takes. A pre-bid's maxAmount
 * and a won lot's hammer become amount, while a bid already has one; the at of bids and pre-bids
 * becomes when. No time is set for won lots here.
 */
function Activity({ detail }: { detail: StaffBidderDetail }) {
  return (
    <>
      <section aria-labelledby="prebids-title">
        <h2 id="prebids-title">Pre-bids</h2>
        <LotTable
          label="Pre-bids"
          empty="No pre-bids."
          amountHeader="Maximum"
          rows={detail.prebids.map((p) => ({ ...p, amount: p.maxAmount, when: p.at }))}
        />
      </section>
      <section aria-labelledby="bids-title">
        <h2 id="bids-title">Bids</h2>
        <LotTable
          label="Bids"
          empty="No bids."
          amountHeader="Bid"
          rows={detail.bids.map((b) => ({ ...b, when: b.at }))}
        />
      </section>
      <section aria-labelledby="won-title">
        <h2 id="won-title">Won lots</h2>
        <LotTable
          label="Won lots"
          empty="No lots won."
          amountHeader="Hammer"
          rows={detail.won.map((w) => ({ ...w, amount: w.hammer }))}
        />
      </section>
    </>
  );
}

/**
 * The common shape of a pre-bid, a bid and a won lot. The amount is in pounds, as it goes straight
 * to formatPounds, and the meaning it has in a given table is told by that table's amountHeader.
 */
interface LotRow {
  lotId: string;
  lotNumber: number;
  title: string;
  amount: number;
  when?: string;
}

function LotTable({
  label,
  empty,
  amountHeader,
  rows,
}: {
  label: string;
  empty: string;
  amountHeader: string;
  /**
   * One lot can fill several rows, for instance when a bidder bid on it twice, so lotId alone
   * would not be a unique React key. The index is added to it: two bids on lot "a" get "a-0" and
   * "a-1".
   */
  rows: LotRow[];
}) {
  // An empty list gives a sentence in place of a table with headings and no rows.
  if (rows.length === 0) return <p>{empty}</p>;
  // Decided once for the whole table, so the header and every row agree on the number of cells. A
  // single row with a time is enough to bring in the "When" column.
  const timed = rows.some((row) => row.when);
  return (
    <table className="simple-table" aria-label={label}>
      <thead>
        <tr>
          <th scope="col">Lot</th>
          <th scope="col">Title</th>
          <th scope="col">{amountHeader}</th>
          {timed ? <th scope="col">When</th> : null}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={`${row.lotId}-${index}`}>
            <td>{row.lotNumber}</td>
            <td>{row.title}</td>
            <td>{formatPounds(row.amount)}</td>
            {timed ? <td>{formatDateTime(row.when)}</td> : null}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
