// What a bidder sends about one lot: a pre-bid, a valuation request and a
// condition report request, and the lot's pre-bid standing. Each operation
// the bidder starts ends in exactly one alert.
import type {
  ConditionReportBody,
  Id,
  Lot,
  MaxBidBody,
  PrebidSummary,
  User,
  ValuationBody,
} from '@brenlow/protocol';
import { API_URL } from '../config/api';
import { showAlert } from '../platform/alerts';
import { apiUrl, getJson, pathId, postAndForget, postJson } from '../platform/http';
import {
  preBidConfirmation,
  preBidPlacedAlert,
  preBidRefusalMessage,
  readPrebidSummary,
  readPreBidAmount,
  type PreBidAnswer,
} from './preBid';

export const REQUIRED_TITLE = 'Required';
export const REQUIRED_MESSAGE = 'Please enter your name and email.';
export const FAILED_TITLE = 'Error';
export const FAILED_MESSAGE = 'Failed to submit request. Please try again.';

/** The lot's pre-bid standing; the bidder's own figure only when signed in. */
export async function fetchPrebidSummary(lotId: Id, userId?: Id | null): Promise<PrebidSummary> {
  const signedIn = userId !== undefined && userId !== null && userId !== '';
  const url = apiUrl(
    API_URL,
    `/api/lots/${pathId(lotId)}/prebid-summary`,
    signedIn ? { userId: String(userId) } : undefined,
  );
  return readPrebidSummary(await getJson(url, { auth: signedIn }));
}

export type PreBidOutcome = 'signed-out' | 'invalid' | 'declined' | 'placed' | 'refused' | 'failed';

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
  let answer: { ok: boolean; body: PreBidAnswer | null };
  try {
    answer = await postJson<PreBidAnswer | null>(apiUrl(API_URL, '/api/maxbid'), body, { auth: true });
  } catch {
    showAlert('Network error', 'Could not reach the server.');
    return 'failed';
  }
  if (!answer.ok) {
    showAlert('Pre-bid not placed', preBidRefusalMessage(answer.body));
    return 'refused';
  }
  const placed = preBidPlacedAlert(answer.body ?? {}, lot.lotNumber, amount);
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

async function send(path: string, body: unknown, sentMessage: string): Promise<RequestOutcome> {
  try {
    const { ok } = await postAndForget(apiUrl(API_URL, path), body);
    // A refusal is a failure too: the house did not get the request.
    if (!ok) {
      showAlert(FAILED_TITLE, FAILED_MESSAGE);
      return 'failed';
    }
  } catch {
    showAlert(FAILED_TITLE, FAILED_MESSAGE);
    return 'failed';
  }
  showAlert('Sent', sentMessage);
  return 'sent';
}

export interface ValuationFields extends ContactFields {
  phone: string;
  description: string;
}

/** `onSending` runs only once the form passed its check. */
export async function submitValuation(
  lot: Pick<Lot, 'id' | 'lotNumber' | 'title'>,
  fields: ValuationFields,
  onSending?: () => void,
): Promise<RequestOutcome> {
  if (!hasContact(fields)) return 'missing';
  onSending?.();
  const body: ValuationBody = {
    similarToLotId: lot.id,
    similarToLotNumber: lot.lotNumber,
    similarToTitle: lot.title,
    name: fields.name.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    description: fields.description.trim(),
  };
  return send(
    '/api/valuation-request',
    body,
    "Your valuation request has been submitted. We'll be in touch.",
  );
}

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
  return send('/api/condition-report', body, 'Your condition report request has been submitted.');
}
