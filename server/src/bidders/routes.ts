// Registration, e-mail confirmation, sign-in, sign-out and password reset.
//
// Nothing here tells a stranger whether an address has an account: the
// register, resend and reset answers are the same for new, pending and
// confirmed addresses, and each path does the same costly work (a password
// hash, a mail) before it answers.
import formBody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import {
  emailOnlyBody,
  isValidEmail,
  loginBody,
  passwordProblem,
  passwordResetConfirmBody,
  registerBody,
  type User,
} from '@brenlow/protocol';
import { bearerToken, toBidder, toUser } from '../auth';
import { hashPassword, verifyPassword } from '../auth/password';
import { hashToken, newToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { newId, nowIso } from '../db/ids';
import { HttpError, parseOr400, sendError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { perMinute } from '../http/rateLimit';
import { createKeyThrottle, type KeyThrottle } from '../http/throttle';
import { createBidderRepository, type BidderRow } from './repository';
import {
  linkToken,
  passwordResetPage,
  RESET_PAGE_PATH,
  VERIFY_PATH,
  verificationPage,
} from './verificationPage';

const VERIFICATION_HOURS = 48;
export const RESET_MINUTES = 30;
/** One confirmation or reset mail per address per this long. */
const MAIL_THROTTLE_MS = 60_000;
// Compared against when the e-mail is unknown, so both refusals take as long.
const DUMMY_HASH = hashPassword('not-a-real-password');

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

type Details = Pick<BidderRow, 'name' | 'phone' | 'password_hash'>;

export function registerBidderRoutes(ctx: AppContext): void {
  const { fastify, db, config, mailer } = ctx;
  const bidders = createBidderRepository(db);
  const authLimit = perMinute(config.authRateLimit);
  const verifyThrottle = createKeyThrottle(MAIL_THROTTLE_MS);
  const resetThrottle = createKeyThrottle(MAIL_THROTTLE_MS);
  if (!config.demoMode && !config.publicUrl) {
    ctx.log.warn('PUBLIC_URL is not set: mailed links point at the address this server listens on');
  }
  const origin = () => publicOrigin(config, fastify);
  const expiry = (ms: number) => new Date(Date.now() + ms).toISOString();

  // A bidder's name is free text: it goes only into mail to an address the
  // bidder has proved is theirs, never into a stranger's inbox.
  const greeting = (row: Pick<BidderRow, 'name' | 'verified'>) =>
    row.verified ? `Hello ${row.name},\n\n` : 'Hello,\n\n';

  function verificationText(link: string, repeat: boolean): string {
    return (
      `Please confirm your e-mail address to start bidding with Brenlow Auctions:\n${link}\n\n` +
      (repeat
        ? `This address was already waiting to be confirmed, so nothing was changed: the password is ` +
          `the one chosen when it was first registered. If you do not know that password, confirm the ` +
          `address and then choose "Forgot password?" on the sign-in screen.\n\n`
        : '') +
      `The link works once and expires in ${VERIFICATION_HOURS} hours. ` +
      `If you did not register, ignore this message.`
    );
  }

  /** Mails a fresh confirmation link, storing it only once the mail may go. */
  async function mailVerification(
    email: string,
    bidderId: string,
    store: (bidderId: string, hash: string, createdAt: string, expiresAt: string) => Promise<void>,
    how: 'first' | 'repeat' | 'resend' = 'first',
  ): Promise<boolean> {
    const kind = how === 'resend' ? 'resend-confirmation' : 'confirm-address';
    return mailer.sendLimited(kind, email, async () => {
      const token = newToken();
      await store(bidderId, hashToken(token), nowIso(), expiry(VERIFICATION_HOURS * 3600_000));
      const link = `${origin()}${VERIFY_PATH}?token=${encodeURIComponent(token)}`;
      return {
        subject: 'Confirm your Brenlow account',
        text: `Hello,\n\n${verificationText(link, how === 'repeat')}`,
        link,
        secret: token,
      };
    });
  }

  async function sendAlreadyRegisteredMail(row: BidderRow): Promise<void> {
    await mailer.sendLimited('already-registered', row.email, async () => ({
      subject: 'Your Brenlow account',
      text:
        greeting(row) +
        `Someone, perhaps you, tried to register a new Brenlow account with this e-mail address. ` +
        `It already has an account, so nothing was changed.\n\n` +
        `If it was you, sign in with your password, or choose "Forgot password?" on the sign-in screen ` +
        `to set a new one. If it was not you, you can ignore this message.`,
    }));
  }

  async function sendResetMail(row: BidderRow): Promise<void> {
    await mailer.sendLimited('password-reset', row.email, async () => {
      const token = newToken();
      await bidders.replaceResetToken(row.id, hashToken(token), nowIso(), expiry(RESET_MINUTES * 60_000));
      const link = `${origin()}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
      return {
        subject: 'Reset your Brenlow password',
        text:
          greeting(row) +
          `To choose a new password for your Brenlow account, open this link:\n${link}\n\n` +
          `The link works once and expires in ${RESET_MINUTES} minutes. Setting a new password signs you out ` +
          `everywhere. If you did not ask for this, ignore this message: your password stays as it is.`,
        link,
        secret: token,
      };
    });
  }

  /** Creates the pending bidder; false when the address was taken meanwhile. */
  async function createPending(email: string, details: Details): Promise<boolean> {
    const createdAt = nowIso();
    // Two sign-ups at once can pick the same paddle number; the unique key refuses one, which retries.
    for (let attempt = 0; attempt < 5; attempt++) {
      const row: BidderRow = {
        id: newId(),
        ...details,
        email,
        email_key: email.toLowerCase(),
        paddle_number: await bidders.nextPaddleNumber(),
        verified: 0,
        address: '',
        created_at: createdAt,
        deleted_at: null,
        suspended_at: null,
        suspended_reason: null,
      };
      try {
        await bidders.insert(row);
      } catch (err) {
        if (await bidders.findByEmail(email)) return false;
        if (attempt === 4) throw err;
        continue;
      }
      try {
        await mailVerification(email, row.id, bidders.insertVerificationToken);
      } catch (err) {
        // Without the mail the account could never be confirmed: undo it so the bidder can try again.
        await bidders.delete(row.id);
        throw err;
      }
      return true;
    }
    throw new HttpError(500, 'registration failed');
  }

  /** Mails the one answer each kind of address gets; false when it changed kind meanwhile. */
  async function registerOnce(email: string, details: Details): Promise<boolean> {
    const existing = await bidders.findByEmail(email);
    if (!existing) return createPending(email, details);
    if (existing.verified) {
      await sendAlreadyRegisteredMail(existing);
      return true;
    }
    // A registration nobody has confirmed keeps its first password and details:
    // a stranger registering the address again changes nothing. The link goes
    // again (at most once a minute), and the links sent before keep working.
    await mailVerification(existing.email, existing.id, bidders.insertVerificationToken, 'repeat');
    return true;
  }

  fastify.post('/api/bidders/register', { config: authLimit }, async (request, reply) => {
    const body = parseOr400(registerBody, request.body);
    const email = body.email.trim();
    const details: Details = {
      name: body.name.trim().replace(/\s+/g, ' '),
      phone: body.phone.trim(),
      password_hash: await hashPassword(body.password),
    };
    try {
      let done = false;
      for (let attempt = 0; attempt < 3 && !done; attempt++) done = await registerOnce(email, details);
      if (!done) throw new HttpError(500, 'registration failed');
    } catch (err) {
      if (err instanceof HttpError) throw err;
      request.log.error({ err }, 'registration mail failed');
      return sendError(reply, 503, BIDDER_ERRORS.mailFailed);
    }
    return reply.code(201).send(BIDDER_ANSWERS.registered);
  });

  /** The address a "mail me a link" request names, or a 4xx already sent. */
  function mailRequestAddress(body: unknown, reply: FastifyReply, throttle: KeyThrottle) {
    const { email } = parseOr400(emailOnlyBody, body);
    const key = email.trim().toLowerCase();
    if (!isValidEmail(key)) {
      sendError(reply, 400, 'Please enter a valid email address');
      return null;
    }
    if (!throttle.take(key)) {
      sendError(reply, 429, BIDDER_ERRORS.mailThrottled);
      return null;
    }
    return key;
  }

  /** Mail work that must not show in the answer's timing: it finishes after the answer. */
  function inBackground(what: string, work: () => Promise<void>): void {
    work().catch((err: unknown) => fastify.log.error({ err }, `${what} failed`));
  }

  fastify.post('/api/bidders/resend-verification', { config: authLimit }, async (request, reply) => {
    const email = mailRequestAddress(request.body, reply, verifyThrottle);
    if (!email) return reply;
    inBackground('verification mail', async () => {
      const row = await bidders.findByEmail(email);
      if (!row || row.verified) return;
      // "Resend link" is the owner asking: the older links stop working.
      await mailVerification(row.email, row.id, bidders.replaceVerificationToken, 'resend');
    });
    return BIDDER_ANSWERS.resent;
  });

  fastify.get(VERIFY_PATH, async (request, reply) => {
    const token = linkToken(request.query);
    const bidderId = token ? await bidders.consumeVerificationToken(hashToken(token), nowIso()) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!bidderId) {
      return reply
        .code(400)
        .send(
          verificationPage(
            'Link not valid',
            'This confirmation link is invalid, has expired, has been replaced by a newer one or has already been used. If you have confirmed your address already, you can sign in.',
          ),
        );
    }
    return reply.send(
      verificationPage('Email confirmed', 'Your email address is confirmed. You can now sign in to Brenlow.'),
    );
  });

  fastify.post('/api/bidders/login', { config: authLimit }, async (request, reply) => {
    const body = parseOr400(loginBody, request.body);
    const row = await bidders.findByEmail(body.email);
    const ok = await verifyPassword(body.password, row?.password_hash ?? (await DUMMY_HASH));
    if (!row || !ok) return sendError(reply, 401, BIDDER_ERRORS.badCredentials);
    // No mail from here: a new link is the register screen's "Resend link".
    if (!row.verified) return sendError(reply, 403, BIDDER_ERRORS.unverified);
    const bidder = toBidder(row);
    const token = await ctx.auth.createSession(bidder.id);
    const answer: User = { ...toUser(bidder), token };
    return answer;
  });

  // Ends the presented session. Always the same answer: signing out of a
  // session that has already ended is not an error.
  fastify.post('/api/bidders/logout', { config: authLimit }, async (request) => {
    await ctx.auth.revokeSession(bearerToken(request.headers.authorization));
    return BIDDER_ANSWERS.signedOut;
  });

  fastify.post('/api/bidders/password-reset', { config: authLimit }, async (request, reply) => {
    const email = mailRequestAddress(request.body, reply, resetThrottle);
    if (!email) return reply;
    inBackground('password reset mail', async () => {
      const row = await bidders.findByEmail(email);
      if (!row) return;
      await sendResetMail(row);
    });
    return BIDDER_ANSWERS.resetSent;
  });

  // The page the reset mail opens, and the form it posts. A plain HTML form,
  // so it works with no script at all; the app may post JSON to the same route.
  fastify.register(async (scope) => {
    await scope.register(formBody, { bodyLimit: 8 * 1024 });

    scope.get(RESET_PAGE_PATH, async (request, reply) => {
      const token = linkToken(request.query);
      const usable = token !== '' && (await bidders.resetTokenUsable(hashToken(token), nowIso()));
      reply.type('text/html; charset=utf-8');
      if (!usable) return reply.code(400).send(passwordResetPage({ done: BIDDER_ERRORS.resetLinkInvalid }));
      return reply.send(passwordResetPage({ token }));
    });

    scope.post(RESET_PAGE_PATH, { config: authLimit }, async (request, reply) => {
      const isForm = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded');
      const raw = (request.body ?? {}) as Record<string, unknown>;
      if (isForm) {
        reply.type('text/html; charset=utf-8');
        const token = typeof raw.token === 'string' && raw.token.length <= 200 ? raw.token : '';
        const password = typeof raw.password === 'string' ? raw.password : '';
        const problem =
          password !== raw.confirmation ? 'Passwords do not match' : passwordProblem(password.slice(0, 1024));
        if (problem) return reply.code(400).send(passwordResetPage({ token, problem }));
        const changed = await resetPassword(token, password);
        if (!changed)
          return reply.code(400).send(passwordResetPage({ done: BIDDER_ERRORS.resetLinkInvalid }));
        return reply.send(
          passwordResetPage({
            done: 'Your password is changed and every earlier sign-in has ended. You can now sign in with the new password.',
            success: true,
          }),
        );
      }
      const body = parseOr400(passwordResetConfirmBody, raw);
      if (!(await resetPassword(body.token, body.password)))
        return sendError(reply, 400, BIDDER_ERRORS.resetLinkInvalid);
      return { success: true };
    });
  });

  async function resetPassword(token: string, password: string): Promise<boolean> {
    if (token === '' || token.length > 200) return false;
    const hash = await hashPassword(password);
    const reset = await bidders.consumeResetToken(hashToken(token), hash, nowIso());
    if (reset === undefined) return false;
    // The sessions went with the reset; their live sockets go now.
    ctx.auth.closeLiveSessions(reset.endedSessions);
    return true;
  }
}
