// Correcting one lot's result: a new hammer, a buyer by paddle (the
// underbidder offered first), or unsold, always with a reason.
import type { SaleResult } from '@brenlow/protocol';
import { useState } from 'react';
import { Checkbox, Input, Label, TextField } from 'react-aria-components';
import { useCorrectResult, type ResultCorrection } from '../api/invoices';
import { ReasonDialog } from '../../../components/ReasonDialog';

/**
 * Sends only the differences from the current result. Input that changes nothing is stopped here
 * with a message and no request; the server's refusal is shown in the same place.
 */
export function CorrectionDialog({ result, onDone }: { result: SaleResult; onDone: (news: string) => void }) {
  const correct = useCorrectResult();
  const [hammer, setHammer] = useState(result.hammer == null ? '' : String(result.hammer));
  const [paddle, setPaddle] = useState(result.buyer ? String(result.buyer.paddleNumber) : '');
  const [unsold, setUnsold] = useState(false);
  const [problem, setProblem] = useState<Error | null>(null);

  const submit = (reason: string, done: () => void) => {
    const body: ResultCorrection = { reason };
    // Unsold excludes the rest: whatever stands in the hammer and paddle fields, which are
    // disabled by then, is not sent.
    if (unsold) body.unsold = true;
    else {
      // Pound signs, commas and spaces are dropped first, so "£1,250" becomes 1250.
      const h = Number(hammer.replace(/[£,\s]/g, ''));
      // An empty field would convert to 0, and the tests for text and for a value above 0 keep
      // that out. An amount equal to the present hammer is left out too, so 1250 over an existing
      // 1250 is no change.
      if (hammer.trim() && Number.isFinite(h) && h > 0 && h !== result.hammer) body.hammer = h;
      const p = Number(paddle);
      // Paddles must be whole numbers above 0. For a lot without a buyer there is no number to
      // compare with, so a valid paddle counts as a change.
      if (paddle.trim() && Number.isInteger(p) && p > 0 && p !== result.buyer?.paddleNumber) body.paddle = p;
      if (body.hammer === undefined && body.paddle === undefined) {
        setProblem(new Error('Change the hammer or the paddle, or mark the lot unsold.'));
        return;
      }
    }
    // Cleared before sending because problem takes precedence over correct.error; an old message
    // would otherwise hide the server's answer.
    setProblem(null);
    correct.mutate(
      { lotId: result.lotId, body },
      {
        // Called only on success, so after a refusal done is not called and the error shows in the
        // dialog.
        onSuccess: () => {
          done();
          onDone(`Lot ${result.lotNumber} is corrected.`);
        },
      },
    );
  };

  return (
    <ReasonDialog
      trigger={`Correct lot ${result.lotNumber}`}
      title={`Correct lot ${result.lotNumber}: ${result.title}`}
      action="Save correction"
      busyLabel="Saving…"
      isBusy={correct.isPending}
      error={problem ?? correct.error}
      onConfirm={submit}
    >
      {result.underbidder ? (
        <p>{`Underbidder: ${result.underbidder.name} (paddle ${result.underbidder.paddleNumber}) at £${result.underbidder.amount}.`}</p>
      ) : null}
      <div className="form">
        <TextField
          className="field"
          value={hammer}
          onChange={setHammer}
          isDisabled={unsold}
          inputMode="decimal"
        >
          <Label>Hammer (£)</Label>
          <Input />
        </TextField>
        <TextField
          className="field"
          value={paddle}
          onChange={setPaddle}
          isDisabled={unsold}
          inputMode="numeric"
        >
          <Label>Buyer's paddle</Label>
          <Input />
        </TextField>
        <Checkbox className="checkbox" isSelected={unsold} onChange={setUnsold}>
          Mark unsold
        </Checkbox>
      </div>
    </ReasonDialog>
  );
}
