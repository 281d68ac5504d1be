// A dialog that asks for a reason before an action the audit trail keeps
// (voiding an invoice or a statement).
import { useState, type ReactNode } from 'react';
import {
  Button,
  Dialog,
  DialogTrigger,
  FieldError,
  Form,
  Heading,
  Label,
  Modal,
  ModalOverlay,
  TextArea,
  TextField,
} from 'react-aria-components';
import { BusyButton } from './Fields';
import { ErrorNotice } from './Notice';

/**
 * The caller runs the request and passes its state in as isBusy and error; the dialog itself keeps
 * only whether it is open, the text and the missing mark.
 */
export function ReasonDialog({
  trigger,
  title,
  action,
  busyLabel,
  isBusy,
  error,
  onConfirm,
  children,
}: {
  trigger: string;
  title: string;
  action: string;
  busyLabel: string;
  /**
   * While true, the submit button ignores presses, Cancel is disabled and a click outside does not
   * close the dialog.
   */
  isBusy: boolean;
  error: unknown;
  /**
   * Gets the trimmed reason and a function that closes the dialog. The caller should call done
   * only on success; until then the dialog stays open and can show the error.
   */
  onConfirm: (reason: string, done: () => void) => void;
  children?: ReactNode;
}) {
  const [isOpen, setOpen] = useState(false);
  // Kept outside the dialog's content, so the text is still there after a refusal.
  const [reason, setReason] = useState('');
  // Changes only on submit, so an empty box is not marked as wrong before the first attempt.
  const [missing, setMissing] = useState(false);
  return (
    <DialogTrigger isOpen={isOpen} onOpenChange={setOpen}>
      <Button className="button button-danger">{trigger}</Button>
      <ModalOverlay className="modal-overlay" isDismissable={!isBusy}>
        <Modal className="modal">
          <Dialog>
            <Heading slot="title">{title}</Heading>
            {children}
            <Form
              className="form"
              validationBehavior="aria"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load a new page.
                event.preventDefault();
                // A reason of spaces only trims to an empty string, so it is marked as missing and
                // onConfirm is not called.
                if (!reason.trim()) return setMissing(true);
                setMissing(false);
                onConfirm(reason.trim(), () => setOpen(false));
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
                <Label>Reason</Label>
                <TextArea rows={3} />
                <FieldError>Give a reason.</FieldError>
              </TextField>
              <ErrorNotice error={error} />
              <div className="form-row">
                <BusyButton
                  type="submit"
                  className="button button-danger"
                  isBusy={isBusy}
                  busyLabel={busyLabel}
                >
                  {action}
                </BusyButton>
                <Button className="button" slot="close" isDisabled={isBusy}>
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
