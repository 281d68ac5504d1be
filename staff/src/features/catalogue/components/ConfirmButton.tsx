// A button that asks first, in a dialog with "Cancel" and a button named
// after the action; the dialog stays open with the refusal if the action fails.
import { useState } from 'react';
import { Button, Dialog, DialogTrigger, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { errorMessage } from '../../../lib/api';
import { BusyButton } from '../../../components/Fields';

/**
 * Puts a confirmation dialog between a button press and the caller's action. Open state and the
 * last error live here, while the pending flag comes from the caller, who must take it from the
 * same action that `onConfirm` starts. A promise that resolves closes the dialog; one that rejects
 * leaves it open with the message, so a caller that swallows a failure would make it look like
 * success.
 */
interface Props {
  label: string;
  title: string;
  message: string;
  confirmLabel: string;
  destructive?: boolean;
  isPending: boolean;
  onConfirm(): Promise<unknown>;
}

export function ConfirmButton({
  label,
  title,
  message,
  confirmLabel,
  destructive,
  isPending,
  onConfirm,
}: Props) {
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <DialogTrigger
      isOpen={open}
      onOpenChange={(next) => {
        setOpen(next);
        // A refusal from an earlier attempt is cleared here. Cancel closes without passing through
        // this handler, but the next press of the trigger does pass through it, so the dialog
        // opens without the old message.
        setError(null);
      }}
    >
      <Button className={destructive ? 'button button-danger' : 'button'}>{label}</Button>
      <ModalOverlay className="modal-overlay" isDismissable>
        <Modal className="modal">
          <Dialog role="alertdialog" className="dialog">
            <Heading slot="title">{title}</Heading>
            <p>{message}</p>
            {error ? <p role="alert">{error}</p> : null}
            <div className="form-actions">
              <Button className="button" onPress={() => setOpen(false)}>
                Cancel
              </Button>
              <BusyButton
                className={destructive ? 'button button-danger' : 'button button-primary'}
                isBusy={isPending}
                busyLabel={`${confirmLabel}…`}
                onPress={() =>
                  onConfirm().then(
                    () => setOpen(false),
                    (failure: unknown) => setError(errorMessage(failure)),
                  )
                }
              >
                {confirmLabel}
              </BusyButton>
            </div>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </DialogTrigger>
  );
}
