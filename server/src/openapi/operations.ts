// Every /api route: what it takes, what it answers and what it refuses, by
// the contract's own schemas. The document is built from this table, and a
// test holds the table to the routes the server registers.
import {
  accountDeleteBody,
  emailChangeBody,
  emailOnlyBody,
  loginBody,
  passwordChangeBody,
  passwordResetConfirmBody,
  profileBody,
  registerBody,
  successAnswerSchema,
  userSchema,
} from '@brenlow/protocol';
import { z } from 'zod';
import { linkQuery, resetPasswordForm } from '../bidders/verificationPage';
import type { Schema } from './components';

export type { Schema };

/**
 * Who may call: anyone; a signed-in bidder (the sign-in's bearer token);
 * anyone, with the bearer needed only for what names a bidder; the console
 * (the token of its own sign-in).
 */
export type Access = 'public' | 'bidder' | 'bidderWhenNamed' | 'console';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Operation {
  method: Method;
  /** As registered with Fastify: `/api/auctions/:id`. */
  url: string;
  operationId: string;
  tag: string;
  summary: string;
  access: Access;
  /** The JSON body. */
  body?: Schema;
  /** A form body the route takes as well (a page's own form). */
  form?: Schema;
  query?: z.core.$ZodObject;
  /** What a success answers: a JSON schema, or a page. */
  answer: { status: number; description: string; schema?: Schema; page?: boolean };
  /**
   * The refusals the handler itself sends. Those of the HTTP layer (a body that
   * is not JSON, too large or too slow; the rate limit) are added to each route.
   */
  refusals: Partial<Record<number, string>>;
  /** Refusals answered as a page rather than an error body. */
  pages?: boolean;
}

const SIGN_IN = 'Sign in required';
const INVALID = 'Invalid body';
const MAIL_FAILED = 'The mail could not be sent';
/** The routes that mail a link to an address: one link a minute per address. */
const LINK_MAILED_REFUSALS = {
  400: 'Invalid body or e-mail address',
  429: 'A link was mailed to this address within the last minute',
};

const json = (status: number, description: string, schema: Schema) => ({
  status,
  description,
  schema,
});
const done = (description: string) => ({ status: 200, description, schema: successAnswerSchema });
const page = (description: string) => ({ status: 200, description, page: true });

