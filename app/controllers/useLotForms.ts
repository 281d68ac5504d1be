// The two forms of the lot detail sheet: the pre-bid (the most the bidder
// will pay, left before the sale) and the valuation request for a similar
// item. Their fields outlast the sheets that show them.
import { useRef, useState } from 'react';
import type { Lot, PrebidSummary, User } from '@brenlow/protocol';
import { submitPreBid, submitValuation, type ValuationFields } from './lotRequests';
import { preBidAmountText } from './preBid';

const EMPTY_VALUATION: ValuationFields = { name: '', email: '', phone: '', description: '' };

export interface PreBidForm {
  open: boolean;
  amount: string;
  setAmount: (text: string) => void;
  sending: boolean;
  /** Opens the sheet with the bidder's own standing maximum filled in. */
  start: (summary: PrebidSummary) => void;
  submit: () => Promise<void>;
  close: () => void;
}

export interface ValuationForm {
  open: boolean;
  fields: ValuationFields;
  setField: (name: keyof ValuationFields, text: string) => void;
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
  const [preBidSending, setPreBidSending] = useState(false);
  const [valuationOpen, setValuationOpen] = useState(false);
  const [fields, setFields] = useState<ValuationFields>(EMPTY_VALUATION);
  const [valuationSending, setValuationSending] = useState(false);
  // Guards against a second send from a double tap, before the flag redraws.
  const preBidBusy = useRef(false);
  const valuationBusy = useRef(false);

  const preBid: PreBidForm = {
    open: preBidOpen,
    amount,
    setAmount,
    sending: preBidSending,
    start: (summary) => {
      setAmount(preBidAmountText(summary));
      setPreBidOpen(true);
    },
    close: () => setPreBidOpen(false),
    submit: async () => {
      if (preBidBusy.current || !lot) return;
      const target = lot;
      const bidder = user;
      const outcome = await submitPreBid({
        lot: target,
        user: bidder,
        amountText: amount,
        onSignIn: () => {
          setPreBidOpen(false);
          onSignIn();
        },
        onSending: () => {
          preBidBusy.current = true;
          setPreBidSending(true);
        },
      });
      if (outcome === 'placed') {
        setPreBidOpen(false);
        setAmount('');
        if (bidder) onPlaced(target, bidder);
      }
      if (preBidBusy.current) {
        preBidBusy.current = false;
        setPreBidSending(false);
      }
    },
  };

  const valuation: ValuationForm = {
    open: valuationOpen,
    fields,
    setField: (name, text) => setFields((current) => ({ ...current, [name]: text })),
    sending: valuationSending,
    show: () => setValuationOpen(true),
    close: () => setValuationOpen(false),
    submit: async () => {
      if (valuationBusy.current || !lot) return;
      const outcome = await submitValuation(lot, fields, () => {
        valuationBusy.current = true;
        setValuationSending(true);
      });
      if (outcome === 'sent') {
        setValuationOpen(false);
        setFields(EMPTY_VALUATION);
      }
      if (valuationBusy.current) {
        valuationBusy.current = false;
        setValuationSending(false);
      }
    },
  };

  return { preBid, valuation };
}
