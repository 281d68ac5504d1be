// The house's default commission and the VAT on it, which a consignor
// without a rate of their own is charged. Every member reads them; an admin
// changes them (only these two settings are sent).
import { sellerSettingsShape } from '@brenlow/protocol';
import { useState } from 'react';
import { Form, Input, Label, TextField, FieldError } from 'react-aria-components';
import { SubmitButton } from '../../../components/Fields';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import { mayUse } from '../../../lib/roles';
import { useSession } from '../../../lib/session';
import { useHouseSettings, useSaveHouseRates, type HouseRates as Rates } from '../api/houseRates';

/**
 * The form an admin edits. Both fields hold text as typed; submit turns them into numbers and has
 * the schema check them before anything is sent.
 */
function RatesForm({ saved }: { saved: Rates }) {
  const save = useSaveHouseRates();
  // The saved rates seed the state at mount and are not read again, so a refetch or the answer to
  // a save leaves the typed text alone: "15%" stays "15%" after 15 is saved.
  const [commission, setCommission] = useState(String(saved.consignorCommissionPercent));
  const [vat, setVat] = useState(String(saved.commissionVatPercent));
  // Holds one refusal at a time: submit stops at the first bad field, and the message appears
  // under the field named here.
  const [problem, setProblem] = useState<{ field: keyof Rates; error: string } | null>(null);
  const [said, setSaid] = useState('');
  // Number('') is 0, so blank text becomes NaN first, or an emptied field would be read as a 0%
  // rate. One trailing percent sign is dropped, and Number ignores the space left before it: "
  // 12.5 % " gives 12.5, "ten" gives NaN.
  const read = (text: string) => (text.trim() === '' ? Number.NaN : Number(text.trim().replace(/%$/, '')));
  return (
    <Form
      className="form"
      validationBehavior="aria"
      aria-label="House commission rates"
      onSubmit={(event) => {
        event.preventDefault();
        // Clears the last success message, so it does not stand beside a new refusal or a save
        // still under way.
        setSaid('');
        const body = { consignorCommissionPercent: read(commission), commissionVatPercent: read(vat) };
        // Keys come in the order written above, so commission is checked before VAT. A value read
        // as NaN gets its own wording in place of the schema's.
        for (const key of Object.keys(body) as (keyof Rates)[]) {
          const checked = sellerSettingsShape[key].safeParse(body[key]);
          if (!checked.success)
            return setProblem({
              field: key,
              error: Number.isNaN(body[key]) ? 'Give a percentage.' : checked.error.issues[0].message,
            });
        }
        setProblem(null);
        save.mutate(body, {
          onSuccess: () => setSaid('Rates saved. Statements issued from now on use them.'),
        });
      }}
    >
      <div className="form-row">
        <TextField
          className="field"
          value={commission}
          onChange={setCommission}
          inputMode="decimal"
          isInvalid={problem?.field === 'consignorCommissionPercent'}
        >
          <Label>House commission (% of the hammer)</Label>
          <Input />
          <FieldError>{problem?.field === 'consignorCommissionPercent' ? problem.error : ''}</FieldError>
        </TextField>
        <TextField
          className="field"
          value={vat}
          onChange={setVat}
          inputMode="decimal"
          isInvalid={problem?.field === 'commissionVatPercent'}
        >
          <Label>VAT on the commission (%)</Label>
          <Input />
          <FieldError>{problem?.field === 'commissionVatPercent' ? problem.error : ''}</FieldError>
        </TextField>
      </div>
      <ErrorNotice error={save.error} />
      <StatusNotice>{said}</StatusNotice>
      <SubmitButton isPending={save.isPending} pendingLabel="Saving…">
        Save rates
      </SubmitButton>
    </Form>
  );
}

export function HouseRates() {
  // Without a session the role list is empty. The result chooses between the editable form and a
  // plain sentence.
  const isAdmin = mayUse(useSession()?.staff.roles ?? [], ['admin']);
  const settings = useHouseSettings();
  // Undefined until the settings arrive, so RatesForm mounts with real rates to seed its state
  // from.
  const s = settings.data;
  return (
    <section className="panel" aria-labelledby="house-rates-title">
      <h2 id="house-rates-title">House rates</h2>
      <ErrorNotice error={settings.error} />
      {s && isAdmin ? <RatesForm saved={s} /> : null}
      {s && !isAdmin ? (
        <p>{`Consignors without a rate of their own pay ${s.consignorCommissionPercent}% of the hammer, plus VAT at ${s.commissionVatPercent}% on it. Only an admin can change this.`}</p>
      ) : null}
    </section>
  );
}
