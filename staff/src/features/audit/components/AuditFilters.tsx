// Which rows the trail shows: one sale (with its lots, pictures and imports),
// one lot, or one member. Kept in the address, so a link can open it.
import { useEffect, useState } from 'react';
import {
  Button,
  Form,
  Input,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  Select,
  SelectValue,
  TextField,
} from 'react-aria-components';
import type { AuditFilter } from '../api/audit';
import { useMemberChoices } from '../api/audit';

/**
 * Stands for "no member filter" in the Select, where a null key would mean that nothing is
 * selected. It is turned back into undefined before it leaves this component, so it never reaches
 * the address.
 */
const EVERYONE = '__everyone';

/**
 * The two id fields are drafts that take effect on submit, while the member choice and "Show
 * everything" call onChange at once.
 */
export function AuditFilters({
  filter,
  onChange,
}: {
  filter: AuditFilter;
  onChange(next: AuditFilter): void;
}) {
  // Until the members arrive only "Everyone" is listed, so a memberId taken from the address has
  // no matching item to show yet.
  const members = useMemberChoices();
  // Typing changes only these drafts, so the trail is not fetched again on each keystroke.
  // Choosing a member spreads the applied filter, not the drafts: an id typed but not submitted
  // stays in its field without being applied.
  const [saleId, setSaleId] = useState(filter.saleId ?? '');
  const [lotId, setLotId] = useState(filter.lotId ?? '');
  // The filter can change from outside the fields, by "Show everything" or by a move to another
  // address. Without these effects the fields would go on showing the old ids.
  useEffect(() => setSaleId(filter.saleId ?? ''), [filter.saleId]);
  useEffect(() => setLotId(filter.lotId ?? ''), [filter.lotId]);

  return (
    <Form
      className="form-row audit-filters"
      aria-label="Filter the audit trail"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would load the page anew.
        event.preventDefault();
        // A blank id becomes undefined, which the page takes as removing that key: " s1 " and ""
        // give saleId "s1" and no lotId. The spread keeps the chosen member.
        onChange({ ...filter, saleId: saleId.trim() || undefined, lotId: lotId.trim() || undefined });
      }}
    >
      <TextField className="field" value={saleId} onChange={setSaleId}>
        <Label>Sale id</Label>
        <Input />
      </TextField>
      <TextField className="field" value={lotId} onChange={setLotId}>
        <Label>Lot id</Label>
        <Input />
      </TextField>
      <Button type="submit" className="button">
        Show
      </Button>
      <Select
        className="field"
        selectedKey={filter.memberId ?? EVERYONE}
        onSelectionChange={(key) =>
          onChange({ ...filter, memberId: key === EVERYONE || key == null ? undefined : String(key) })
        }
      >
        <Label>Member</Label>
        <Button className="button select-button">
          <SelectValue />
          <span aria-hidden="true"> ▾</span>
        </Button>
        <Popover className="popover">
          <ListBox className="listbox">
            <ListBoxItem id={EVERYONE} className="listbox-item">
              Everyone
            </ListBoxItem>
            {(members.data?.items ?? []).map((member) => (
              <ListBoxItem key={member.id} id={member.id} className="listbox-item">
                {member.name}
              </ListBoxItem>
            ))}
          </ListBox>
        </Popover>
      </Select>
      {filter.saleId || filter.lotId || filter.memberId ? (
        <Button className="button" onPress={() => onChange({})}>
          Show everything
        </Button>
      ) : null}
    </Form>
  );
}
