// A step that cannot be taken back asks first, in a modal dialog that keeps
// the keyboard inside it, says it is working, and stays open on a refusal.
import { useState, type ReactNode } from 'react';
import { Button, Dialog, DialogTrigger, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { BusyButton } from './Fields';
import { ErrorNotice } from './Notice';

export function ConfirmDialog({
  trigger,
  title,
  children,
  confirmLabel,
  pendingLabel,
  onConfirm,
  danger = false,
}: {
  /** The button that opens it. */
  trigger: string;
  title: string;
  children: ReactNode;
  confirmLabel: string;
  pendingLabel: string;
  /** Resolves when done (the dialog closes); rejects with what to show (it stays open). */
  onConfirm(): Promise<unknown>;
  danger?: boolean;
}) {
  const [isOpen, setOpen] = useState(false);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<unknown>(null);

  const confirm = async () => {
    setPending(true);
    setError(null);
    try {
      await onConfirm();
      setOpen(false);
    } catch (failure) {
      setError(failure);
    } finally {
      setPending(false);
    }
  };

  return (
    <DialogTrigger
      isOpen={isOpen}
      onOpenChange={(open) => {
        setOpen(open);
        if (!open) setError(null);
      }}
    >
      <Button className={danger ? 'button button-danger' : 'button'}>{trigger}</Button>
      <ModalOverlay className="modal-overlay" isDismissable={!pending}>
        <Modal className="modal">
          <Dialog role="alertdialog">
            <Heading slot="title">{title}</Heading>
            {children}
            <ErrorNotice error={error} />
            <div className="form-row">
              <BusyButton
                className={danger ? 'button button-danger' : 'button button-primary'}
                onPress={confirm}
                isBusy={pending}
                busyLabel={pendingLabel}
              >
                {confirmLabel}
              </BusyButton>
              <Button className="button" slot="close" isDisabled={pending}>
                Cancel
              </Button>
            </div>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </DialogTrigger>
  );
}
