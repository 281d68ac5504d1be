// The two forms of the lot detail sheet: the pre-bid (the most the bidder
// will pay, left before the sale) and the valuation request for a similar
// item. Their fields outlast the sheets that show them.
import { useState } from 'react';
import type { Lot, PrebidSummary, User } from '@brenlow/protocol';
import {
  submitPreBid,
  submitValuation,
  withdrawPreBid,
  type PreBidOutcome,
  type RequestOutcome,
  type ValuationFields,
  type ValuationText,
  type WithdrawOutcome,
} from './lotRequests';
import { MAX_VALUATION_PHOTOS } from '@brenlow/protocol/client';
import { log } from '../platform/log';
import { pickPhotos } from '../platform/photos';
import { preBidAmountText } from './preBid';
import { useSubmission } from './useSubmission';

const EMPTY_VALUATION: ValuationFields = { name: '', email: '', phone: '', description: '', photos: [] };

export interface PreBidForm {
  open: boolean;
  amount: string;
  setAmount: (text: string) => void;
  sending: boolean;
  /** Opens the sheet with the bidder's own standing maximum filled in. */
  start: (summary: PrebidSummary) => void;
  submit: () => Promise<void>;
  /** Takes the bidder's pre-bid back, after asking. */
  withdraw: () => Promise<void>;
  close: () => void;
}

export interface ValuationForm {
  open: boolean;
  fields: ValuationFields;
  setField: (name: ValuationText, text: string) => void;
  /** Lets the bidder choose photographs, up to the limit. */
  addPhotos: () => void;
  removePhoto: (index: number) => void;
  sending: boolean;
  show: () => void;
  submit: () => Promise<void>;
  close: () => void;
}

export interface LotFormsInput {
  lot: Lot | null;
  user: User | null;
  /** "Sign in" in the pre-bid flow: the sheet closes and sign-in opens. */
  onSignIn: () => void;
  /** A pre-bid went through: the standing should be asked again. */
  onPlaced: (lot: Lot, user: User) => void;
}

export function useLotForms({ lot, user, onSignIn, onPlaced }: LotFormsInput) {
  const [preBidOpen, setPreBidOpen] = useState(false);
  const [amount, setAmount] = useState('');
  const preBidSend = useSubmission<PreBidOutcome | WithdrawOutcome>();
  const [valuationOpen, setValuationOpen] = useState(false);
  const [fields, setFields] = useState<ValuationFields>(EMPTY_VALUATION);
  const valuationSend = useSubmission<RequestOutcome>();

  const preBid: PreBidForm = {
    open: preBidOpen,
    amount,
    setAmount,
    sending: preBidSend.sending,
    start: (summary) => {
      setAmount(preBidAmountText(summary));
      setPreBidOpen(true);
    },
    close: () => setPreBidOpen(false),
    submit: async () => {
      if (!lot) return;
      const target = lot;
      const bidder = user;
      const outcome = await preBidSend.submit((sending) =>
        submitPreBid({
          lot: target,
          user: bidder,
          amountText: amount,
          onSignIn: () => {
            setPreBidOpen(false);
            onSignIn();
          },
          onSending: sending,
        }),
      );
      if (outcome === 'placed') {
        setPreBidOpen(false);
        setAmount('');
        if (bidder) onPlaced(target, bidder);
      }
    },
    withdraw: async () => {
      if (!lot || !user) return;
      const [target, bidder] = [lot, user];
      const outcome = await preBidSend.submit((sending) => withdrawPreBid(target, bidder, sending));
      if (outcome === 'withdrawn') {
        setPreBidOpen(false);
        setAmount('');
        onPlaced(target, bidder);
      }
    },
  };

  const valuation: ValuationForm = {
    open: valuationOpen,
    fields,
    setField: (name, text) => setFields((current) => ({ ...current, [name]: text })),
    addPhotos: () => {
      void pickPhotos(MAX_VALUATION_PHOTOS - fields.photos.length)
        .then((picked) => {
          if (picked.length === 0) return;
          setFields((current) => ({
            ...current,
            photos: [...current.photos, ...picked].slice(0, MAX_VALUATION_PHOTOS),
          }));
        })
        .catch((error: unknown) => log('Error choosing photographs:', error));
    },
    removePhoto: (index) =>
      setFields((current) => ({ ...current, photos: current.photos.filter((_, i) => i !== index) })),
    sending: valuationSend.sending,
    show: () => {
      // A signed-in bidder's name and address are filled in; what was typed stays.
      setFields((current) => ({
        ...current,
        name: current.name || user?.name || '',
        email: current.email || user?.email || '',
      }));
      setValuationOpen(true);
    },
    close: () => setValuationOpen(false),
    submit: async () => {
      if (!lot) return;
      const target = lot;
      const outcome = await valuationSend.submit((sending) => submitValuation(target, fields, sending));
      if (outcome === 'sent') {
        setValuationOpen(false);
        setFields(EMPTY_VALUATION);
      }
    },
  };

  return { preBid, valuation };
}
