// The sale's lots: those still to come, the one on the block marked, and
// those done with how they went. Drawn again only when a lot changes.
import { memo } from 'react';
import { lotLine, type LotQueue, type QueueLot } from '../deskState';

const OUTCOME: Record<NonNullable<QueueLot['outcome']>, string> = {
  sold: '— sold',
  passed: '— passed',
  withdrawn: '— withdrawn',
  'not offered': '— not offered',
};

function QueueList({
  id,
  title,
  lots,
  done,
}: {
  id: string;
  title: string;
  lots: QueueLot[];
  done: boolean;
}) {
  return (
    <div>
      <h3 id={id}>
        {title} ({lots.length})
      </h3>
      {/* Focusable so the keyboard can scroll a long list. */}
      <ol aria-labelledby={id} tabIndex={0} className="desk-queue">
        {lots.map((lot) => (
          <li key={lot.id} className={lot.onBlock ? 'desk-open' : undefined}>
            {lotLine(lot)}
            {done && lot.outcome ? <span className="desk-outcome"> {OUTCOME[lot.outcome]}</span> : null}
            {lot.onBlock ? ' — on the block' : null}
          </li>
        ))}
      </ol>
    </div>
  );
}

export const LotQueueLists = memo(function LotQueueLists({ queue }: { queue: LotQueue }) {
  return (
    <section aria-labelledby="lots-heading" className="desk-panel">
      <h2 id="lots-heading">The sale&apos;s lots</h2>
      <div className="desk-lots">
        <QueueList id="to-come-heading" title="To come" lots={queue.toCome} done={false} />
        <QueueList id="done-heading" title="Done" lots={queue.done} done />
      </div>
    </section>
  );
});
