// Voiding a statement asks for the reason the audit trail and the PDF keep.
import type { Statement } from '@brenlow/protocol';
import { ReasonDialog } from '../../../components/ReasonDialog';
import { useVoidStatement } from '../api/statements';

/**
 * ReasonDialog collects the reason and hands it over with a function that closes it; this
 * component supplies the wording, the request and its state.
 */
export function VoidDialog({ statement, onDone }: { statement: Statement; onDone: (news: string) => void }) {
  const voiding = useVoidStatement();
  return (
    <ReasonDialog
      trigger={`Void ${statement.number}`}
      title={`Void statement ${statement.number}`}
      action="Void statement"
      busyLabel="Voiding…"
      isBusy={voiding.isPending}
      error={voiding.error}
      onConfirm={(reason, close) => {
        // A failure leaves the dialog open, and its text reaches ReasonDialog through
        // voiding.error, so the catch has nothing more to do.
        voiding
          .mutateAsync({ id: statement.id, reason })
          .then((done) => {
            // Closes only once the server has voided the statement, then passes the news on.
            close();
            onDone(`${done.number} is void.`);
          })
          .catch(() => undefined);
      }}
    >
      <p>
        {`It stays on file, marked void. Correct what was wrong, then issue the sale's statements again to give ${statement.consignor.name} a new one.`}
      </p>
    </ReasonDialog>
  );
}
