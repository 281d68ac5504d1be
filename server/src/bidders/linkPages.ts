// The pages the mailed links open: the address confirmation, and the
// password reset's form with what it posts. Plain HTML, so they work with no
// script at all; the app may post JSON to the reset route. A bad link is
// answered with a page, never a bare error.
import formBody from '@fastify/formbody';
import { passwordProblem, passwordResetConfirmBody, successAnswerSchema } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { hashPassword } from '../auth/password';
import { hashToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import { parseOr400, sendError } from '../http/errors';
import { perMinute } from '../http/rateLimit';
import { page, pageRefusals, readLeniently, refusals } from '../http/schema';
import { createBidderRepository } from './repository';
import { BIDDER_ERRORS } from './texts';
import {
  linkQuery,
  linkToken,
  passwordResetPage,
  RESET_PAGE_PATH,
  resetPasswordForm,
  VERIFY_PATH,
  verificationPage,
} from './verificationPage';

const tags = ['bidders'];
/**
 * `as const` keeps the literal type 'public'; without it the property would widen to string.
 */
const PUBLIC = { access: 'public' } as const;

/**
 * Registers the confirmation page and, in a child scope, the reset form and its submission. Tokens
 * arrive in clear and are hashed before each look-up, since the tables are keyed by hash.
 */
export const linkPageRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const bidders = createBidderRepository(ctx.db);
  // Spread into the config of the reset submission only; the two GET routes don't carry it.
  const authLimit = perMinute(ctx.config.authRateLimit);

  app.get(
    VERIFY_PATH,
    {
      ...readLeniently,
      config: PUBLIC,
      schema: {
        operationId: 'confirmEmail',
        tags,
        summary: 'Confirm an e-mail address (the link in the mail); answers a page',
        querystring: linkQuery,
        response: {
          200: page('Confirmed'),
          ...pageRefusals({ 400: 'Unknown, expired, replaced or used link' }),
        },
      },
    },
    async (request, reply) => {
      const token = linkToken(request.query);
      // An empty token skips the database. Otherwise the repository marks the token used and the
      // bidder verified in one transaction, and answers undefined for an unknown, used or expired
      // token, so those cases share one page.
      const bidderId = token ? await bidders.consumeVerificationToken(hashToken(token), nowIso()) : undefined;
      // Set before the branches, so that the refusal goes out as HTML too.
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
        verificationPage(
          'Email confirmed',
          'Your email address is confirmed. You can now sign in to Brenlow.',
        ),
      );
    },
  );

  // The page the reset mail opens, and the form it posts. A plain HTML form,
  // so it works with no script at all; the app may post JSON to the same route.
  await app.register(async (scope) => {
    // Fastify keeps a plugin registered here inside this scope, so only the reset routes can parse
    // form bodies; the other bidder routes go without that parser. A form above 8 * 1024 = 8192
    // bytes is refused before the handler runs.
    await scope.register(formBody, { bodyLimit: 8 * 1024 });

    scope.get(
      RESET_PAGE_PATH,
      {
        ...readLeniently,
        config: PUBLIC,
        schema: {
          operationId: 'showPasswordResetForm',
          tags,
          summary: 'The form the reset link opens; answers a page',
          querystring: linkQuery,
          response: { 200: page('The form'), ...pageRefusals({ 400: 'Unknown, expired or used link' }) },
        },
      },
      async (request, reply) => {
        const token = linkToken(request.query);
        // Only looks and uses nothing up, so the form can be reloaded. The answer may be out of
        // date by the time the form is sent, which is why the POST decides again.
        const usable = token !== '' && (await bidders.resetTokenUsable(hashToken(token), nowIso()));
        reply.type('text/html; charset=utf-8');
        if (!usable) return reply.code(400).send(passwordResetPage({ done: BIDDER_ERRORS.resetLinkInvalid }));
        // The token goes into the page so that the submitted form can bring it back.
        return reply.send(passwordResetPage({ token }));
      },
    );

    scope.post(
      RESET_PAGE_PATH,
      {
        // JSON and the page's form are read by the handler: the form is answered with pages.
        ...readLeniently,
        config: { ...PUBLIC, ...authLimit },
        schema: {
          operationId: 'resetPassword',
          tags,
          summary:
            'Set the new password (JSON, or the page\u2019s form, which is answered with a page); ends every session of the bidder',
          body: {
            content: {
              'application/json': { schema: passwordResetConfirmBody },
              'application/x-www-form-urlencoded': { schema: resetPasswordForm },
            },
          },
          response: {
            200: {
              description: 'Password changed',
              content: {
                'application/json': { schema: successAnswerSchema },
                'text/html': { schema: z.string() },
              },
            },
            ...refusals(
              {
                400: 'Unknown, expired or used link, a password the rule refuses, or (the form) passwords that differ',
              },
              { pages: true },
            ),
          },
        },
      },
      async (request, reply) => {
        // Compares only the start, because browsers and clients may append a parameter such as `;
        // charset=UTF-8`. With no content type the value is undefined and the request is treated
        // as JSON.
        const isForm = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded');
        // A missing or null body becomes an empty object, so the checks below refuse it instead of
        // failing on a property of null.
        const raw = (request.body ?? {}) as Record<string, unknown>;
        if (isForm) {
          reply.type('text/html; charset=utf-8');
          // Anything that is not a string of at most 200 characters becomes '', which
          // `resetPassword` refuses without a look-up.
          const token = typeof raw.token === 'string' && raw.token.length <= 200 ? raw.token : '';
          const password = typeof raw.password === 'string' ? raw.password : '';
          // Both checks come before the token is used up, so after a typing mistake the form
          // returns with its token and the link still works. A form without `confirmation` counts
          // as a mismatch, because undefined never equals a string.
          const problem =
            password !== raw.confirmation
              ? 'Passwords do not match'
              : passwordProblem(password.slice(0, 1024));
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
        // The JSON branch follows the same path but answers with JSON, and has no second password
        // to compare.
        const body = parseOr400(passwordResetConfirmBody, raw);
        if (!(await resetPassword(body.token, body.password)))
          return sendError(reply, 400, BIDDER_ERRORS.resetLinkInvalid);
        return { success: true as const };
      },
    );
  });

  // Shared by the form and JSON branches; false means the link can't be used and nothing was
  // changed. As a function declaration it is hoisted, so the handlers above can call it.
  async function resetPassword(token: string, password: string): Promise<boolean> {
    if (token === '' || token.length > 200) return false;
    // Hashing is slow by design, so it is done before `consumeResetToken` opens its transaction.
    const hash = await hashPassword(password);
    // The repository marks the token used only where `used_at` is still null, so of two
    // simultaneous submissions one changes the password and the other gets undefined.
    const reset = await bidders.consumeResetToken(hashToken(token), hash, nowIso());
    // Sockets are closed only past this point, once the transaction has returned the sessions it
    // deleted; a refused link disconnects nobody.
    if (reset === undefined) return false;
    // The sessions went with the reset; their live sockets go now.
    ctx.auth.closeLiveSessions(reset.endedSessions);
    return true;
  }
};
