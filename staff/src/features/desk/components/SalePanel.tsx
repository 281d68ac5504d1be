// The sale itself: which one to start, announcements to the room, the end.
import { memo, useState, type FormEvent } from 'react';
import { Button, Input, Label, TextField } from 'react-aria-components';
import type { ConsoleSale } from '@brenlow/protocol';
import { saleLine } from '../deskState';

export interface SalePanelProps {
  /**
   * Null means the list is still loading and an empty array means there are no sales; the select
   * shows a different line for each.
   */
  sales: ConsoleSale[] | null;
  running: boolean;
  canStart: boolean;
  canEnd: boolean;
  canAnnounce: boolean;
  /**
   * Resolves to true when the command was accepted, as does onAnnounce.
   */
  onStart: (saleId: string) => Promise<boolean>;
  onAnnounce: (message: string) => Promise<boolean>;
  /**
   * Asks for confirmation in the board's dialog; the sale does not end on the press itself.
   */
  onEnd: () => void;
}

export const SalePanel = memo(function SalePanel(props: SalePanelProps) {
  const { sales, running } = props;
  // Holds the last pick even after that sale leaves the list. With sales a and b and b chosen,
  // saleId is b; if b drops out, saleId falls back to a, and with no sales it is empty.
  const [chosen, setChosen] = useState('');
  const [announcement, setAnnouncement] = useState('');
  // The soonest sale is offered first; a choice stands while it is still listed.
  const saleId = sales?.some((s) => s.id === chosen) ? chosen : (sales?.[0]?.id ?? '');

  const start = async (event: FormEvent) => {
    event.preventDefault();
    // The result is not needed, as there is no typed text to keep or clear.
    if (saleId) await props.onStart(saleId);
  };
  // Sends the text as typed. The field is cleared only after the reply, so it still shows the
  // message while the command is under way.
  const announce = async (event: FormEvent) => {
    event.preventDefault();
    // Cleared once the room has it; a refusal keeps what was typed.
    if (await props.onAnnounce(announcement)) setAnnouncement('');
  };

  return (
    <section aria-labelledby="sale-heading" className="desk-panel">
      <h2 id="sale-heading">Sale</h2>
      <form className="desk-row" onSubmit={start}>
        <label htmlFor="desk-sale">Upcoming sale</label>
        <select
          id="desk-sale"
          value={saleId}
          onChange={(e) => setChosen(e.target.value)}
          disabled={running || !sales?.length}
        >
          {sales === null ? <option value="">Loading sales…</option> : null}
          {sales?.length === 0 ? <option value="">No upcoming sales</option> : null}
          {sales?.map((s) => (
            <option key={s.id} value={s.id}>
              {saleLine(s)}
            </option>
          ))}
        </select>
        <Button type="submit" className="button" isDisabled={!props.canStart || !saleId}>
          Start sale
        </Button>
      </form>
      <form className="desk-row" onSubmit={announce}>
        <TextField
          className="field desk-grow"
          value={announcement}
          onChange={setAnnouncement}
          maxLength={500}
        >
          <Label>Announcement</Label>
          <Input />
        </TextField>
        <Button type="submit" className="button" isDisabled={!props.canAnnounce}>
          Send announcement
        </Button>
      </form>
      {!running ? <p className="desk-note">Announcements go out while a sale runs.</p> : null}
      <Button className="button" isDisabled={!props.canEnd} onPress={props.onEnd}>
        End sale
      </Button>
    </section>
  );
});
