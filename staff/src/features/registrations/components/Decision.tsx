// Approving (with an optional spending limit for the sale) or declining (with
// the reason the bidder is shown) one registration.
import type { StaffRegistration } from '@brenlow/protocol';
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
  Modal,
  ModalOverlay,
  TextArea,
  TextField,
} from 'react-aria-components';
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice } from '../../../components/Notice';
import { formatPounds } from '../../../lib/format';
import { useDecide } from '../api/registrations';
import { readSpendingLimit } from '../spendingLimit';
import { useDecisionNews } from './decisionNews';

/**
 * One row's controls: a limit box with its approve button, and a decline button that opens a
 * dialog. An already approved row keeps the same form, which then changes the limit through the
 * same approve request; a declined row can still be approved but is not offered the decline
 * button.
 */
export function Decision({ registration }: { registration: StaffRegistration }) {
  const decide = useDecide();
  // Filled from the stored limit, so an approved row can be edited from its present value: 2500
  // shows as "2500", and no limit as an empty box. The state is set when the row mounts and
  // afterwards follows the typing.
  const [limit, setLimit] = useState(
    registration.spendingLimit == null ? '' : String(registration.spendingLimit),
  );
  // Holds the complaint about the typed text only. A refusal from the server is in decide.error
  // and shows below the form.
  const [limitError, setLimitError] = useState('');
  const tell = useDecisionNews();
  // The || also catches an empty name, which ?? would let through: a blank name with paddle 42
  // gives "paddle 42". The result goes into button labels and messages, so that controls on
  // different rows can be told apart.
  const who = registration.bidder.name || `paddle ${registration.bidder.paddleNumber}`;

  const approve = () => {
    // An empty box is a valid answer meaning no limit: pounds is then undefined and the request
    // carries no spendingLimit. "£2,500.50" is sent as 2500.5.
    const read = readSpendingLimit(limit);
    // Stops before anything is sent, leaving the typed text in place beside the error.
    if (!read.ok) return setLimitError(read.error);
    setLimitError('');
    // Wipes the previous decision's message, so it cannot be taken for the outcome of this one.
    tell('');
    decide.mutate(
      { id: registration.id, approve: true, spendingLimit: read.pounds },
      {
        onSuccess: (done) =>
          tell(
            `${who} is approved${done.spendingLimit != null ? ` up to ${formatPounds(done.spendingLimit)}` : ''}.`,
          ),
      },
    );
  };

  return (
    <div className="row-actions">
      <Form
        className="inline-form"
        aria-label={`Approve ${who}`}
        validationBehavior="aria"
        onSubmit={(event) => {
          event.preventDefault();
          approve();
        }}
      >
        <TextField
          className="field"
          value={limit}
          onChange={setLimit}
          isInvalid={Boolean(limitError)}
          inputMode="decimal"
        >
          <Label>Spending limit (£, optional)</Label>
          <Input />
          <FieldError>{limitError}</FieldError>
        </TextField>
        <BusyButton
          type="submit"
          className="button button-primary"
          isBusy={decide.isPending}
          busyLabel="Saving…"
        >
          {registration.status === 'approved' ? `Change ${who}'s limit` : `Approve ${who}`}
        </BusyButton>
        {registration.status !== 'declined' ? <DeclineDialog registration={registration} who={who} /> : null}
      </Form>
      <ErrorNotice error={decide.error} />
    </div>
  );
}

/**
 * Asks for the reason before declining. It takes who from the row, so both name the bidder in the
 * same way.
 */
function DeclineDialog({ registration, who }: { registration: StaffRegistration; who: string }) {
  // A second instance of the mutation, apart from the one in Decision, so its pending state and
  // its error show inside the dialog.
  const decide = useDecide();
  const tell = useDecisionNews();
  // Controlled here, so that code can close the dialog as well as the trigger and Cancel.
  const [isOpen, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  // Set on submit, not while typing: the box is not marked before the first attempt, and the mark
  // then stays until a submit with a reason in it.
  const [missing, setMissing] = useState(false);

  return (
    <DialogTrigger isOpen={isOpen} onOpenChange={setOpen}>
      <Button className="button button-danger">{`Decline ${who}`}</Button>
      <ModalOverlay className="modal-overlay" isDismissable={!decide.isPending}>
        <Modal className="modal">
          <Dialog>
            <Heading slot="title">{`Decline ${who}?`}</Heading>
            <Form
              className="form"
              validationBehavior="aria"
              onSubmit={(event) => {
                event.preventDefault();
                // A reason of spaces alone counts as missing. The same trim is applied to the text
                // that is sent.
                if (!reason.trim()) return setMissing(true);
                setMissing(false);
                decide.mutate(
                  { id: registration.id, approve: false, reason: reason.trim() },
                  {
                    onSuccess: () => {
                      setOpen(false);
                      tell(`${who} is declined.`);
                    },
                  },
                );
              }}
            >
              <TextField
                className="field"
                value={reason}
                onChange={setReason}
                isInvalid={missing}
                maxLength={500}
                autoFocus
              >
                <Label>Reason (shown to the bidder)</Label>
                <TextArea rows={3} />
                <FieldError>Give a reason.</FieldError>
              </TextField>
              <ErrorNotice error={decide.error} />
              <div className="form-row">
                <BusyButton
                  type="submit"
                  className="button button-danger"
                  isBusy={decide.isPending}
                  busyLabel="Declining…"
                >
                  Decline
                </BusyButton>
                <Button className="button" slot="close" isDisabled={decide.isPending}>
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
