/*
 * Lists the desk's keys from the shared SHORTCUTS table, each with its description; it handles no
 * key presses itself, and having no props it is not redrawn when the board renders again.
 */
import { memo } from 'react';
// The desk's single-key commands, as a list the auctioneer can read.
import { SHORTCUTS } from '../deskState';

export const ShortcutsPanel = memo(function ShortcutsPanel() {
  return (
    <section aria-labelledby="keys-heading" className="desk-panel">
      <h2 id="keys-heading">Keyboard shortcuts</h2>
      <p className="desk-note">Single keys, while the cursor is not in a text field.</p>
      <dl className="desk-keys">
        {SHORTCUTS.map((s) => (
          <div key={s.key}>
            <dt>
              <kbd>{s.key}</kbd>
            </dt>
            <dd>{s.says}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
});
