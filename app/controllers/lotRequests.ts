// What a bidder sends about one lot: a pre-bid, a valuation request and a
// condition report request, and the lot's pre-bid standing. Each operation
// the bidder starts ends in exactly one alert.
import type { ConditionReportBody, Lot, MaxBidBody, User, ValuationBody } from '@brenlow/protocol';
import { showAlert } from '../platform/alerts';
import type { Delivery } from '../platform/api/core';
import { placeMaxBid, withdrawMaxBid } from '../platform/api/lots';
import {
  sendConditionReportRequest,
  sendValuationRequest,
  uploadValuationPhotos,
} from '../platform/api/requests';
import type { PickedPhoto } from '../platform/photos';
import { preBidConfirmation, preBidPlacedAlert, preBidRefusalMessage, readPreBidAmount } from './preBid';

export { fetchPrebidSummary } from '../platform/api/lots';

export const REQUIRED_TITLE = 'Required';
export const REQUIRED_MESSAGE = 'Please enter your name and email.';
export const FAILED_TITLE = 'Error';
export const FAILED_MESSAGE = 'Failed to submit request. Please try again.';

export type PreBidOutcome = 'signed-out' | 'invalid' | 'declined' | 'placed' | 'refused' | 'failed';

export type WithdrawOutcome = 'declined' | 'withdrawn' | 'refused' | 'failed';
export const WITHDRAW_BUTTON = 'Withdraw';

/**
 * Asks first, then takes the bidder's pre-bid back. The server refuses a
 * leading pre-bid, and any once the sale has started, saying why.
 */
export async function withdrawPreBid(
  lot: Pick<Lot, 'id' | 'lotNumber'>,
  user: Pick<User, 'id'>,
  onSending?: () => void,
): Promise<WithdrawOutcome> {
  const confirmed = await new Promise<boolean>((resolve) =>
    showAlert('Withdraw pre-bid?', `Your pre-bid on Lot ${lot.lotNumber} will be taken back.`, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: WITHDRAW_BUTTON, style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
  if (!confirmed) return 'declined';
  onSending?.();
  let answer: Awaited<ReturnType<typeof withdrawMaxBid>>;
  try {
    answer = await withdrawMaxBid({ lotId: lot.id, userId: user.id });
  } catch {
    showAlert('Network error', 'Could not reach the server.');
    return 'failed';
  }
  if (!answer.ok) {
    showAlert('Pre-bid not withdrawn', preBidRefusalMessage(answer.body));
    return 'refused';
  }
  showAlert('Pre-bid withdrawn', `You have no pre-bid on Lot ${lot.lotNumber} now.`);
  return 'withdrawn';
}

/** The button that sends a maximum the bidder was asked to check. */
export const PRE_BID_CONFIRM_BUTTON = 'Place Pre-Bid';

export interface PreBidRequest {
  lot: Pick<Lot, 'id' | 'lotNumber' | 'estimate'>;
  user: Pick<User, 'id'> | null;
  amountText: string;
  /** "Sign in" in the signed-out alert. */
  onSignIn: () => void;
  /** Runs once the amount passed its checks and the request is about to go. */
  onSending?: () => void;
}

/** Checks, sends and answers one pre-bid. Signed out is told before the amount is looked at. */
export async function submitPreBid({
  lot,
  user,
  amountText,
  onSignIn,
  onSending,
}: PreBidRequest): Promise<PreBidOutcome> {
  if (!user) {
    showAlert('Sign in required', 'Please sign in to place a pre-bid.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign in', onPress: onSignIn },
    ]);
    return 'signed-out';
  }
  const amount = readPreBidAmount(amountText);
  if (amount === null) {
    showAlert('Invalid amount', 'Enter a valid number.');
    return 'invalid';
  }
  const check = preBidConfirmation(amount, lot.estimate);
  if (check) {
    const confirmed = await new Promise<boolean>((resolve) =>
      showAlert(check.title, check.message, [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: PRE_BID_CONFIRM_BUTTON, onPress: () => resolve(true) },
      ]),
    );
    if (!confirmed) return 'declined';
  }
  onSending?.();
  const body: MaxBidBody = { lotId: lot.id, userId: user.id, maxAmount: amount };
  let answer: Awaited<ReturnType<typeof placeMaxBid>>;
  try {
    answer = await placeMaxBid(body);
  } catch {
    showAlert('Network error', 'Could not reach the server.');
    return 'failed';
  }
  if (!answer.ok) {
    showAlert('Pre-bid not placed', preBidRefusalMessage(answer.body));
    return 'refused';
  }
  const placed = preBidPlacedAlert(answer.body, lot.lotNumber, amount);
  showAlert(placed.title, placed.message);
  return 'placed';
}

