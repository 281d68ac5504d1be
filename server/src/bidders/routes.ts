// Registration, e-mail confirmation, sign-in, sign-out and password reset.
//
// Nothing here tells a stranger whether an address has an account: the
// register, resend and reset answers are the same for new, pending and
// confirmed addresses, and each path does the same costly work (a password
// hash, a mail) before it answers.
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  emailOnlyBody,
  isValidEmail,
  loginBody,
  registerBody,
  successAnswerSchema,
  userSchema,
  type User,
} from '@brenlow/protocol';
import { bearerToken, toBidder, toUser } from '../auth';
import { hashPassword, verifyPassword } from '../auth/password';
import type { AppContext } from '../context';
import { newId, nowIso } from '../db/ids';
import { HttpError, sendError } from '../http/errors';
import { perMinute } from '../http/rateLimit';
import { answer, refusals } from '../http/schema';
import type { KeyThrottle } from '../http/throttle';
import { linkPageRoutes } from './linkPages';
import { createBidderMails } from './mails';
import { createBidderRepository, type BidderRow } from './repository';
import { BIDDER_ANSWERS, BIDDER_ERRORS } from './texts';

export { RESET_MINUTES } from './mails';
/** One confirmation or reset mail per address per this long. */
const MAIL_THROTTLE_MS = 60_000;
// Compared against when the e-mail is unknown, so both refusals take as long.
const DUMMY_HASH = hashPassword('not-a-real-password');

export { BIDDER_ANSWERS, BIDDER_ERRORS } from './texts';

type Details = Pick<BidderRow, 'name' | 'phone' | 'password_hash' | 'address'>;

const tags = ['bidders'];
const INVALID = 'Invalid body';
/** The routes that mail a link to an address: one link a minute per address. */
const LINK_MAILED_REFUSALS = refusals({
  400: 'Invalid body or e-mail address',
  429: 'A link was mailed to this address within the last minute',
});

