// The open lot's bids, newest first, and the pre-bids left on it: each drawn
// again only when its list changes.
import { memo } from 'react';
import type { BidRecord, ConsolePrebid } from '@brenlow/protocol';
import { money } from '../deskState';

/**
 * Keyed by the full set of sources, so adding one to the protocol type fails the type check until
 * it has a label here.
 */
const SOURCE: Record<BidRecord['source'], string> = { room: 'room', online: 'online', prebid: 'prebid' };

/**
 * Expects bids oldest first. The list is copied before reverse, which works in place and would
 * otherwise reorder the array the board reads its leading bid from. Bids with seq 1, 2, 3 are
 * shown as 3, 2, 1.
 */
export const BidsTable = memo(function BidsTable({ bids }: { bids: BidRecord[] }) {
  return (
    <section aria-labelledby="bids-heading" className="desk-panel">
      <h2 id="bids-heading">Bids</h2>
      <table className="desk-bids">
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">Amount</th>
            <th scope="col">Bidder</th>
            <th scope="col">Source</th>
          </tr>
        </thead>
        <tbody>
          {bids.length === 0 ? (
            <tr>
              <td colSpan={4}>No bids on this lot</td>
            </tr>
          ) : (
            [...bids].reverse().map((bid) => (
              <tr key={`${bid.lotNumber}-${bid.seq}`}>
                <td>{bid.seq}</td>
                <td>{money(bid.amount)}</td>
                <td>{bid.bidder}</td>
                <td>{SOURCE[bid.source]}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </section>
  );
});

/**
 * Rows are keyed by bidder, so the list must hold at most one entry for each bidder.
 */
export const PrebidList = memo(function PrebidList({
  prebids,
  lotOpen,
}: {
  prebids: ConsolePrebid[];
  /**
   * Only chooses the wording for an empty list: "None" with a lot open, a prompt to open one
   * otherwise.
   */
  lotOpen: boolean;
}) {
  return (
    <section aria-labelledby="prebids-heading" className="desk-panel">
      <h2 id="prebids-heading">Pre-bids on this lot</h2>
      <ul>
        {prebids.length === 0 ? <li>{lotOpen ? 'None' : 'Open a lot to see its pre-bids'}</li> : null}
        {prebids.map((p) => (
          <li key={p.bidder}>
            {p.bidder}: up to {money(p.maxAmount)}
          </li>
        ))}
      </ul>
    </section>
  );
});
