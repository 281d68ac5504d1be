// The checks of the account's forms, before anything is sent: which problem
// the bidder is told of first, in the words the registration screen uses.
import { isValidEmail, passwordProblem } from '@brenlow/protocol/client';

export const ACCOUNT_FORM_MESSAGES = {
  nameRequired: 'Please enter your name.',
  badEmail: 'Please enter a valid email address.',
  passwordForEmail: 'Please enter your current password to change your email address.',
  passwordsRequired: 'Please fill in all three password fields.',
  mismatch: 'Passwords do not match',
  sameAsCurrent: 'Please choose a password other than your current one.',
  passwordForDeletion: 'Please enter your password to delete your account.',
} as const;

export interface ProfileForm {
  name: string;
  phone: string;
  email: string;
  /** Asked for only when the e-mail address changes. */
  password: string;
}

/** The first problem of the profile form, or null; `currentEmail` tells whether the address changes. */
export function profileProblem(form: ProfileForm, currentEmail: string): string | null {
  if (form.name.trim() === '') return ACCOUNT_FORM_MESSAGES.nameRequired;
  const email = form.email.trim();
  if (email.toLowerCase() === currentEmail.toLowerCase()) return null;
  if (!isValidEmail(email)) return ACCOUNT_FORM_MESSAGES.badEmail;
  if (form.password === '') return ACCOUNT_FORM_MESSAGES.passwordForEmail;
  return null;
}

export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

export function passwordFormProblem(form: PasswordForm): string | null {
  if (form.current === '' || form.next === '' || form.confirmation === '') {
    return ACCOUNT_FORM_MESSAGES.passwordsRequired;
  }
  const weak = passwordProblem(form.next);
  if (weak) return weak;
  if (form.next !== form.confirmation) return ACCOUNT_FORM_MESSAGES.mismatch;
  if (form.next === form.current) return ACCOUNT_FORM_MESSAGES.sameAsCurrent;
  return null;
}
