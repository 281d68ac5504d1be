// A question put before a command that cannot be taken back: the action's
// own name on the button that does it, "Cancel" beside it, Escape to cancel.
import { Button, Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';

export interface ConfirmRequest {
  title: string;
  message: string;
  action: string;
  onConfirm: () => void;
}

export function ConfirmDialog({ request, onClose }: { request: ConfirmRequest | null; onClose: () => void }) {
  return (
    <ModalOverlay
      className="desk-modal-overlay"
      isOpen={request !== null}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      isDismissable
    >
      <Modal className="desk-modal">
        <Dialog role="alertdialog" className="desk-dialog">
          {request ? (
            <>
              <Heading slot="title">{request.title}</Heading>
              <p>{request.message}</p>
              <div className="desk-row">
                <Button className="button" onPress={onClose} autoFocus>
                  Cancel
                </Button>
                <Button
                  className="button button-primary"
                  onPress={() => {
                    onClose();
                    request.onConfirm();
                  }}
                >
                  {request.action}
                </Button>
              </div>
            </>
          ) : null}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
