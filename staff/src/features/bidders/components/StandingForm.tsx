// Suspending a bidder (they cannot bid or pre-bid, their live connections
// close, and the app tells them why) or reinstating them.
import type { StaffBidder } from '@brenlow/protocol';
import { useState } from 'react';
import { Form, Input, Label, Text, TextField } from 'react-aria-components';
import { BusyButton } from '../../../components/Fields';
import { ErrorNotice, StatusNotice } from '../../../components/Notice';
import { useBidderStanding } from '../api/bidders';

/**
 * Shows one of two panels, chosen by the bidder prop and not by the mutation's answer. The switch
 * comes when useBidderStanding has invalidated the bidder queries and the parent passes in the
 * refetched bidder.
 */
export function StandingForm({ bidder }: { bidder: StaffBidder }) {
  const standing = useBidderStanding(bidder.id);
  const [reason, setReason] = useState('');
  // Declared above the branch and shared by both panels, so the message set by a suspension is
  // still there when the panel for suspended bidders takes the form's place.
  const [said, setSaid] = useState('');

  if (bidder.suspended) {
    return (
      <div className="panel">
        <h2>Suspended</h2>
        <p>{bidder.suspendedReason ? `Reason given: ${bidder.suspendedReason}` : 'No reason was given.'}</p>
        <BusyButton
          className="button button-primary"
          isBusy={standing.isPending}
          busyLabel="Reinstating…"
          onPress={() => {
            // Clears the last message first, so an old success does not stand beside a new error.
            setSaid('');
            standing.mutate(
              { suspend: false },
              { onSuccess: () => setSaid(`${bidder.name} may bid again.`) },
            );
          }}
        >
          Reinstate bidder
        </BusyButton>
        <ErrorNotice error={standing.error} />
        <StatusNotice>{said}</StatusNotice>
      </div>
    );
  }
  return (
    <Form
      className="form panel"
      aria-labelledby="suspend-title"
      onSubmit={(event) => {
        event.preventDefault();
        setSaid('');
        // A reason of spaces only becomes undefined, and the request then carries no reason; the
        // panel for suspended bidders has its own sentence for that case.
        standing.mutate(
          { suspend: true, reason: reason.trim() || undefined },
          {
            // Runs after the hook's own onSuccess, which waits for the refetch, so the message
            // comes once the queries have been brought up to date.
            onSuccess: () => {
              // Emptied only on success: after a failed request the typed reason is still there
              // for another try. It also keeps the old reason from coming back in the form once
              // the bidder is reinstated.
              setReason('');
              setSaid(`${bidder.name} is suspended: their bids and pre-bids are refused.`);
            },
          },
        );
      }}
    >
      <h2 id="suspend-title">Suspend this bidder</h2>
      <TextField className="field" value={reason} onChange={setReason} maxLength={500}>
        <Label>Reason (shown to the bidder)</Label>
        <Input />
        <Text slot="description">They cannot bid or pre-bid, and their live connections close at once.</Text>
      </TextField>
      <ErrorNotice error={standing.error} />
      <StatusNotice>{said}</StatusNotice>
      <BusyButton
        type="submit"
        className="button button-danger"
        isBusy={standing.isPending}
        busyLabel="Suspending…"
      >
        Suspend bidder
      </BusyButton>
    </Form>
  );
}
