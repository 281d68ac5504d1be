// A pre-bid sheet opened straight from a catalogue card: the lot's standing,
// the amount field and the send. A guest is asked to sign in first, with the
// same alert the lot detail's sheet gives.
import { useCallback, useState } from 'react';
import { useRouter } from 'expo-router';
import type { Lot, PrebidSummary, User } from '@brenlow/protocol';
import { showAlert } from '../platform/alerts';
import {
  fetchPrebidSummary,
  submitPreBid,
  withdrawPreBid,
  type PreBidOutcome,
  type WithdrawOutcome,
} from './lotRequests';
import { lotLink } from './lotLink';
import { EMPTY_SUMMARY, preBidAmountText } from './preBid';
import { signInHref } from './signInReturn';
import { useLatest } from './useRequest';
import { useSubmission } from './useSubmission';

export const SIGN_IN_FOR_PREBID = {
  title: 'Sign in required',
  message: 'Please sign in to place a pre-bid.',
} as const;

/** `saleId`: the sale on screen, for a lot whose record does not name it. */
export function usePreBid(user: User | null, saleId?: string) {
  const router = useRouter();
  const [lot, setLot] = useState<Lot | null>(null);
  const [amount, setAmount] = useState('');
  const [summary, setSummary] = useState<PrebidSummary>(EMPTY_SUMMARY);
  // Only the sheet now open takes its standing.
  const standing = useLatest();
  const send = useSubmission<PreBidOutcome | WithdrawOutcome>();
  const { submit: submitOnce } = send;

  const signIn = useCallback(
    (target: Lot) => {
      const sale = target.auctionId ?? saleId;
      router.push(signInHref(sale ? lotLink(String(sale), target.id) : null));
    },
    [router, saleId],
  );

  const open = useCallback(
    (target: Lot) => {
      if (!user) {
        showAlert(SIGN_IN_FOR_PREBID.title, SIGN_IN_FOR_PREBID.message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign in', onPress: () => signIn(target) },
        ]);
        return;
      }
      setLot(target);
      setSummary(EMPTY_SUMMARY);
      setAmount('');
      void standing
        .run(() => fetchPrebidSummary(target.id, user.id))
        .then((settled) => {
          // A failed load leaves the sheet working without the standing.
          if (!settled.current || !settled.ok) return;
          const next = settled.value;
          setSummary(next);
          // The bidder's own pre-bid fills the field, unless they typed already.
          setAmount((typed) => (typed === '' ? preBidAmountText(next) : typed));
        });
    },
    [user, signIn, standing],
  );

  const { abandon } = standing;
  const close = useCallback(() => {
    abandon();
    setLot(null);
  }, [abandon]);

  const submit = useCallback(async () => {
    if (!lot) return;
    const outcome = await submitOnce((sending) =>
      submitPreBid({
        lot,
        user,
        amountText: amount,
        onSignIn: () => {
          close();
          signIn(lot);
        },
        onSending: sending,
      }),
    );
    if (outcome === 'placed') close();
  }, [lot, user, amount, close, signIn, submitOnce]);

  const withdraw = useCallback(async () => {
    if (!lot || !user) return;
    const outcome = await submitOnce((sending) => withdrawPreBid(lot, user, sending));
    if (outcome === 'withdrawn') close();
  }, [lot, user, close, submitOnce]);

  return { lot, amount, setAmount, summary, sending: send.sending, open, close, submit, withdraw };
}

export type PreBidFlow = ReturnType<typeof usePreBid>;
