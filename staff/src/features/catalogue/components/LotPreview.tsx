// The lot as a bidder will see it in the app: its pictures, number, title,
// prices and details. The reserve is never part of it.
import { useState } from 'react';
import type { PreviewLot } from '../lotPreview';

export function LotPreview({ lot }: { lot: PreviewLot }) {
  const [shown, setShown] = useState(0);
  // The index is capped because pictures can be removed while a later one is chosen: with 3 chosen
  // and two pictures left, the second is shown. With none left the index is -1, which finds
  // nothing, and the placeholder is drawn.
  const picture = lot.pictures[Math.min(shown, lot.pictures.length - 1)];
  return (
    <section aria-labelledby="preview-heading" className="lot-preview panel">
      <h2 id="preview-heading">Preview: as bidders see it</h2>
      <div className="preview-gallery">
        {picture ? (
          <img src={picture.src} alt={picture.alt} />
        ) : (
          <div className="preview-no-picture" role="img" aria-label="No picture yet" />
        )}
        {lot.pictures.length > 1 ? (
          <div className="preview-dots" role="group" aria-label="Pictures">
            {lot.pictures.map((p, index) => (
              <button
                key={p.src}
                type="button"
                aria-label={`Picture ${index + 1} of ${lot.pictures.length}`}
                aria-pressed={index === shown}
                onClick={() => setShown(index)}
              />
            ))}
          </div>
        ) : null}
      </div>
      <p className="preview-head">
        <span className="preview-lot-number">LOT {lot.lotNumber || '—'}</span>
        {lot.badge ? <span className="preview-badge">{lot.badge.toUpperCase()}</span> : null}
      </p>
      <p className="preview-title">{lot.title || 'Untitled lot'}</p>
      {lot.description ? (
        <>
          <h3>Description</h3>
          <p className="preview-description">{lot.description}</p>
        </>
      ) : null}
      <h3>Pricing</h3>
      <dl>
        <dt>Start Price:</dt>
        <dd>{lot.startPrice || 'set from the low estimate when saved'}</dd>
        {lot.estimate ? (
          <>
            <dt>Estimate:</dt>
            <dd>{lot.estimate}</dd>
          </>
        ) : null}
      </dl>
      {lot.category ? (
        <>
          <h3>Details</h3>
          <p>Category: {lot.category}</p>
        </>
      ) : null}
    </section>
  );
}
