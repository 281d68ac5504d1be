// The words a screen reader says for a picture, edited in a small dialog.
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogTrigger,
  Heading,
  Input,
  Label,
  Modal,
  ModalOverlay,
  Text,
  TextField,
} from 'react-aria-components';
import { SubmitButton } from '../../../components/Fields';
import { errorMessage } from '../../../lib/api';

/**
 * Lets staff edit one picture's alt text in a dialog and save it through the caller's `onSave`.
 * The typed text is a draft held here, apart from the `alt` prop, until the form is submitted. The
 * promise from `onSave` decides what follows: resolving closes the dialog, rejecting keeps it open
 * with the reason shown, so the caller must let failures through.
 */
interface Props {
  name: string;
  alt: string;
  fallback: string;
  onSave(alt: string): Promise<unknown>;
}

export function AltTextButton({ name, alt, fallback, onSave }: Props) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState(alt);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  return (
    <DialogTrigger
      isOpen={open}
      onOpenChange={(next) => {
        setOpen(next);
        // The draft starts again from the saved text whenever the trigger opens the dialog. Cancel
        // and a successful save call setOpen directly and skip this handler, but the next opening
        // passes through it, so an abandoned draft does not come back.
        setText(alt);
        setError(null);
      }}
    >
      <Button className="button" aria-label={`Alt text of ${name.toLowerCase()}`}>
        Alt text
      </Button>
      <ModalOverlay className="modal-overlay" isDismissable>
        <Modal className="modal">
          <Dialog className="dialog">
            <form
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page.
                event.preventDefault();
                setSaving(true);
                // Outer spaces are cut: “ A vase ” is sent as “A vase”, and spaces alone are sent
                // as an empty text.
                onSave(text.trim()).then(
                  () => {
                    setSaving(false);
                    setOpen(false);
                  },
                  (failure: unknown) => {
                    // The draft is left alone here, so the user can try again without retyping.
                    setSaving(false);
                    setError(errorMessage(failure));
                  },
                );
              }}
            >
              <Heading slot="title">Alt text of {name.toLowerCase()}</Heading>
              <TextField className="field" value={text} onChange={setText} autoFocus>
                <Label>Alt text</Label>
                <Input />
                <Text slot="description">
                  What the picture shows. Left empty, it is the lot's title: “{fallback}”.
                </Text>
              </TextField>
              {error ? <p role="alert">{error}</p> : null}
              <div className="form-actions">
                <Button className="button" onPress={() => setOpen(false)}>
                  Cancel
                </Button>
                <SubmitButton isPending={saving} pendingLabel="Saving…">
                  Save alt text
                </SubmitButton>
              </div>
            </form>
          </Dialog>
        </Modal>
      </ModalOverlay>
    </DialogTrigger>
  );
}
