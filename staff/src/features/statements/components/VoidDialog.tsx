// Voiding a statement asks for the reason the audit trail and the PDF keep.
import type { Statement } from '@brenlow/protocol';
import { useState } from 'react';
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
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice } from '../../../components/Notice';
import { useVoidStatement } from '../api/statements';

export function VoidDialog({ statement, onDone }: { statement: Statement; onDone: (news: string) => void }) {
  const voiding = useVoidStatement();
  const [isOpen, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState(false);
  return (
    <DialogTrigger isOpen={isOpen} onOpenChange={setOpen}>
      <Button className="button button-danger">{`Void ${statement.number}`}</Button>
      <ModalOverlay className="modal-overlay" isDismissable={!voiding.isPending}>
        <Modal className="modal">
          <Dialog>
            <Heading slot="title">{`Void statement ${statement.number}`}</Heading>
            <p>
              {`It stays on file, marked void. Correct what was wrong, then issue the sale's statements again to give ${statement.consignor.name} a new one.`}
            </p>
            <Form
              className="form"
              validationBehavior="aria"
              onSubmit={(event) => {
                event.preventDefault();
                if (!reason.trim()) return setMissing(true);
                setMissing(false);
                voiding
                  .mutateAsync({ id: statement.id, reason: reason.trim() })
                  .then((done) => {
                    setOpen(false);
                    onDone(`${done.number} is void.`);
                  })
                  .catch(() => undefined);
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
              <ErrorNotice error={voiding.error} />
              <div className="form-row">
                <BusyButton
                  type="submit"
                  className="button button-danger"
                  isBusy={voiding.isPending}
                  busyLabel="Voiding…"
                >
                  Void statement
                </BusyButton>
                <Button className="button" slot="close" isDisabled={voiding.isPending}>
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
