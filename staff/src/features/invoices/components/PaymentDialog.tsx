// Recording a payment against one invoice: amount, method, date, reference.
import { INVOICE_STATUS_LABELS, PAYMENT_METHODS, type StaffInvoice } from '@brenlow/protocol';
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogTrigger,
  FieldError,
  Form,
  Heading,
  Input,
  Label,
  ListBox,
  ListBoxItem,
  Modal,
  ModalOverlay,
  Popover,
  Select,
  SelectValue,
  TextField,
} from 'react-aria-components';
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice } from '../../../components/Notice';
import { formatPounds } from '../../../lib/format';
import { useRecordPayment } from '../api/invoices';
import { readPayment, type PaymentMethod } from '../paymentForm';

/**
 * Takes the date part of the UTC timestamp: "2027-01-05T09:30:00.000Z" is cut to "2027-01-05", the
 * YYYY-MM-DD shape that readPayment accepts.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Renders the button that opens the form, and the form itself. Each box is held here as raw text;
 * nothing is parsed until submit, when readPayment either returns a body ready to send or names
 * the one box to mark. Closing the dialog does not reset these boxes, because their state belongs
 * to this component and not to the modal's contents.
 */
export function PaymentDialog({
  invoice,
  onDone,
}: {
  /**
   * Its due amount serves twice: as the first value of the amount box and as the ceiling
   * readPayment checks against.
   */
  invoice: StaffInvoice;
  /**
   * Called with a finished sentence to show, and only after the server has accepted the payment. A
   * refusal stays inside the dialog and never reaches the caller.
   */
  onDone: (news: string) => void;
}) {
  // While this is pending, the overlay cannot be dismissed and Cancel is disabled, so the dialog
  // stays up until the outcome is known. Its error feeds the notice above the buttons.
  const record = useRecordPayment();
  const [isOpen, setOpen] = useState(false);
  // Starts at the full amount due, so settling an invoice in one payment needs no typing. String
  // gives plain digits, such as "1250.5", which the amount pattern in readPayment accepts.
  const [amount, setAmount] = useState(String(invoice.due));
  const [method, setMethod] = useState<PaymentMethod>('bank transfer');
  // The function itself is passed, not its result, so React calls it once for the first render
  // instead of working out the date on each one.
  const [date, setDate] = useState(today);
  const [reference, setReference] = useState('');
  // Holds one refusal at a time, since readPayment stops at the first check that fails. The field
  // decides which box turns invalid and shows the words.
  const [problem, setProblem] = useState<{ field: 'amount' | 'date'; error: string } | null>(null);

  return (
    <DialogTrigger isOpen={isOpen} onOpenChange={setOpen}>
      <Button className="button button-primary">{`Record payment on ${invoice.number}`}</Button>
      <ModalOverlay className="modal-overlay" isDismissable={!record.isPending}>
        <Modal className="modal">
          <Dialog>
            <Heading slot="title">{`Record a payment on ${invoice.number}`}</Heading>
            <p>{`${invoice.buyer.name}: ${formatPounds(invoice.due)} due of ${formatPounds(invoice.total)}.`}</p>
            <Form
              className="form"
              validationBehavior="aria"
              onSubmit={(event) => {
                event.preventDefault();
                // The amount is compared with the due sum in whole pence. With 1560 due, "1560.01"
                // becomes 156001 against 156000 and is refused under the amount box, while "1,560"
                // passes.
                const read = readPayment({ amount, method, date, reference }, invoice.due);
                // Returning here keeps the dialog open with the typed text intact, and nothing is
                // sent.
                if (!read.ok) return setProblem({ field: read.field, error: read.error });
                // Cleared before sending, so an earlier complaint about a box does not sit beside
                // a server error.
                setProblem(null);
                // Awaited rather than a callback of mutate: the row (and this dialog) may be
                // gone once the paid invoice is fetched again, and the news must still be told.
                record
                  .mutateAsync({ id: invoice.id, body: read.body })
                  .then((done) => {
                    setOpen(false);
                    onDone(
                      `${formatPounds(read.body.amount)} recorded on ${done.number}: now ${INVOICE_STATUS_LABELS[done.status]}.`,
                    );
                  })
                  // A refusal shows through record.error.
                  .catch(() => undefined);
              }}
            >
              <TextField
                className="field"
                value={amount}
                onChange={setAmount}
                isInvalid={problem?.field === 'amount'}
                inputMode="decimal"
                autoFocus
              >
                <Label>Amount (£)</Label>
                <Input />
                <FieldError>{problem?.field === 'amount' ? problem.error : ''}</FieldError>
              </TextField>
              <Select
                className="field"
                selectedKey={method}
                onSelectionChange={(key) => key != null && setMethod(key as PaymentMethod)}
              >
                <Label>Method</Label>
                <Button className="button select-button">
                  <SelectValue />
                  <span aria-hidden="true"> ▾</span>
                </Button>
                <Popover className="popover">
                  <ListBox className="listbox">
                    {PAYMENT_METHODS.map((m) => (
                      <ListBoxItem key={m} id={m} className="listbox-item">
                        {m}
                      </ListBoxItem>
                    ))}
                  </ListBox>
                </Popover>
              </Select>
              <TextField
                className="field"
                value={date}
                onChange={setDate}
                isInvalid={problem?.field === 'date'}
              >
                <Label>Date received (YYYY-MM-DD)</Label>
                <Input />
                <FieldError>{problem?.field === 'date' ? problem.error : ''}</FieldError>
              </TextField>
              <TextField className="field" value={reference} onChange={setReference} maxLength={200}>
                <Label>Reference</Label>
                <Input />
              </TextField>
              <ErrorNotice error={record.error} />
              <div className="form-row">
                <BusyButton
                  type="submit"
                  className="button button-primary"
                  isBusy={record.isPending}
                  busyLabel="Recording…"
                >
                  Record payment
                </BusyButton>
                <Button className="button" slot="close" isDisabled={record.isPending}>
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
