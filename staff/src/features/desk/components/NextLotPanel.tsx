// The lot to open next and its opening asking price. Its values live in the
// page, so the N key opens what is chosen here.
import { memo, type FormEvent } from 'react';
import { Input, Label, TextField } from 'react-aria-components';
import { KeyButton } from './KeyButton';
import type { ConsoleLot } from '@brenlow/protocol';
import { lotLine, money } from '../deskState';

export interface NextLotPanelProps {
  lots: ConsoleLot[];
  /**
   * An empty string disables the open button even when canOpen is true.
   */
  lotId: string;
  onLotId: (id: string) => void;
  /**
   * The text as typed; it is parsed by the board when the lot is opened, so a bad amount can sit
   * here until then.
   */
  openAsk: string;
  onOpenAsk: (text: string) => void;
  canOpen: boolean;
  onOpen: () => void;
}

/**
 * Keeps no state of its own: each edit goes up through onLotId or onOpenAsk and returns as a prop.
 * The N on the button is only a label, as the key itself is handled by the board's document
 * listener.
 */
export const NextLotPanel = memo(function NextLotPanel(props: NextLotPanelProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    props.onOpen();
  };
  return (
    <section aria-labelledby="open-heading" className="desk-panel">
      <h2 id="open-heading">Next lot</h2>
      <form className="desk-row" onSubmit={submit}>
        <label htmlFor="desk-lot">Lot</label>
        <select
          id="desk-lot"
          className="desk-grow"
          value={props.lotId}
          onChange={(e) => props.onLotId(e.target.value)}
          disabled={props.lots.length === 0}
        >
          {props.lots.length === 0 ? <option value="">No lot to open</option> : null}
          {props.lots.map((lot) => (
            <option key={lot.id} value={String(lot.id)}>
              {lotLine(lot)} (from {money(lot.startPrice)})
            </option>
          ))}
        </select>
        <TextField className="field" value={props.openAsk} onChange={props.onOpenAsk} inputMode="decimal">
          <Label>Opening asking price (£, optional)</Label>
          <Input />
        </TextField>
        <KeyButton type="submit" shortcut="N" primary disabled={!props.canOpen || !props.lotId}>
          Open lot
        </KeyButton>
      </form>
    </section>
  );
});
