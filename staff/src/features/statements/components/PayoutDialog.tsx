// Recording that a consignor was paid: the date and the payment's reference.
// While a buyer of one of the lots has not paid in full, the dialog names them
// and the payout goes only once that is confirmed.
import { payoutBody, type Statement } from '@brenlow/protocol';
import { useState } from 'react';
import {
  Button,
  Checkbox,
  Dialog,
  DialogTrigger,
  FieldError,
  Form,
  Heading,
  Input,
  Label,
  Modal,
  ModalOverlay,
  TextField,
} from 'react-aria-components';
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice } from '../../../components/Notice';
import { formatPounds } from '../../../lib/format';
import { usePayout } from '../api/statements';
import { openInvoiceLines } from '../openInvoices';

/**
 * Takes the YYYY-MM-DD part of the ISO time, which is in UTC and not in the browser's own zone.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * A button that opens the payout form for one statement. Submitting runs the schema check, then
 * the confirmation check if buyers still owe, then the request. The dialog closes only when the
 * server accepts; a refusal leaves it open with the error shown. While the request runs it cannot
 * be dismissed by a click outside, and Cancel is disabled.
 */
export function PayoutDialog({
  statement,
  onDone,
}: {
  statement: Statement;
  onDone: (news: string) => void;
}) {
  const payout = usePayout();
  // Held here and not left to DialogTrigger, because the submit handler has to close the dialog
  // itself once the payout is recorded.
  const [isOpen, setOpen] = useState(false);
  // The function itself is passed, so React calls it once, on the first render. These fields live
  // outside the modal, so what was typed is kept when the dialog closes and opens again.
  const [date, setDate] = useState(today);
  const [reference, setReference] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  // One problem at a time, from the first check that fails; "confirm" belongs to the checkbox and
  // shows in a notice.
  const [problem, setProblem] = useState<{ field: 'date' | 'reference' | 'confirm'; error: string } | null>(
    null,
  );
  // Decides three things together: whether the buyers are listed, whether the checkbox is shown,
  // and whether the body carries confirmUnpaid.
  const open = statement.openInvoices;

  return (
    <DialogTrigger isOpen={isOpen} onOpenChange={setOpen}>
      <Button className="button button-primary">{`Pay out ${statement.number}`}</Button>
      <ModalOverlay className="modal-overlay" isDismissable={!payout.isPending}>
        <Modal className="modal">
          <Dialog>
            <Heading slot="title">{`Pay out ${statement.number}`}</Heading>
            <p>{`${formatPounds(statement.totals.net)} to ${statement.consignor.name}.`}</p>
            {open.length > 0 ? (
              <div role="group" aria-labelledby="open-invoices-title">
                <p id="open-invoices-title">
                  <strong>These buyers have not paid in full:</strong>
                </p>
                <ul>
                  {openInvoiceLines(open).map((l) => (
                    <li key={l.key}>{l.text}</li>
                  ))}
                </ul>
              </div>
            ) : (
              <p>Every buyer of these lots has paid.</p>
            )}
            <Form
              className="form"
              validationBehavior="aria"
              onSubmit={(event) => {
                // Keeps the browser from submitting the form and leaving the page.
                event.preventDefault();
                // confirmUnpaid follows from the open invoices, not from the checkbox. It can be
                // true here before the box is ticked, which is why the confirmation check further
                // down must come before the request.
                const read = payoutBody.safeParse({
                  date: date.trim(),
                  reference,
                  confirmUnpaid: open.length > 0,
                });
                if (!read.success) {
                  // Only the first issue is reported, and one that is not about the date lands
                  // under the reference.
                  const issue = read.error.issues[0];
                  return setProblem({
                    field: issue.path[0] === 'date' ? 'date' : 'reference',
                    error: issue.message,
                  });
                }
                // With two open invoices and the box not ticked, the body has already parsed with
                // confirmUnpaid true, and this return is what stops it from being sent. With none
                // open there is no checkbox and the step is passed over.
                if (open.length > 0 && !confirmed)
                  return setProblem({
                    field: 'confirm',
                    error: 'Confirm paying out before the buyers have paid.',
                  });
                // Clears the message of an earlier try, so that only the server's answer can show
                // from here on.
                setProblem(null);
                // A rejection is swallowed at the end of the chain because payout.error already
                // feeds the notice in the form.
                payout
                  .mutateAsync({ id: statement.id, body: read.data })
                  .then((done) => {
                    // Reached only after the server has accepted and the hook's refresh has
                    // finished.
                    setOpen(false);
                    // Number, net and date come from the statement the server sent back, so the
                    // news tells what was recorded and not what was typed.
                    onDone(
                      `${done.number} is paid out: ${formatPounds(done.totals.net)} on ${done.payout?.date}.`,
                    );
                  })
                  .catch(() => undefined);
              }}
            >
              <TextField
                className="field"
                value={date}
                onChange={setDate}
                isInvalid={problem?.field === 'date'}
                autoFocus
              >
                <Label>Date paid (YYYY-MM-DD)</Label>
                <Input />
                <FieldError>{problem?.field === 'date' ? problem.error : ''}</FieldError>
              </TextField>
              <TextField
                className="field"
                value={reference}
                onChange={setReference}
                isInvalid={problem?.field === 'reference'}
                maxLength={200}
              >
                <Label>Payment reference</Label>
                <Input />
                <FieldError>{problem?.field === 'reference' ? problem.error : ''}</FieldError>
              </TextField>
              {open.length > 0 ? (
                <Checkbox
                  className="checkbox"
                  isSelected={confirmed}
                  onChange={setConfirmed}
                  isInvalid={problem?.field === 'confirm'}
                >
                  <span className="checkbox-box" aria-hidden="true" />
                  Pay out although these buyers have not paid
                </Checkbox>
              ) : null}
              {problem?.field === 'confirm' ? <ErrorNotice>{problem.error}</ErrorNotice> : null}
              <ErrorNotice error={payout.error} />
              <div className="form-row">
                <BusyButton
                  type="submit"
                  className="button button-primary"
                  isBusy={payout.isPending}
                  busyLabel="Recording…"
                >
                  Record payout
                </BusyButton>
                <Button className="button" slot="close" isDisabled={payout.isPending}>
                  Cancel
                </Button>
              </div>
            </Form>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </DialogTrigger>
  );
}
