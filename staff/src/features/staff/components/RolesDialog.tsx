// Changing a member's roles, in a dialog; a refusal (the last admin giving up
// the role) is shown there and keeps the choice.
import type { StaffMember, StaffRole } from '@brenlow/protocol';
import { useState } from 'react';
import {
  Button,
  Checkbox,
  CheckboxGroup,
  Dialog,
  DialogTrigger,
  FieldError,
  Form,
  Heading,
  Label,
  Modal,
  ModalOverlay,
} from 'react-aria-components';
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice } from '../../../components/Notice';
import { ROLE_OPTIONS } from '../../../lib/roles';
import { useChangeMember } from '../api/members';

/**
 * The dialog edits a local copy of the roles and sends the whole new set on saving. `onChanged`
 * passes the success message to the row, since the dialog has closed by then.
 */
export function RolesDialog({ member, onChanged }: { member: StaffMember; onChanged(news: string): void }) {
  // While a save is pending, clicking outside doesn't dismiss the dialog and Cancel is disabled,
  // so its answer or refusal has somewhere to appear.
  const change = useChangeMember();
  const [isOpen, setOpen] = useState(false);
  // Typed as strings because that is what CheckboxGroup works with. The initial value is used for
  // the first render; later changes to the member are picked up on opening.
  const [roles, setRoles] = useState<string[]>(member.roles);
  // Set when a save is tried with nothing ticked; it marks the group invalid, which is what makes
  // the FieldError show.
  const [empty, setEmpty] = useState(false);

  return (
    <DialogTrigger
      isOpen={isOpen}
      onOpenChange={(open) => {
        setOpen(open);
        // Each opening starts from the member's current roles and drops an abandoned choice, the
        // empty warning and the error of an earlier refusal. Without this, a cancelled edit would
        // still be ticked the next time.
        if (open) {
          setRoles(member.roles);
          setEmpty(false);
          change.reset();
        }
      }}
    >
      <Button className="button">{`Change roles of ${member.name}`}</Button>
      <ModalOverlay className="modal-overlay" isDismissable={!change.isPending}>
        <Modal className="modal">
          <Dialog>
            <Heading slot="title">{`Roles of ${member.name}`}</Heading>
            <Form
              className="form"
              validationBehavior="aria"
              onSubmit={(event) => {
                // Stops the browser from submitting the form itself and reloading the page.
                event.preventDefault();
                // Stops here without a request. Ticking a role doesn't remove the warning by
                // itself; the next save or reopening does.
                if (roles.length === 0) return setEmpty(true);
                setEmpty(false);
                change.mutate(
                  { id: member.id, roles: roles as StaffRole[] },
                  {
                    onSuccess: () => {
                      // Closes on success only, so a refusal leaves the dialog open with the ticks
                      // as they were.
                      setOpen(false);
                      onChanged(`${member.name}'s roles are changed.`);
                    },
                  },
                );
              }}
            >
              <CheckboxGroup
                className="field checkbox-group"
                value={roles}
                onChange={setRoles}
                isInvalid={empty}
              >
                <Label>Roles</Label>
                {ROLE_OPTIONS.map((option) => (
                  <Checkbox key={option.value} value={option.value} className="checkbox">
                    <span className="checkbox-box" aria-hidden="true" />
                    {option.label}
                  </Checkbox>
                ))}
                <FieldError>Give the member at least one role.</FieldError>
              </CheckboxGroup>
              <ErrorNotice error={change.error} />
              <div className="form-row">
                <BusyButton
                  type="submit"
                  className="button button-primary"
                  isBusy={change.isPending}
                  busyLabel="Saving…"
                >
                  Save roles
                </BusyButton>
                <Button className="button" slot="close" isDisabled={change.isPending}>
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
