// Sign-in, registration, sign-out and the "mail me a link" requests: the
// form checks, what is sent, and what the answer means. The screens only lay
// these out and show the messages.
import { isValidEmail, passwordProblem, type User } from '@brenlow/protocol/client';
import {
  register,
  requestPasswordReset as askResetLink,
  requestVerificationLink as askVerificationLink,
  signIn,
  signOutSession,
  type LinkReply,
} from '../platform/api/bidders';
import type { JsonAnswer } from '../platform/api/core';
import { errorText } from '../platform/api/read';
import { clearToken } from '../platform/secureToken';
import { clearUser, forgetAccountLists, saveUser } from '../platform/storage';
import { TERMS_VERSION } from '../content/policies/version';
import { flushPending, mergeOnSignIn } from './listSync';

export const LOGIN_MESSAGES = {
  required: 'Please enter your email and password',
  refused: 'Invalid credentials',
  offline: 'Failed to connect to server',
} as const;

export const REGISTER_MESSAGES = {
  required: 'Please fill in all required fields',
  mismatch: 'Passwords do not match',
  badEmail: 'Please enter a valid email address',
  failedTitle: 'Registration Failed',
  refused: 'Registration failed',
  offline: 'Failed to connect to server',
  successTitle: 'Registration Successful!',
  terms: 'Please accept the Terms & Conditions and the Buyer Policy',
} as const;

/** Blank-only text counts as filled here: the server judges it. */
export function loginProblem(email: string, password: string): string | null {
  return email === '' || password === '' ? LOGIN_MESSAGES.required : null;
}

export type LoginOutcome = { ok: true } | { ok: false; error: string };

/**
 * Sends the e-mail and password as typed. On success the bidder record goes
 * under "user" and its session token to the secure store.
 */
export async function submitLogin(email: string, password: string): Promise<LoginOutcome> {
  try {
    const answer = await signIn({ email, password });
    if (!answer.ok) return { ok: false, error: errorText(answer.body) ?? LOGIN_MESSAGES.refused };
    // A success without the bidder's record is as good as no answer.
    if (!answer.body) return { ok: false, error: LOGIN_MESSAGES.offline };
    const user = answer.body as User;
    // Never leave an earlier bidder's token beside this bidder's record.
    if (typeof user.token !== 'string' || user.token === '') await clearToken();
    await saveUser(user);
    // The tabs then open on the merged lists; a failed merge is retried at the next focus.
    await mergeOnSignIn(user);
    return { ok: true };
  } catch {
    return { ok: false, error: LOGIN_MESSAGES.offline };
  }
}

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
  /** The bidder ticked acceptance of the terms and buyer policy. */
  acceptedTerms: boolean;
}

/** The first failing check, in the order the bidder is told about them. */
export function registrationProblem(form: RegistrationForm): string | null {
  if (form.firstName === '' || form.lastName === '' || form.email === '' || form.password === '') {
    return REGISTER_MESSAGES.required;
  }
  if (form.password !== form.confirmation) return REGISTER_MESSAGES.mismatch;
  const weak = passwordProblem(form.password);
  if (weak) return weak;
  if (!isValidEmail(form.email)) return REGISTER_MESSAGES.badEmail;
  if (!form.acceptedTerms) return REGISTER_MESSAGES.terms;
  return null;
}

/** What registration sends: everything as typed, the confirmation left out, and which terms were accepted. */
export function registrationBody(form: RegistrationForm) {
  return {
    name: `${form.firstName} ${form.lastName}`,
    email: form.email,
    phone: form.phone,
    password: form.password,
    termsVersion: TERMS_VERSION,
  };
}

export function registrationSuccessMessage(email: string): string {
  return `Please check your email (${email}) to verify your account.\n\nYou'll be able to login once verified.`;
}

export type RegistrationOutcome =
  { kind: 'registered' } | { kind: 'refused'; error: string } | { kind: 'failed'; cause: unknown };

export async function submitRegistration(form: RegistrationForm): Promise<RegistrationOutcome> {
  try {
    const answer = await register(registrationBody(form));
    if (answer.ok) return { kind: 'registered' };
    return { kind: 'refused', error: errorText(answer.body) ?? REGISTER_MESSAGES.refused };
  } catch (cause) {
    return { kind: 'failed', cause };
  }
}

/** How long Logout waits for the server before it signs the device out anyway. */
export const LOGOUT_TIMEOUT_MS = 5000;

/**
 * Ends the session on the server, then on the device. The device signs out
 * whatever the server says, or if it cannot be reached: the bidder asked to
 * leave. Only a failure to clear the store itself is thrown.
 */
export async function signOut(): Promise<void> {
  // The lists' last changes go while the session still holds; what cannot go now waits for the next sign-in.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    flushPending(),
    new Promise((resolve) => (timer = setTimeout(resolve, LOGOUT_TIMEOUT_MS))),
  ])
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
  try {
    await signOutSession(LOGOUT_TIMEOUT_MS);
  } catch {
    // Offline or slow: the server's session expires by itself.
  }
  await clearUser();
  await forgetAccountLists();
}

export const LINK_MESSAGES = {
  badEmail: 'Please enter a valid email address',
  resendTitle: 'Link sent',
  resetTitle: 'Check your email',
  failedTitle: 'Error',
  offline: 'Failed to connect to server',
} as const;

export type LinkOutcome = { ok: true; message: string } | { ok: false; error: string };

/** The server's plain-words answer to a "mail me a link" request. */
async function askForLink(
  ask: (email: string) => Promise<JsonAnswer<LinkReply>>,
  email: string,
): Promise<LinkOutcome> {
  if (!isValidEmail(email.trim())) return { ok: false, error: LINK_MESSAGES.badEmail };
  try {
    const answer = await ask(email.trim());
    const body = answer.body;
    if (answer.ok) {
      return {
        ok: true,
        message: typeof body.message === 'string' ? body.message : 'Please check your email.',
      };
    }
    return { ok: false, error: errorText(answer.body) ?? LINK_MESSAGES.offline };
  } catch {
    return { ok: false, error: LINK_MESSAGES.offline };
  }
}

/** "Resend link" on the register screen: a fresh confirmation link for this address. */
export function requestVerificationLink(email: string): Promise<LinkOutcome> {
  return askForLink(askVerificationLink, email);
}

/** "Forgot password?": a one-time reset link for this address. */
export function requestPasswordReset(email: string): Promise<LinkOutcome> {
  return askForLink(askResetLink, email);
}