export const OPERATIONS: readonly Operation[] = [
  // Bidders: accounts, sign-in, mailed links
  {
    method: 'POST',
    url: '/api/bidders/register',
    operationId: 'registerBidder',
    tag: 'bidders',
    summary:
      'Create an account; a confirmation link is e-mailed. A registration not yet confirmed is replaced; a confirmed address gets a notice by mail and the same answer',
    access: 'public',
    body: registerBody,
    answer: json(201, 'Awaiting e-mail confirmation (the same for every address)', successAnswerSchema),
    refusals: { 400: INVALID, 503: MAIL_FAILED },
  },
  {
    method: 'POST',
    url: '/api/bidders/resend-verification',
    operationId: 'resendVerification',
    tag: 'bidders',
    summary: 'Mail a fresh confirmation link to an address still waiting; older links stop working',
    access: 'public',
    body: emailOnlyBody,
    answer: done('The same answer for every address'),
    refusals: LINK_MAILED_REFUSALS,
  },
  {
    method: 'GET',
    url: '/api/bidders/verify',
    operationId: 'confirmEmail',
    tag: 'bidders',
    summary: 'Confirm an e-mail address (the link in the mail); answers a page',
    access: 'public',
    query: linkQuery,
    answer: page('Confirmed'),
    refusals: { 400: 'Unknown, expired, replaced or used link' },
    pages: true,
  },
  {
    method: 'POST',
    url: '/api/bidders/login',
    operationId: 'signIn',
    tag: 'bidders',
    summary: 'Sign in',
    access: 'public',
    body: loginBody,
    answer: json(200, 'The bidder and a session token', userSchema),
    refusals: { 400: INVALID, 401: 'Wrong e-mail or password', 403: 'E-mail not yet confirmed' },
  },
  {
    method: 'POST',
    url: '/api/bidders/logout',
    operationId: 'signOut',
    tag: 'bidders',
    summary: 'End the presented session',
    access: 'bidder',
    answer: done('Signed out (also when the session had already ended)'),
    refusals: {},
  },
  {
    method: 'POST',
    url: '/api/bidders/password-reset',
    operationId: 'requestPasswordReset',
    tag: 'bidders',
    summary: 'Mail a one-time link (valid 30 minutes) that sets a new password',
    access: 'public',
    body: emailOnlyBody,
    answer: done('The same answer for every address'),
    refusals: LINK_MAILED_REFUSALS,
  },
  {
    method: 'GET',
    url: '/api/bidders/reset-password',
    operationId: 'showPasswordResetForm',
    tag: 'bidders',
    summary: 'The form the reset link opens; answers a page',
    access: 'public',
    query: linkQuery,
    answer: page('The form'),
    refusals: { 400: 'Unknown, expired or used link' },
    pages: true,
  },
  {
    method: 'POST',
    url: '/api/bidders/reset-password',
    operationId: 'resetPassword',
    tag: 'bidders',
    summary:
      'Set the new password (JSON, or the page\u2019s form, which is answered with a page); ends every session of the bidder',
    access: 'public',
    body: passwordResetConfirmBody,
    form: resetPasswordForm,
    answer: done('Password changed'),
    refusals: {
      400: 'Unknown, expired or used link, a password the rule refuses, or (the form) passwords that differ',
    },
    pages: true,
  },

  // The sale schedule

  // Lots and pre-bids

  // The auctioneer's console

  // Video

  // Wishes

  // The signed-in bidder's lists

  // The signed-in bidder's account
  {
    method: 'PATCH',
    url: '/api/account/profile',
    operationId: 'updateProfile',
    tag: 'account',
    summary: "Change the signed-in bidder's name and phone; answers the bidder (without a token)",
    access: 'bidder',
    body: profileBody,
    answer: json(200, 'The bidder', userSchema),
    refusals: { 400: INVALID, 401: SIGN_IN },
  },
  {
    method: 'POST',
    url: '/api/account/email',
    operationId: 'requestEmailChange',
    tag: 'account',
    summary:
      'Ask to move the account to another e-mail address: a link goes to the new address, which takes effect when it is opened; the current password required',
    access: 'bidder',
    body: emailChangeBody,
    answer: done('Link sent'),
    refusals: {
      400: 'Invalid body, or the address this account already uses',
      401: SIGN_IN,
      403: 'Wrong current password',
      409: 'Address used by another account',
      503: MAIL_FAILED,
    },
  },
  {
    method: 'GET',
    url: '/api/account/email/confirm',
    operationId: 'confirmEmailChange',
    tag: 'account',
    summary: 'The link mailed to the new address; answers a page',
    access: 'public',
    query: linkQuery,
    answer: page('Changed'),
    refusals: { 400: 'Unknown, expired or used link, or an address taken meanwhile' },
    pages: true,
  },
  {
    method: 'POST',
    url: '/api/account/password',
    operationId: 'changePassword',
    tag: 'account',
    summary: "Change the password (the shared password rule) and end the bidder's other sessions",
    access: 'bidder',
    body: passwordChangeBody,
    answer: done('Changed'),
    refusals: {
      400: 'Invalid body or a password the rule refuses',
      401: SIGN_IN,
      403: 'Wrong current password',
    },
  },
  {
    method: 'POST',
    url: '/api/account/delete',
    operationId: 'deleteAccount',
    tag: 'account',
    summary:
      "Delete the signed-in bidder's account: details, lists, open pre-bids and sessions erased; won lots and past bids kept under the paddle number only; the password required",
    access: 'bidder',
    body: accountDeleteBody,
    answer: done('Deleted'),
    refusals: {
      400: INVALID,
      401: SIGN_IN,
      403: 'Wrong password',
      409: 'The bidder holds the standing bid or a pre-bid in a running sale',
    },
  },
];
