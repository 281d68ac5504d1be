// "Register to bid" on a sale that asks for approval: where the signed-in
// bidder stands (read when the sale's sheet opens), and the request itself.
// A guest is asked to sign in first.
import { useCallback, useState } from 'react';
import { useRouter } from 'expo-router';
import type { RegistrationAnswer, User } from '@brenlow/protocol';
import { fetchSaleRegistration, registerForSale } from '../platform/api/auctions';
import { showAlert } from '../platform/alerts';
import { useRequest } from './useRequest';
import { useSubmission } from './useSubmission';

export const SIGN_IN_TO_REGISTER = {
  title: 'Sign in required',
  message: 'Please sign in to register to bid in this sale.',
} as const;

/** What the sale's sheet says about the bidder's registration. */
export function registrationText(registration: RegistrationAnswer | null): string | null {
  if (!registration) return null;
  switch (registration.status) {
    case 'pending':
      return 'Pending: the house is reviewing your registration';
    case 'approved':
      return registration.spendingLimit === null
        ? 'Approved: you can bid in this sale'
        : `Approved: you can bid in this sale up to £${registration.spendingLimit.toLocaleString('en-GB')} in hammer prices`;
    case 'declined':
      return `Declined${registration.reason ? `: ${registration.reason}` : ''}`;
    default:
      return null;
  }
}

/** Whether the bidder may (again) ask to be approved. */
export const canRegister = (registration: RegistrationAnswer | null) =>
  !registration || registration.status === 'none' || registration.status === 'declined';

export function useSaleRegistration(saleId: string | null, user: User | null, visible: boolean) {
  const router = useRouter();
  const key = saleId && user && visible ? `${user.id} ${saleId}` : null;
  const state = useRequest<string, RegistrationAnswer | null>(key, () => fetchSaleRegistration(saleId!), {
    initial: null,
  });
  const [asked, setAsked] = useState<RegistrationAnswer | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const send = useSubmission<void>();
  const { submit } = send;

  const register = useCallback(() => {
    if (!saleId) return;
    if (!user) {
      showAlert(SIGN_IN_TO_REGISTER.title, SIGN_IN_TO_REGISTER.message, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign in', onPress: () => router.push('/auth/login') },
      ]);
      return;
    }
    void submit(async (sending) => {
      sending();
      setRefusal(null);
      try {
        const answer = await registerForSale(saleId);
        if (answer.registration) setAsked(answer.registration);
        else setRefusal(answer.error ?? 'Your registration could not be sent. Please try again.');
      } catch {
        setRefusal('Could not reach the server. Please try again.');
      }
    }).catch(() => undefined);
  }, [saleId, user, router, submit]);

  // The answer to the bidder's own request is newer than the load.
  const registration = asked && key ? asked : state.data;
  return { registration, loading: state.loading, sending: send.sending, refusal, register };
}
