// The signed-in bidder's own account: details, a change of e-mail address
// (confirmed through the new address), a change of password (which ends the
// other sessions), and deleting the account, in the app and on a web page.
import formBody from '@fastify/formbody';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  accountDeleteBody,
  deletionRefusal,
  unpaidRefusal,
  emailChangeBody,
  passwordChangeBody,
  profileBody,
  successAnswerSchema,
  userSchema,
  type User,
} from '@brenlow/protocol';
import { bearerToken, toBidder, toUser, type Bidder } from '../auth';
import { hashPassword, unusablePasswordHash, verifyPassword } from '../auth/password';
import { hashToken, newToken } from '../auth/tokens';
import { createBidderRepository } from '../bidders/repository';
import { linkQuery, linkToken, page } from '../bidders/verificationPage';
import { escapeHtml } from '../http/html';
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import { signedInBidder } from '../http/access';
import { sendError } from '../http/errors';
import { publicOrigin } from '../http/origin';
import { perMinute } from '../http/rateLimit';
import { answer, page as pageAnswer, pageRefusals, readLeniently, refusals } from '../http/schema';
import { DELETE_PAGE_PATH, deleteAccountPage } from './deletePage';
import { createAccountRepository } from './repository';

export const EMAIL_CONFIRM_PATH = '/api/account/email/confirm';
const EMAIL_CHANGE_HOURS = 24;

export const ACCOUNT_ERRORS = {
  wrongPassword: 'Your current password is not correct',
  emailTaken: 'Another account already uses this email address',
  sameEmail: 'This is already your email address',
  badCredentials: 'Invalid email or password',
} as const;

export const ACCOUNT_ANSWERS = {
  emailSent: (email: string) =>
    `We have sent a link to ${email}. Your address changes when you open it; until then, keep using your current one.`,
  deleted: 'Your account is deleted and you are signed out everywhere.',
} as const;

const tags = ['account'];
const BIDDER = { access: 'bidder' } as const;
const WRONG_PASSWORD = 'Wrong current password';

