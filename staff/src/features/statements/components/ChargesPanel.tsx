// The house's charges on a sale's lots (photography, restoration…): each with
// its reason, taken off the consignor's net when the statement is issued.
import { lotChargeBody, type LotCharge, type SaleResult } from '@brenlow/protocol';
import { useState } from 'react';
import { Form, Input, Label, TextField, FieldError } from 'react-aria-components';
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice } from '../../../components/Notice';
import { formatDateTime, formatPounds } from '../../../lib/format';
import { useAddCharge, useRemoveCharge } from '../api/statements';
import { ColumnHeads } from '../../../components/ColumnHeads';

/**
 * The inputs a problem can be pinned to; the form's own checks use these names to place their
 * message.
 */
type Field = 'lot' | 'amount' | 'reason';

/**
 * Lists the charges with a remove button each, and a form to add one. A charge on a lot in the
 * listed map shows where it stands in place of the button. The form checks the lot number, then
 * the amount and reason, and only then calls the server; a server refusal shows in a notice, while
 * the form's own problems show under their field.
 */
export function ChargesPanel({
  charges,
  lots,
  listed,
  onDone,
}: {
  charges: LotCharge[];
  lots: SaleResult[];
  /** Lots on a statement that stands, by id: their charges stay until it is void. */
  listed: ReadonlyMap<string, string>;
  onDone: (news: string) => void;
}) {
  const add = useAddCharge();
  // One mutation serves all rows, so a row compares the charge in its variables with its own id to
  // show only its own button as busy.
  const remove = useRemoveCharge();
  const [lotText, setLot] = useState('');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // Holds one problem at a time: setting a new one also takes the old message off its field.
  const [problem, setProblem] = useState<{ field: Field; error: string } | null>(null);
  const error = (field: Field) => (problem?.field === field ? problem.error : '');

  return (
    <section aria-labelledby="charges-title" className="panel">
      <h2 id="charges-title">Charges on lots</h2>
      <p>Added before the statements are issued; each comes off its consignor's net for the lot.</p>
      {charges.length > 0 ? (
        <table className="data-table">
          <caption>Charges</caption>
          <ColumnHeads names={['Lot', 'Reason', 'Amount', 'Added', 'Remove']} />
          <tbody>
            {charges.map((c) => (
              <tr key={c.id}>
                <td>{c.lotNumber}</td>
                <td>{c.reason}</td>
                <td>{formatPounds(c.amount)}</td>
                <td>{`${c.addedBy}, ${formatDateTime(c.addedAt)}`}</td>
                <td>
                  {listed.has(c.lotId) ? (
                    `On ${listed.get(c.lotId)}`
                  ) : (
                    <BusyButton
                      isBusy={remove.isPending && remove.variables?.id === c.id}
                      busyLabel="Removing…"
                      onPress={() =>
                        remove.mutate(c, {
                          // Runs after the hook's own onSuccess, so the news comes once the
                          // refreshed lists are in. React Query skips this callback if the panel
                          // has unmounted by then.
                          onSuccess: () => onDone(`The charge on lot ${c.lotNumber} is removed.`),
                        })
                      }
                    >
                      {`Remove the charge on lot ${c.lotNumber}: ${c.reason}`}
                    </BusyButton>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <p>No charges on this sale's lots.</p>
      )}
      <ErrorNotice error={remove.error} />
      <Form
        className="form"
        validationBehavior="aria"
        aria-label="Add a charge"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // The server's refusal of the last try no longer speaks for this one.
          add.reset();
          // Compared as text: " 7 " finds lot 7 after trimming, while "07" or an empty field finds
          // none. The match turns the number staff know into the lot id the server's path needs.
          const lot = lots.find((l) => String(l.lotNumber) === lotText.trim());
          if (!lot) return setProblem({ field: 'lot', error: 'No lot of this sale has that number.' });
          // Pounds signs, commas and spaces are dropped before the number is read, so "£1,250.50"
          // becomes 1250.5. An empty field reads as 0 and letters as NaN; the shared schema then
          // decides what is accepted.
          const read = lotChargeBody.safeParse({ amount: Number(amount.replace(/[£,\s]/g, '')), reason });
          if (!read.success) {
            // Only the first issue is shown. One about the reason keeps the schema's wording;
            // anything else goes under the amount with a fixed sentence.
            const issue = read.error.issues[0];
            return setProblem({
              field: issue.path[0] === 'reason' ? 'reason' : 'amount',
              error:
                issue.path[0] === 'reason'
                  ? issue.message
                  : 'Give the amount in pounds and pence, above zero.',
            });
          }
          // The checks have passed, so a message from an earlier try must go before the request
          // starts.
          setProblem(null);
          // Sends the parsed body, not the raw text. The empty catch only keeps the rejection from
          // going unhandled: the failure is already in add.error, which the notice below the
          // fields shows.
          add
            .mutateAsync({ lotId: lot.lotId, body: read.data })
            .then((made) => {
              // Cleared on success only, so after a refusal the typed values are still there to
              // correct.
              setLot('');
              setAmount('');
              setReason('');
              // Built from the charge the server returned, not from the fields just emptied.
              onDone(`${formatPounds(made.amount)} charged on lot ${made.lotNumber}: ${made.reason}.`);
            })
            .catch(() => undefined);
        }}
      >
        <div className="form-row">
          <TextField
            className="field"
            value={lotText}
            onChange={setLot}
            isInvalid={!!error('lot')}
            inputMode="numeric"
          >
            <Label>Lot number</Label>
            <Input />
            <FieldError>{error('lot')}</FieldError>
          </TextField>
          <TextField
            className="field"
            value={amount}
            onChange={setAmount}
            isInvalid={!!error('amount')}
            inputMode="decimal"
          >
            <Label>Amount (£)</Label>
            <Input />
            <FieldError>{error('amount')}</FieldError>
          </TextField>
          <TextField
            className="field"
            value={reason}
            onChange={setReason}
            isInvalid={!!error('reason')}
            maxLength={300}
          >
            <Label>Reason</Label>
            <Input />
            <FieldError>{error('reason')}</FieldError>
          </TextField>
        </div>
        <ErrorNotice error={add.error} />
        <div className="form-actions">
          <BusyButton type="submit" className="button" isBusy={add.isPending} busyLabel="Adding…">
            Add charge
          </BusyButton>
        </div>
      </Form>
    </section>
  );
}
