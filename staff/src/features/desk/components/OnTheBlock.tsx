// The lot under the hammer: where it stands, the asking price, a bid from the
// room, fair warning, sell and pass; and the last result.
import { memo, type FormEvent } from 'react';
import { Button, Input, Label, TextField } from 'react-aria-components';
import { KeyButton } from './KeyButton';
import type { BidRecord, LiveLotState, LotResult } from '@brenlow/protocol';
import { money, reserveLine, resultLine, type ReserveView } from '../deskState';

export interface OnTheBlockProps {
  /**
   * Null replaces the figures and controls with a short sentence, while the last result below is
   * still shown.
   */
  lot: LiveLotState | null;
  /**
   * The leading bid, or undefined before the first one, when the panel shows "No bids yet" and a
   * dash for the leader.
   */
  top: BidRecord | undefined;
  /**
   * Shown twice: as a figure, and as the placeholder of the room bid field, to say what an empty
   * field would bid.
   */
  nextBid: number;
  lastResult: LotResult | null;
  /** The reserve fields, when the server sends them. */
  reserve: ReserveView;
  /**
   * This and the other two texts are kept by the board, which clears each one only after its
   * command is accepted.
   */
  askText: string;
  onAskText: (text: string) => void;
  onSetAsk: () => void;
  roomText: string;
  onRoomText: (text: string) => void;
  paddleText: string;
  onPaddleText: (text: string) => void;
  onRoomBid: () => void;
  onFairWarning: () => void;
  /**
   * May lead to a confirmation instead of a sale, since the board checks the reserve first.
   */
  onSell: () => void;
  onPass: () => void;
  /**
   * One flag for all five buttons in the panel. The text fields stay editable when it is false, so
   * an amount can be typed ahead.
   */
  enabled: boolean;
}

/**
 * The memo compares props one by one, so it helps only while the board passes handlers and a
 * reserve object that keep their identity. An asking price of zero reads as "None", the same as a
 * missing one. The reserve row is left out when the reserve is undefined, and it is marked as
 * below only when reserveMet is exactly false, not when it is undefined.
 */
export const OnTheBlock = memo(function OnTheBlock(props: OnTheBlockProps) {
  const { lot, top } = props;
  // Builds a submit handler around an action, so the asking price and room bid forms share the
  // step that stops the browser reloading the page. Enter in a field and a click on the button
  // both arrive here. Fair warning, sell and pass stand outside the forms and call their handlers
  // directly, so Enter in a field cannot trigger them.
  const submit = (action: () => void) => (event: FormEvent) => {
    event.preventDefault();
    action();
  };
  return (
    <section aria-labelledby="lot-heading" className="desk-panel desk-block">
      <h2 id="lot-heading">On the block</h2>
      {!lot ? (
        <p>No lot is open.</p>
      ) : (
        <div>
          <p className="desk-lot-title">
            <span>Lot {lot.lotNumber}</span> <span>{lot.title}</span>
          </p>
          <dl className="desk-figures">
            <div>
              <dt>Current bid</dt>
              <dd>{top ? money(top.amount) : 'No bids yet'}</dd>
            </div>
            <div>
              <dt>Leading</dt>
              <dd>{top ? top.bidder : '—'}</dd>
            </div>
            <div>
              <dt>Next bid</dt>
              <dd>{money(props.nextBid)}</dd>
            </div>
            <div>
              <dt>Asking price</dt>
              <dd>{lot.askPrice && lot.askPrice > 0 ? money(lot.askPrice) : 'None'}</dd>
            </div>
            {props.reserve.reserve !== undefined ? (
              <div>
                <dt>Reserve</dt>
                <dd className={props.reserve.reserveMet === false ? 'desk-below' : undefined}>
                  {reserveLine(props.reserve)}
                </dd>
              </div>
            ) : null}
            <div>
              <dt>Fair warning</dt>
              <dd>{lot.fairWarningGiven ? 'Given' : 'Not given'}</dd>
            </div>
          </dl>
          <form className="desk-row" onSubmit={submit(props.onSetAsk)}>
            <TextField className="field" value={props.askText} onChange={props.onAskText} inputMode="decimal">
              <Label>Asking price (£)</Label>
              <Input />
            </TextField>
            <Button type="submit" className="button" isDisabled={!props.enabled}>
              Set asking price
            </Button>
          </form>
          <form className="desk-row" onSubmit={submit(props.onRoomBid)}>
            <TextField
              className="field"
              value={props.roomText}
              onChange={props.onRoomText}
              inputMode="decimal"
            >
              <Label>Room bid (£, empty for the next bid)</Label>
              <Input placeholder={String(props.nextBid)} />
            </TextField>
            <TextField
              className="field"
              value={props.paddleText}
              onChange={props.onPaddleText}
              inputMode="numeric"
            >
              <Label>Paddle (optional)</Label>
              <Input />
            </TextField>
            <KeyButton type="submit" shortcut="R" disabled={!props.enabled}>
              Take room bid
            </KeyButton>
          </form>
          <div className="desk-row">
            <KeyButton shortcut="F" disabled={!props.enabled} onPress={props.onFairWarning}>
              Fair warning
            </KeyButton>
            <KeyButton shortcut="S" primary disabled={!props.enabled} onPress={props.onSell}>
              Sell
            </KeyButton>
            <KeyButton shortcut="P" disabled={!props.enabled} onPress={props.onPass}>
              Pass
            </KeyButton>
          </div>
        </div>
      )}
      <p className="desk-result" aria-live="polite">
        {resultLine(props.lastResult)}
      </p>
    </section>
  );
});
