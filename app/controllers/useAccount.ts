// The Account tab's controller: the signed-in bidder, their won lots, which
// sheet is open, the Contact Us form, the notification switches and logout.
import { useCallback, useEffect, useState } from 'react';
import { useRouter } from 'expo-router';
import type { Id, Lot, User } from '@brenlow/protocol';
import type { PolicySheetId } from '../content/policies';
import { showAlert } from '../platform/alerts';
import { fetchWonLots } from '../platform/api/lots';
import { sendEnquiry } from '../platform/api/requests';
import { log } from '../platform/log';
import {
  DEFAULT_NOTICE_PREFS,
  getNoticePrefs,
  setNoticePref,
  type NoticeKind,
  type NoticePrefs,
} from '../platform/notices';
import { signOut } from './authForms';
import { buildEnquiry } from './buildEnquiry';
import { useAccountForms, type AccountForms } from './useAccountForms';
import { useRequest } from './useRequest';
import { useSignedInUser } from './useSignedInUser';
import { useSubmission } from './useSubmission';
import { useMyBids, type MyBids } from './useMyBids';
import { useWonSales, type WonSales } from './useWonSales';

export type AccountSheetId =
  | 'lots'
  | 'bids'
  | 'manage'
  | 'edit-profile'
  | 'password'
  | 'delete'
  | 'notifications'
  | 'enquiry'
  | 'help'
  | PolicySheetId;

export interface Account {
  user: User | null;
  loading: boolean;
  wonLots: Lot[];
  /** The won lots by sale, each with its invoice, and opening an invoice's PDF. */
  won: WonSales;
  /** The pre-bids and live bids with where each stands ("My Bids"). */
  bids: MyBids;
  openSheet: AccountSheetId | null;
  setOpenSheet: (sheet: AccountSheetId | null) => void;
  closeSheet: () => void;
  enquirySubject: string;
  setEnquirySubject: (text: string) => void;
  enquiryMessage: string;
  setEnquiryMessage: (text: string) => void;
  sending: boolean;
  submitEnquiry: () => Promise<void>;
  prefs: NoticePrefs;
  togglePref: (kind: NoticeKind, on: boolean) => void;
  handleLogout: () => void;
  /** The profile, password and deletion forms. */
  forms: AccountForms;
  /** Opens "Edit Profile" filled with the bidder's details. */
  editProfile: () => void;
}

export function useAccount(): Account {
  const router = useRouter();
  const { user, loaded, reload } = useSignedInUser();
  const forms = useAccountForms(user, reload);
  const { startProfile } = forms;
  const [openSheet, setOpenSheet] = useState<AccountSheetId | null>(null);
  const [enquirySubject, setEnquirySubject] = useState('');
  const [enquiryMessage, setEnquiryMessage] = useState('');
  const enquiry = useSubmission();
  const [prefs, setPrefs] = useState<NoticePrefs>(DEFAULT_NOTICE_PREFS);

  // Once per bidder: a new sign-in on this screen fetches that bidder's lots.
  // A background load: on a failure "Your Lots" simply shows none.
  const userId = user?.id;
  const signedIn = userId !== undefined && userId !== null && userId !== '';
  const { data: wonLots } = useRequest<Id, Lot[]>(signedIn ? userId : null, fetchWonLots, {
    initial: [],
    onError: () => [],
  });

  const won = useWonSales(signedIn ? userId : null, wonLots, openSheet === 'lots');
  const bids = useMyBids(user, openSheet === 'bids');

  useEffect(() => {
    let live = true;
    void getNoticePrefs().then((stored) => {
      if (live) setPrefs(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const togglePref = useCallback((kind: NoticeKind, on: boolean) => {
    setPrefs((current) => ({ ...current, [kind]: on }));
    setNoticePref(kind, on).catch((error: unknown) => {
      // Not stored: show the switch as it really is.
      log('Error saving notification settings:', error);
      setPrefs((current) => ({ ...current, [kind]: !on }));
    });
  }, []);

  const { submit } = enquiry;
  const submitEnquiry = useCallback(async () => {
    await submit(async (sending) => {
      const body = buildEnquiry(enquirySubject, enquiryMessage, user);
      if (!body) {
        showAlert('Required', 'Please enter a message.');
        return;
      }
      sending();
      try {
        // Only the status counts: the reply's body is not read.
        const answer = await sendEnquiry(body);
        // A refusal from the server is not "Sent": the bidder keeps the text to try again.
        if (!answer.ok) throw new Error(`enquiry refused with status ${answer.status}`);
        showAlert('Sent', 'Your enquiry has been submitted.');
        setOpenSheet(null);
        setEnquirySubject('');
        setEnquiryMessage('');
      } catch (error) {
        log('Error sending enquiry:', error);
        showAlert('Error', 'Failed to send. Please try again.');
      }
    });
  }, [submit, enquirySubject, enquiryMessage, user]);

  const handleLogout = useCallback(() => {
    showAlert('Logout', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: () => {
          signOut()
            .then(() => router.replace('/auth/login'))
            // Still signed in: stay where we are.
            .catch((error: unknown) => log('Error signing out:', error));
        },
      },
    ]);
  }, [router]);

  return {
    user,
    loading: !loaded,
    wonLots,
    won,
    bids,
    openSheet,
    setOpenSheet,
    closeSheet: useCallback(() => setOpenSheet(null), []),
    enquirySubject,
    setEnquirySubject,
    enquiryMessage,
    setEnquiryMessage,
    sending: enquiry.sending,
    submitEnquiry,
    prefs,
    togglePref,
    handleLogout,
    forms,
    editProfile: useCallback(() => {
      if (user) startProfile(user);
      setOpenSheet('edit-profile');
    }, [user, startProfile]),
  };
}