export const accountRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { fastify, db, config, auth, mailer } = ctx;
  const account = createAccountRepository(db);
  const bidders = createBidderRepository(db);
  const authLimit = perMinute(config.authRateLimit);
  const limited = { ...BIDDER, ...authLimit };

  async function passwordHolds(bidderId: string, password: string): Promise<boolean> {
    const row = await bidders.findById(bidderId);
    return !!row && (await verifyPassword(password, row.password_hash));
  }

  async function userOf(bidderId: string): Promise<User> {
    const row = await bidders.findById(bidderId);
    if (!row) throw new Error('bidder vanished');
    return toUser(toBidder(row));
  }

  app.patch(
    '/api/account/profile',
    {
      config: BIDDER,
      schema: {
        operationId: 'updateProfile',
        tags,
        summary: "Change the signed-in bidder's name and phone; answers the bidder (without a token)",
        body: profileBody,
        response: { 200: answer('The bidder', userSchema), ...refusals({ 400: 'Invalid body' }) },
      },
    },
    async (request) => {
      const bidder = signedInBidder(request);
      const { body } = request;
      await account.updateDetails(
        bidder.id,
        body.name.trim().replace(/\s+/g, ' '),
        body.phone.trim(),
        body.address === undefined ? undefined : body.address.trim(),
      );
      return userOf(bidder.id);
    },
  );

  app.post(
    '/api/account/email',
    {
      config: limited,
      schema: {
        operationId: 'requestEmailChange',
        tags,
        summary:
          'Ask to move the account to another e-mail address: a link goes to the new address, which takes effect when it is opened; the current password required',
        body: emailChangeBody,
        response: {
          200: answer('Link sent', successAnswerSchema),
          ...refusals({
            400: 'Invalid body, or the address this account already uses',
            403: WRONG_PASSWORD,
            409: 'Address used by another account',
            503: 'The mail could not be sent',
          }),
        },
      },
    },
    async (request, reply) => {
      const bidder = signedInBidder(request);
      const { body } = request;
      const email = body.email.trim();
      // 403, not 401: the session stands, only this request is refused.
      if (!(await passwordHolds(bidder.id, body.password)))
        return sendError(reply, 403, ACCOUNT_ERRORS.wrongPassword);
      if (email.toLowerCase() === bidder.email.toLowerCase())
        return sendError(reply, 400, ACCOUNT_ERRORS.sameEmail);
      // An address in use (confirmed or pending) is answered as a free one, so
      // the answer tells nobody who is registered; its owner hears of it instead.
      const holder = await bidders.findByEmail(email);
      try {
        if (holder) {
          await mailer.sendLimited('email-in-use', holder.email, async () => ({
            subject: 'Your Brenlow e-mail address',
            text:
              `Hello,\n\nSomeone signed in to another Brenlow account asked to move it to this e-mail ` +
              `address. It already belongs to an account, so nothing was changed. You need do nothing.`,
          }));
        } else {
          // Not yet proved to be the bidder's: no free text of theirs goes to it.
          await mailer.sendLimited('email-change', email, async () => {
            const token = newToken();
            const now = new Date();
            const expires = new Date(now.getTime() + EMAIL_CHANGE_HOURS * 3600 * 1000).toISOString();
            await account.replaceEmailToken(bidder.id, hashToken(token), email, now.toISOString(), expires);
            const link = `${publicOrigin(config, fastify)}${EMAIL_CONFIRM_PATH}?token=${encodeURIComponent(token)}`;
            return {
              subject: 'Confirm your new Brenlow e-mail address',
              text:
                `Hello,\n\nTo use this address for your Brenlow account, open this link:\n${link}\n\n` +
                `The link works once and expires in ${EMAIL_CHANGE_HOURS} hours. If you did not ask for this, ignore this message.`,
              link,
              secret: token,
            };
          });
        }
        await mailer.sendLimited('email-change-notice', bidder.email, async () => ({
          subject: 'Your Brenlow e-mail address is being changed',
          text:
            `Hello ${bidder.name},\n\n` +
            `Someone signed in to your Brenlow account asked to move it to another e-mail address. ` +
            `It changes only when the link sent to that address is opened. If this was not you, ` +
            `change your password in the app at once and contact us.`,
        }));
      } catch (err) {
        request.log.error({ err }, 'email change mail failed');
        return sendError(reply, 503, 'We could not send the email. Please try again later.');
      }
      return { success: true as const, message: ACCOUNT_ANSWERS.emailSent(email) };
    },
  );

  app.get(
    EMAIL_CONFIRM_PATH,
    {
      ...readLeniently,
      config: { access: 'public' },
      schema: {
        operationId: 'confirmEmailChange',
        tags,
        summary: 'The link mailed to the new address; answers a page',
        querystring: linkQuery,
        response: {
          200: pageAnswer('Changed'),
          ...pageRefusals({ 400: 'Unknown, expired or used link, or an address taken meanwhile' }),
        },
      },
    },
    async (request, reply) => {
      const token = linkToken(request.query);
      const changed = token ? await account.consumeEmailToken(hashToken(token), nowIso()) : undefined;
      reply.type('text/html; charset=utf-8');
      if (changed === undefined || changed === 'taken') {
        const why =
          changed === 'taken'
            ? ACCOUNT_ERRORS.emailTaken
            : 'This link is invalid, has expired or has already been used.';
        return reply.code(400).send(page('Link not valid', `<p>${escapeHtml(why)}</p>`));
      }
      return reply.send(
        page(
          'Email changed',
          `<p>${escapeHtml(`Your Brenlow account now uses ${changed}. Sign in with it from now on.`)}</p>`,
        ),
      );
    },
  );

  app.post(
    '/api/account/password',
    {
      config: limited,
      schema: {
        operationId: 'changePassword',
        tags,
        summary: "Change the password (the shared password rule) and end the bidder's other sessions",
        body: passwordChangeBody,
        response: {
          200: answer('Changed', successAnswerSchema),
          ...refusals({ 400: 'Invalid body or a password the rule refuses', 403: WRONG_PASSWORD }),
        },
      },
    },
    async (request, reply) => {
      const bidder = signedInBidder(request);
      const { body } = request;
      if (!(await passwordHolds(bidder.id, body.currentPassword)))
        return sendError(reply, 403, ACCOUNT_ERRORS.wrongPassword);
      await account.updatePassword(bidder.id, await hashPassword(body.newPassword));
      // Whoever else held a session (a lost phone, say) is signed out, live sockets
      // and all; this device stays in.
      await auth.revokeAllSessions(bidder.id, bearerToken(request.headers.authorization) ?? '');
      return { success: true as const };
    },
  );

  /** Deletes the account unless a running sale holds the bidder; answers the refusal, if any. */
  async function deleteAccount(bidder: Bidder): Promise<string | null> {
    const sale = await account.runningSaleHeld(bidder.id);
    if (sale) return deletionRefusal(sale);
    // The house must be paid first; the invoices themselves outlive the account.
    const unpaid = await account.unpaidWins(bidder.id);
    if (unpaid.length > 0) return unpaidRefusal(unpaid);
    const ended = await account.eraseBidder(bidder.id, unusablePasswordHash(), nowIso());
    // Its live sockets go too; a bid already on its way is refused by the engine.
    auth.closeLiveSessions(ended);
    ctx.log.info({ bidderId: bidder.id }, 'account deleted');
    return null;
  }

  app.post(
    '/api/account/delete',
    {
      config: limited,
      schema: {
        operationId: 'deleteAccount',
        tags,
        summary:
          "Delete the signed-in bidder's account: details, lists, open pre-bids and sessions erased; won lots and past bids kept under the paddle number only; the password required",
        body: accountDeleteBody,
        response: {
          200: answer('Deleted', successAnswerSchema),
          ...refusals({
            400: 'Invalid body',
            403: 'Wrong password',
            409: 'The bidder holds the standing bid or a pre-bid in a running sale, or owes the house for lots won',
          }),
        },
      },
    },
    async (request, reply) => {
      const bidder = signedInBidder(request);
      const { body } = request;
      if (!(await passwordHolds(bidder.id, body.password)))
        return sendError(reply, 403, ACCOUNT_ERRORS.wrongPassword);
      const refusal = await deleteAccount(bidder);
      if (refusal) return sendError(reply, 409, refusal);
      return { success: true as const, message: ACCOUNT_ANSWERS.deleted };
    },
  );

  await app.register(async (scope) => {
    await scope.register(formBody, { bodyLimit: 8 * 1024 });

    scope.get(DELETE_PAGE_PATH, async (_request, reply) => {
      return reply.type('text/html; charset=utf-8').send(deleteAccountPage({}));
    });

    scope.post(DELETE_PAGE_PATH, { config: authLimit }, async (request: FastifyRequest, reply) => {
      reply.type('text/html; charset=utf-8');
      const raw = (request.body ?? {}) as Record<string, unknown>;
      const email = typeof raw.email === 'string' ? raw.email.slice(0, 254) : '';
      const password = typeof raw.password === 'string' ? raw.password.slice(0, 1024) : '';
      const row = email ? await bidders.findByEmail(email) : undefined;
      const ok = !!row && row.verified === 1 && (await verifyPassword(password, row.password_hash));
      if (!row || !ok) {
        return reply.code(401).send(deleteAccountPage({ email, problem: ACCOUNT_ERRORS.badCredentials }));
      }
      if (raw.confirm !== 'yes') {
        return reply.code(400).send(
          deleteAccountPage({
            email,
            problem: 'Please tick the box to confirm that you want to delete your account.',
          }),
        );
      }
      const refusal = await deleteAccount(toBidder(row));
      if (refusal) return reply.code(409).send(deleteAccountPage({ email, problem: refusal }));
      return reply.send(deleteAccountPage({ done: ACCOUNT_ANSWERS.deleted }));
    });
  });
};