export interface ContactFields {
  name: string;
  email: string;
}

function hasContact({ name, email }: ContactFields): boolean {
  if (name.trim() !== '' && email.trim() !== '') return true;
  showAlert(REQUIRED_TITLE, REQUIRED_MESSAGE);
  return false;
}

export type RequestOutcome = 'missing' | 'sent' | 'failed';

async function send(
  delivery: () => Promise<Delivery>,
  sentMessage: string | (() => string),
): Promise<RequestOutcome> {
  try {
    const { ok } = await delivery();
    // A refusal is a failure too: the house did not get the request.
    if (!ok) {
      showAlert(FAILED_TITLE, FAILED_MESSAGE);
      return 'failed';
    }
  } catch {
    showAlert(FAILED_TITLE, FAILED_MESSAGE);
    return 'failed';
  }
  showAlert('Sent', typeof sentMessage === 'string' ? sentMessage : sentMessage());
  return 'sent';
}

export interface ValuationFields extends ContactFields {
  phone: string;
  description: string;
  /** Photographs of the item, at most MAX_VALUATION_PHOTOS. */
  photos: PickedPhoto[];
}

export type ValuationText = Exclude<keyof ValuationFields, 'photos'>;

/** `onSending` runs only once the form passed its check. */
export async function submitValuation(
  lot: Pick<Lot, 'id' | 'lotNumber' | 'title'>,
  fields: ValuationFields,
  onSending?: () => void,
): Promise<RequestOutcome> {
  if (!hasContact(fields)) return 'missing';
  onSending?.();
  let photos: string[] = [];
  if (fields.photos.length > 0) {
    try {
      const stored = await uploadValuationPhotos(fields.photos);
      if (!stored.ok) {
        showAlert(FAILED_TITLE, stored.error ?? FAILED_MESSAGE);
        return 'failed';
      }
      photos = stored.ids;
    } catch {
      showAlert(FAILED_TITLE, FAILED_MESSAGE);
      return 'failed';
    }
  }
  const body: ValuationBody = {
    similarToLotId: lot.id,
    similarToLotNumber: lot.lotNumber,
    similarToTitle: lot.title,
    name: fields.name.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    description: fields.description.trim(),
    ...(photos.length > 0 ? { photos } : {}),
  };
  return send(
    () => sendValuationRequest(body),
    "Your valuation request has been submitted. We'll be in touch.",
  );
}

/** Leads the lot's report when the house has already written one. */
export const CONDITION_REPORT_READY =
  "Here is this lot's condition report (we have e-mailed you a copy too):";

export interface ConditionReportFields extends ContactFields {
  message: string;
}

export async function submitConditionReportRequest(
  lot: Pick<Lot, 'id' | 'lotNumber' | 'title'>,
  fields: ConditionReportFields,
  onSending?: () => void,
): Promise<RequestOutcome> {
  if (!hasContact(fields)) return 'missing';
  onSending?.();
  const body: ConditionReportBody = {
    lotId: lot.id,
    lotNumber: lot.lotNumber,
    lotTitle: lot.title,
    name: fields.name.trim(),
    email: fields.email.trim(),
    message: fields.message.trim(),
  };
  let report: string | null = null;
  return send(
    async () => {
      const delivery = await sendConditionReportRequest(body);
      report = delivery.report;
      return delivery;
    },
    () =>
      report ? `${CONDITION_REPORT_READY}\n\n${report}` : 'Your condition report request has been submitted.',
  );
}
