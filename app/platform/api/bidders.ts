// The bidder's own account: sign-in, registration and sign-out on the live
// server, the "mail me a link" requests, and the account's settings on the
// REST backend. Sign-in, registration and the links read the body before the
// status, so a body that is not JSON is the caller's failure path.
import type { User } from '@brenlow/protocol';
import { onApi, onLive, postJson, sendJsonWithBody, type JsonAnswer } from './core';
import { readRecord, readUser, type Loose } from './read';

export interface Credentials {
  email: string;
  password: string;
}

/** On success the body is the bidder's record (with the session token). */
export async function signIn(credentials: Credentials): Promise<JsonAnswer<Loose<User> | null>> {
  const answer = await postJson(onLive('/api/bidders/login'), credentials);
  return { ...answer, body: readUser(answer.body) };
}

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
  termsVersion: string;
}

export function register(form: Registration): Promise<JsonAnswer> {
  return postJson(onLive('/api/bidders/register'), form);
}

/** Ends this device's session; gives up after `timeoutMs`. */
export async function signOutSession(timeoutMs: number): Promise<void> {
  await postJson(onLive('/api/bidders/logout'), {}, { auth: true, timeoutMs });
}

/** The server's plain-words answer to a link request. */
export interface LinkReply {
  message?: unknown;
  error?: unknown;
}

async function askForLink(path: string, email: string): Promise<JsonAnswer<LinkReply>> {
  const answer = await postJson(onLive(path), { email });
  return { ...answer, body: readRecord<LinkReply>(answer.body) ?? {} };
}

/** A fresh confirmation link for this address. */
export function requestVerificationLink(email: string): Promise<JsonAnswer<LinkReply>> {
  return askForLink('/api/bidders/resend-verification', email);
}

/** A one-time password reset link for this address. */
export function requestPasswordReset(email: string): Promise<JsonAnswer<LinkReply>> {
  return askForLink('/api/bidders/password-reset', email);
}

/** Name, phone and postal address; the answer is the bidder's record as the account now holds it. */
export async function saveProfile(fields: {
  name: string;
  phone: string;
  address: string;
}): Promise<JsonAnswer<Loose<User> | null>> {
  const answer = await sendJsonWithBody('PATCH', onApi('/api/account/profile'), fields, { auth: true });
  return { ...answer, body: readUser(answer.body) };
}

/** A new address waits for the link mailed to it. */
export async function requestEmailChange(fields: {
  email: string;
  password: string;
}): Promise<JsonAnswer<LinkReply>> {
  const answer = await postJson(onApi('/api/account/email'), fields, { auth: true });
  return { ...answer, body: readRecord<LinkReply>(answer.body) ?? {} };
}

export function changePassword(fields: {
  currentPassword: string;
  newPassword: string;
}): Promise<JsonAnswer> {
  return postJson(onApi('/api/account/password'), fields, { auth: true });
}

export function deleteAccount(password: string): Promise<JsonAnswer> {
  return postJson(onApi('/api/account/delete'), { password }, { auth: true });
}
