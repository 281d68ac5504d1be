// What an admin can do to one member: suspend or reinstate (their sessions end
// at once), mail a new password link, remove. Each says how it went.
import type { StaffMember } from '@brenlow/protocol';
import { useState } from 'react';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import { useSession } from '../../../lib/session';
import { useChangeMember, useRemoveMember, useSendPasswordLink } from '../api/members';
import { RolesDialog } from './RolesDialog';

/**
 * Shows one row's buttons and a shared place for their outcome. Reinstate and Suspend replace each
 * other according to `member.suspended`, which changes once the list has been refetched.
 */
export function MemberActions({ member }: { member: StaffMember }) {
  const me = useSession()?.staff;
  // Serves both Suspend and Reinstate, as only one of them is on screen at a time. RolesDialog
  // holds its own copy of this mutation, so a refused role change shows in the dialog and not
  // under the row.
  const change = useChangeMember();
  // Its promise is handed to ConfirmDialog through `mutateAsync`; the error notice below covers
  // only `change` and `link`.
  const remove = useRemoveMember();
  const link = useSendPasswordLink();
  // One message for the whole row: suspending, sending a link and the roles dialog all write to
  // it, so the latest news replaces what was there.
  const [said, setSaid] = useState('');
  // On your own row Suspend is disabled and Remove isn't offered, so you can't lock yourself out
  // from here.
  const isMe = me?.id === member.id;

  const setSuspended = (suspended: boolean) => {
    setSaid('');
    change.mutate(
      { id: member.id, suspended },
      {
        // Called after the hook's own onSuccess, so the list refetch has settled by the time the
        // message appears.
        onSuccess: () =>
          setSaid(suspended ? `${member.name} is suspended.` : `${member.name} is reinstated.`),
      },
    );
  };

  return (
    <div className="row-actions">
      <div className="form-row">
        {member.suspended ? (
          <BusyButton onPress={() => setSuspended(false)} isBusy={change.isPending} busyLabel="Reinstating…">
            {`Reinstate ${member.name}`}
          </BusyButton>
        ) : (
          <BusyButton
            onPress={() => setSuspended(true)}
            isBusy={change.isPending}
            busyLabel="Suspending…"
            isDisabled={isMe}
          >
            {`Suspend ${member.name}`}
          </BusyButton>
        )}
        <RolesDialog member={member} onChanged={setSaid} />
        {!member.hasPassword ? (
          <BusyButton
            isBusy={link.isPending}
            busyLabel="Sending…"
            onPress={() => {
              // Clears older news, so a failed send doesn't leave it beside the error.
              setSaid('');
              link.mutate(member.id, {
                // The server's wording is preferred; the fixed sentence is used when the answer
                // has no message.
                onSuccess: (answer) => setSaid(answer.message ?? `A link is on its way to ${member.email}.`),
              });
            }}
          >
            {`Send ${member.name} a new link`}
          </BusyButton>
        ) : null}
        {!isMe ? (
          <ConfirmDialog
            trigger={`Remove ${member.name}`}
            title={`Remove ${member.name}?`}
            confirmLabel="Remove"
            pendingLabel="Removing…"
            danger
            onConfirm={() => remove.mutateAsync(member.id)}
          >
            <p>
              Their sessions end at once and they can no longer sign in. The audit trail keeps their name
              beside what they did.
            </p>
          </ConfirmDialog>
        ) : null}
      </div>
      <ErrorNotice error={change.error ?? link.error} />
      <StatusNotice>{said}</StatusNotice>
    </div>
  );
}
