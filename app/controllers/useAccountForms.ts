// The account's own forms: editing the profile (an e-mail change waits for the
// link mailed to the new address), changing the password (the other devices
// are signed out) and deleting the account (this device is signed out).
import { useCallback, useState } from 'react';
import { useRouter } from 'expo-router';
import type { User } from '@brenlow/protocol';
import { showAlert } from '../platform/alerts';
import {
  changePassword as sendPasswordChange,
  deleteAccount as sendDeletionRequest,
  requestEmailChange,
  saveProfile as sendProfile,
} from '../platform/api/bidders';
import { errorText } from '../platform/api/read';
import { log } from '../platform/log';
import { clearUser, forgetAccountLists, saveUser } from '../platform/storage';
import { ACCOUNT_FORM_MESSAGES, passwordFormProblem, profileProblem } from './accountForms';
import { useSubmission } from './useSubmission';

export interface AccountForms {
  /** Fills the profile form from the bidder's record, as the sheet opens. */
  startProfile: (user: User) => void;
  name: string;
  setName: (text: string) => void;
  phone: string;
  setPhone: (text: string) => void;
  /** The postal address invoices print. */
  address: string;
  setAddress: (text: string) => void;
  email: string;
  setEmail: (text: string) => void;
  emailPassword: string;
  setEmailPassword: (text: string) => void;
  saveProfile: () => Promise<boolean>;

  currentPassword: string;
  setCurrentPassword: (text: string) => void;
  newPassword: string;
  setNewPassword: (text: string) => void;
  confirmation: string;
  setConfirmation: (text: string) => void;
  changePassword: () => Promise<boolean>;

  deletionPassword: string;
  setDeletionPassword: (text: string) => void;
  deleteAccount: () => void;

  /** A request of these forms is on its way. */
  busy: boolean;
}

const FAILED = 'Failed to save. Please try again.';

export function useAccountForms(user: User | null, onUserChanged: () => void): AccountForms {
  const router = useRouter();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [email, setEmail] = useState('');
  const [emailPassword, setEmailPassword] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [deletionPassword, setDeletionPassword] = useState('');
  const { submit, sending: busy } = useSubmission<unknown>();

  /** Runs one request at a time; a second tap meanwhile does nothing. */
  const exclusive = useCallback(
    async <T>(fallback: T, work: () => Promise<T>): Promise<T> => {
      const outcome = await submit(async (sending) => {
        sending();
        return work();
      });
      return outcome === undefined ? fallback : (outcome as T);
    },
    [submit],
  );

  const startProfile = useCallback((record: User) => {
    setName(record.name ?? '');
    setPhone(record.phone ?? '');
    setAddress(record.address ?? '');
    setEmail(record.email ?? '');
    setEmailPassword('');
  }, []);

  const saveProfile = useCallback(
    () =>
      exclusive(false, async () => {
        if (!user) return false;
        const problem = profileProblem({ name, phone, email, password: emailPassword }, user.email ?? '');
        if (problem) {
          showAlert('Required', problem);
          return false;
        }
        try {
          const saved = await sendProfile({
            name: name.trim(),
            phone: phone.trim(),
            address: address.trim(),
          });
          // A 401 has signed the device out and said so already.
          if (saved.status === 401) return false;
          if (!saved.ok) {
            showAlert('Error', errorText(saved.body) ?? FAILED);
            return false;
          }
          await saveUser({ ...user, ...saved.body });
          onUserChanged();
          const newEmail = email.trim();
          if (newEmail.toLowerCase() !== (user.email ?? '').toLowerCase()) {
            const asked = await requestEmailChange({ email: newEmail, password: emailPassword });
            if (asked.status === 401) return false;
            if (!asked.ok) {
              showAlert('Error', errorText(asked.body) ?? FAILED);
              return false;
            }
            setEmailPassword('');
            const { message } = asked.body;
            showAlert(
              'Check your email',
              typeof message === 'string' ? message : 'We have sent a link to your new address.',
            );
            return true;
          }
          showAlert('Saved', 'Your details are updated.');
          return true;
        } catch (error) {
          log('Error saving the profile:', error);
          showAlert('Error', FAILED);
          return false;
        }
      }),
    [exclusive, user, name, phone, address, email, emailPassword, onUserChanged],
  );

  const changePassword = useCallback(
    () =>
      exclusive(false, async () => {
        const problem = passwordFormProblem({ current: currentPassword, next: newPassword, confirmation });
        if (problem) {
          showAlert('Required', problem);
          return false;
        }
        try {
          const answer = await sendPasswordChange({ currentPassword, newPassword });
          if (answer.status === 401) return false;
          if (!answer.ok) {
            showAlert('Error', errorText(answer.body) ?? FAILED);
            return false;
          }
          setCurrentPassword('');
          setNewPassword('');
          setConfirmation('');
          showAlert('Password changed', 'Your password is changed, and your other devices are signed out.');
          return true;
        } catch (error) {
          log('Error changing the password:', error);
          showAlert('Error', FAILED);
          return false;
        }
      }),
    [exclusive, currentPassword, newPassword, confirmation],
  );

  const sendDeletion = useCallback(
    () =>
      exclusive(undefined, async () => {
        try {
          const answer = await sendDeletionRequest(deletionPassword);
          if (answer.status === 401) return;
          if (answer.status === 409) {
            showAlert('Not yet', errorText(answer.body) ?? FAILED);
            return;
          }
          if (!answer.ok) {
            showAlert('Error', errorText(answer.body) ?? FAILED);
            return;
          }
          setDeletionPassword('');
          await clearUser();
          await forgetAccountLists();
          showAlert('Account deleted', 'Your account is deleted and you are signed out.');
          router.replace('/auth/login');
        } catch (error) {
          log('Error deleting the account:', error);
          showAlert('Error', 'Failed to delete. Please try again.');
        }
      }),
    [exclusive, deletionPassword, router],
  );

  const deleteAccount = useCallback(() => {
    if (deletionPassword === '') {
      showAlert('Required', ACCOUNT_FORM_MESSAGES.passwordForDeletion);
      return;
    }
    showAlert('Delete Account', 'This cannot be undone. Delete your account?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete Account', style: 'destructive', onPress: () => void sendDeletion() },
    ]);
  }, [deletionPassword, sendDeletion]);

  return {
    startProfile,
    name,
    setName,
    phone,
    setPhone,
    address,
    setAddress,
    email,
    setEmail,
    emailPassword,
    setEmailPassword,
    saveProfile,
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
    changePassword,
    deletionPassword,
    setDeletionPassword,
    deleteAccount,
    busy,
  };
}
