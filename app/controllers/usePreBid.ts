// A pre-bid sheet opened straight from a catalogue card: the lot's standing,
// the amount field and the send. A guest is asked to sign in first, with the
// same alert the lot detail's sheet gives.
import { useCallback, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import type { Lot, PrebidSummary, User } from '@brenlow/protocol';
import { showAlert } from '../platform/alerts';
import { fetchPrebidSummary, submitPreBid } from './lotRequests';
import { EMPTY_SUMMARY, preBidAmountText } from './preBid';

export const SIGN_IN_FOR_PREBID = {
  title: 'Sign in required',
  message: 'Please sign in to place a pre-bid.',
} as const;

export function usePreBid(user: User | null) {
  const router = useRouter();
  const [lot, setLot] = useState<Lot | null>(null);
  const [amount, setAmount] = useState('');
  const [summary, setSummary] = useState<PrebidSummary>(EMPTY_SUMMARY);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const shownFor = useRef<Lot['id'] | null>(null);

  const signIn = useCallback(() => router.push('/auth/login'), [router]);

  const open = useCallback(
    (target: Lot) => {
      if (!user) {
        showAlert(SIGN_IN_FOR_PREBID.title, SIGN_IN_FOR_PREBID.message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Sign in', onPress: signIn },
        ]);
        return;
      }
      shownFor.current = target.id;
      setLot(target);
      setSummary(EMPTY_SUMMARY);
      setAmount('');
      fetchPrebidSummary(target.id, user.id)
        .then((next) => {
          if (shownFor.current !== target.id) return;
          setSummary(next);
          // The bidder's own pre-bid fills the field, unless they typed already.
          setAmount((typed) => (typed === '' ? preBidAmountText(next) : typed));
        })
        .catch(() => {
          // The sheet works without the standing.
        });
    },
    [user, signIn],
  );

  const close = useCallback(() => {
    shownFor.current = null;
    setLot(null);
  }, []);

  const submit = useCallback(async () => {
    if (!lot || busy.current) return;
    const outcome = await submitPreBid({
      lot,
      user,
      amountText: amount,
      onSignIn: () => {
        close();
        signIn();
      },
      onSending: () => {
        busy.current = true;
        setSending(true);
      },
    });
    if (outcome === 'placed') close();
    if (busy.current) {
      busy.current = false;
      setSending(false);
    }
  }, [lot, user, amount, close, signIn]);

  return { lot, amount, setAmount, summary, sending, open, close, submit };
}

export type PreBidFlow = ReturnType<typeof usePreBid>;