export const bidderRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { fastify, db, config } = ctx;
  const bidders = createBidderRepository(db);
  const limited = { access: 'public', ...perMinute(config.authRateLimit) } as const;
  const { mailVerification, sendAlreadyRegisteredMail, sendResetMail } = createBidderMails(ctx, bidders);
  const verifyThrottle = ctx.throttles('verify-mail', MAIL_THROTTLE_MS);
  const resetThrottle = ctx.throttles('reset-mail', MAIL_THROTTLE_MS);
  if (!config.demoMode && !config.publicUrl) {
    ctx.log.warn('PUBLIC_URL is not set: mailed links point at the address this server listens on');
  }
  /** Creates the pending bidder; false when the address was taken meanwhile. */
  async function createPending(email: string, details: Details, termsVersion?: string): Promise<boolean> {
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
      if (termsVersion) await bidders.recordTermsAcceptance(row.id, termsVersion, createdAt);
      return true;
    }
    throw new HttpError(500, 'registration failed');
  }

  /** Mails the one answer each kind of address gets; false when it changed kind meanwhile. */
  async function registerOnce(email: string, details: Details, termsVersion?: string): Promise<boolean> {
    const existing = await bidders.findByEmail(email);
    if (!existing) return createPending(email, details, termsVersion);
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

  app.post(
    '/api/bidders/register',
    {
      config: limited,
      schema: {
        operationId: 'registerBidder',
        tags,
        summary:
          'Create an account; a confirmation link is e-mailed. A registration not yet confirmed is replaced; a confirmed address gets a notice by mail and the same answer',
        body: registerBody,
        response: {
          201: answer('Awaiting e-mail confirmation (the same for every address)', successAnswerSchema),
          ...refusals({ 400: INVALID, 503: 'The mail could not be sent' }),
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const email = body.email.trim();
      const details: Details = {
        name: body.name.trim().replace(/\s+/g, ' '),
        phone: body.phone.trim(),
        address: (body.address ?? '').trim(),
        password_hash: await hashPassword(body.password),
      };
      try {
        let done = false;
        const terms = body.termsVersion?.trim() || undefined;
        for (let attempt = 0; attempt < 3 && !done; attempt++)
          done = await registerOnce(email, details, terms);
        if (!done) throw new HttpError(500, 'registration failed');
      } catch (err) {
        if (err instanceof HttpError) throw err;
        request.log.error({ err }, 'registration mail failed');
        return sendError(reply, 503, BIDDER_ERRORS.mailFailed);
      }
      return reply.code(201).send(BIDDER_ANSWERS.registered);
    },
  );

  /** The address a "mail me a link" request names, or a 4xx already sent. */
  async function mailRequestAddress(
    { email }: { email: string },
    reply: FastifyReply,
    throttle: KeyThrottle,
  ) {
    const key = email.trim().toLowerCase();
    if (!isValidEmail(key)) {
      sendError(reply, 400, 'Please enter a valid email address');
      return null;
    }
    if (!(await throttle.take(key))) {
      sendError(reply, 429, BIDDER_ERRORS.mailThrottled);
      return null;
    }
    return key;
  }

  /** Mail work that must not show in the answer's timing: it finishes after the answer. */
  function inBackground(what: string, work: () => Promise<void>): void {
    work().catch((err: unknown) => fastify.log.error({ err }, `${what} failed`));
  }

  app.post(
    '/api/bidders/resend-verification',
    {
      config: limited,
      schema: {
        operationId: 'resendVerification',
        tags,
        summary: 'Mail a fresh confirmation link to an address still waiting; older links stop working',
        body: emailOnlyBody,
        response: {
          200: answer('The same answer for every address', successAnswerSchema),
          ...LINK_MAILED_REFUSALS,
        },
      },
    },
    async (request, reply) => {
      const email = await mailRequestAddress(request.body, reply, verifyThrottle);
      if (!email) return reply;
      inBackground('verification mail', async () => {
        const row = await bidders.findByEmail(email);
        if (!row || row.verified) return;
        // "Resend link" is the owner asking: the older links stop working.
        await mailVerification(row.email, row.id, bidders.replaceVerificationToken, 'resend');
      });
      return BIDDER_ANSWERS.resent;
    },
  );

  app.post(
    '/api/bidders/login',
    {
      config: limited,
      schema: {
        operationId: 'signIn',
        tags,
        summary: 'Sign in',
        body: loginBody,
        response: {
          200: answer('The bidder and a session token', userSchema),
          ...refusals({ 400: INVALID, 401: 'Wrong e-mail or password', 403: 'E-mail not yet confirmed' }),
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const row = await bidders.findByEmail(body.email);
      const ok = await verifyPassword(body.password, row?.password_hash ?? (await DUMMY_HASH));
      if (!row || !ok) return sendError(reply, 401, BIDDER_ERRORS.badCredentials);
      // No mail from here: a new link is the register screen's "Resend link".
      if (!row.verified) return sendError(reply, 403, BIDDER_ERRORS.unverified);
      const bidder = toBidder(row);
      const token = await ctx.auth.createSession(bidder.id);
      const answer: User = { ...toUser(bidder), token };
      return answer;
    },
  );

  // Ends the presented session. Always the same answer: signing out of a
  // session that has already ended is not an error.
  app.post(
    '/api/bidders/logout',
    {
      // The bearer is read when given; without one there is nothing to end.
      config: { ...limited, access: 'bidderWhenNamed' },
      schema: {
        operationId: 'signOut',
        tags,
        summary: 'End the presented session',
        response: {
          200: answer('Signed out (also when the session had already ended)', successAnswerSchema),
        },
      },
    },
    async (request) => {
      await ctx.auth.revokeSession(bearerToken(request.headers.authorization));
      return BIDDER_ANSWERS.signedOut;
    },
  );

  app.post(
    '/api/bidders/password-reset',
    {
      config: limited,
      schema: {
        operationId: 'requestPasswordReset',
        tags,
        summary: 'Mail a one-time link (valid 30 minutes) that sets a new password',
        body: emailOnlyBody,
        response: {
          200: answer('The same answer for every address', successAnswerSchema),
          ...LINK_MAILED_REFUSALS,
        },
      },
    },
    async (request, reply) => {
      const email = await mailRequestAddress(request.body, reply, resetThrottle);
      if (!email) return reply;
      inBackground('password reset mail', async () => {
        const row = await bidders.findByEmail(email);
        if (!row) return;
        await sendResetMail(row);
      });
      return BIDDER_ANSWERS.resetSent;
    },
  );

  await app.register(linkPageRoutes, { ctx });
};
