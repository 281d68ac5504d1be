// The Account tab's controller: the signed-in bidder, their won lots, which
// sheet is open, the Contact Us form, the notification switches and logout.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import type { Lot, User } from '@brenlow/protocol';
import { API_URL } from '../config/api';
import type { PolicySheetId } from '../content/policies';
import { showAlert } from '../platform/alerts';
import { apiUrl, getList, postAndForget } from '../platform/http';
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
import { useSignedInUser } from './useSignedInUser';

export type AccountSheetId =
  | 'lots'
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
  const [wonLots, setWonLots] = useState<Lot[]>([]);
  const [openSheet, setOpenSheet] = useState<AccountSheetId | null>(null);
  const [enquirySubject, setEnquirySubject] = useState('');
  const [enquiryMessage, setEnquiryMessage] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [prefs, setPrefs] = useState<NoticePrefs>(DEFAULT_NOTICE_PREFS);

  const userId = user?.id;

  const fetchWonLots = useCallback(async (id: User['id']) => {
    try {
      setWonLots(
        await getList<Lot>(apiUrl(API_URL, '/api/lots', { status: 'sold', winnerId: String(id) }), {
          auth: true,
        }),
      );
    } catch {
      // A background load: "Your Lots" simply shows none.
      setWonLots([]);
    }
  }, []);

  // Once per bidder: a new sign-in on this screen fetches that bidder's lots.
  useEffect(() => {
    setWonLots([]);
    if (userId === undefined || userId === null || userId === '') return;
    void fetchWonLots(userId);
  }, [userId, fetchWonLots]);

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

  const submitEnquiry = useCallback(async () => {
    if (sendingRef.current) return;
    const body = buildEnquiry(enquirySubject, enquiryMessage, user);
    if (!body) {
      showAlert('Required', 'Please enter a message.');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      // Only the status counts: the reply's body is not read.
      const answer = await postAndForget(apiUrl(API_URL, '/api/enquiry'), body);
      // A refusal from the server is not "Sent": the bidder keeps the text to try again.
      if (!answer.ok) throw new Error(`enquiry refused with status ${answer.status}`);
      showAlert('Sent', 'Your enquiry has been submitted.');
      setOpenSheet(null);
      setEnquirySubject('');
      setEnquiryMessage('');
    } catch (error) {
      log('Error sending enquiry:', error);
      showAlert('Error', 'Failed to send. Please try again.');
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }, [enquirySubject, enquiryMessage, user]);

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
    openSheet,
    setOpenSheet,
    closeSheet: useCallback(() => setOpenSheet(null), []),
    enquirySubject,
    setEnquirySubject,
    enquiryMessage,
    setEnquiryMessage,
    sending,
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
