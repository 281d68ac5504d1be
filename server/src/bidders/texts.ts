// What the sign-up, sign-in and reset routes answer, word for word.
import { RESET_MINUTES } from './mails';

export const BIDDER_ANSWERS = {
  registered: { success: true, message: 'Please check your email to verify your account' },
  resent: { success: true, message: 'If this address is waiting to be confirmed, a new link is on its way' },
  resetSent: {
    success: true,
    message: `If an account uses this address, a link to reset its password is on its way. It works once, within ${RESET_MINUTES} minutes`,
  },
  signedOut: { success: true },
} as const;

export const BIDDER_ERRORS = {
  badCredentials: 'Invalid email or password',
  unverified: 'Please verify your email before signing in',
  mailFailed: 'We could not send the email. Please try again later.',
  mailThrottled: 'An email was sent to this address a moment ago. Please wait a minute before asking again',
  resetLinkInvalid: 'This reset link is invalid, has expired or has already been used',
} as const;
