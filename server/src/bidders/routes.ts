// Registration, e-mail verification and sign-in.
import { loginBody, registerBody, type User } from '@brenlow/protocol';
import { toBidder, toUser } from '../auth';
import { hashPassword, verifyPassword } from '../auth/password';
import { hashToken, newToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { newId, nowIso } from '../db/ids';
import { HttpError, parseOr400, sendError } from '../http/errors';
import { mailLinkOrigin } from '../http/origin';
import { createBidderRepository, type BidderRow } from './repository';
import { verificationPage } from './verificationPage';

const VERIFICATION_HOURS = 48;
// Compared against when the e-mail is unknown, so both refusals take as long.
const DUMMY_HASH = hashPassword('not-a-real-password');

export function registerBidderRoutes(ctx: AppContext): void {
  const { fastify, db, config, mailer } = ctx;
  const bidders = createBidderRepository(db);
  const authLimit = { rateLimit: { max: config.authRateLimit, timeWindow: '1 minute' } };
  if (!config.demoMode && !config.publicUrl) {
    ctx.log.warn('PUBLIC_URL is not set: confirmation links point at the address this server listens on');
  }

  async function mailNewVerification(
    row: Pick<BidderRow, 'id' | 'name' | 'email'>,
    origin: string,
  ): Promise<void> {
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + VERIFICATION_HOURS * 3600 * 1000).toISOString();
    await bidders.insertVerificationToken(row.id, hashToken(token), now.toISOString(), expires);
    await sendVerificationMail(row, origin, token);
  }

  async function sendVerificationMail(
    row: Pick<BidderRow, 'name' | 'email'>,
    origin: string,
    token: string,
  ): Promise<void> {
    const link = `${origin}/api/bidders/verify?token=${encodeURIComponent(token)}`;
    await mailer.send({
      to: row.email,
      subject: 'Confirm your Brenlow account',
      text:
        `Hello ${row.name},\n\n` +
        `Please confirm your e-mail address to start bidding with Brenlow Auctions:\n${link}\n\n` +
        `The link works once and expires in ${VERIFICATION_HOURS} hours. If you did not register, ignore this message.`,
      link,
    });
  }

  fastify.post('/api/bidders/register', { config: authLimit }, async (request, reply) => {
    const body = parseOr400(registerBody, request.body);
    const email = body.email.trim();
    const name = body.name.trim().replace(/\s+/g, ' ');
    if (await bidders.findByEmail(email)) {
      return sendError(reply, 409, 'An account with this email already exists');
    }
    const passwordHash = await hashPassword(body.password);
    const token = newToken();
    const createdAt = nowIso();
    const expiresAt = new Date(Date.now() + VERIFICATION_HOURS * 3600 * 1000).toISOString();

    let row: BidderRow | undefined;
    // Two sign-ups at once can pick the same paddle number; the unique key refuses one, which retries.
    for (let attempt = 0; attempt < 5 && !row; attempt++) {
      const candidate: BidderRow = {
        id: newId(),
        name,
        email,
        email_key: email.toLowerCase(),
        phone: body.phone.trim(),
        password_hash: passwordHash,
        paddle_number: await bidders.nextPaddleNumber(),
        verified: 0,
        created_at: createdAt,
      };
      try {
        await bidders.insertWithToken(candidate, hashToken(token), expiresAt);
        row = candidate;
      } catch (err) {
        if (await bidders.findByEmail(email))
          return sendError(reply, 409, 'An account with this email already exists');
        if (attempt === 4) throw err;
      }
    }
    if (!row) throw new HttpError(500, 'registration failed');

    try {
      await sendVerificationMail(row, mailLinkOrigin(config, fastify, request), token);
    } catch (err) {
      // Without the mail the account could never be confirmed: undo it so the bidder can try again.
      request.log.error({ err }, 'verification mail failed');
      await bidders.delete(row.id);
      return sendError(reply, 503, 'We could not send the confirmation email. Please try again later.');
    }
    return reply.code(201).send({ success: true, message: 'Please check your email to verify your account' });
  });

  fastify.get('/api/bidders/verify', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const token = typeof query.token === 'string' ? query.token : '';
    const bidderId =
      token && token.length <= 200
        ? await bidders.consumeVerificationToken(hashToken(token), nowIso())
        : undefined;
    reply.type('text/html; charset=utf-8');
    if (!bidderId) {
      return reply
        .code(400)
        .send(
          verificationPage(
            'Link not valid',
            'This confirmation link is invalid, has expired or has already been used. If you have confirmed your address already, you can sign in.',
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
    if (!row || !ok) return sendError(reply, 401, 'Invalid email or password');
    if (!row.verified) {
      // A lost confirmation mail must not lock the bidder out: send a fresh link.
      await mailNewVerification(row, mailLinkOrigin(config, fastify, request)).catch((err: unknown) =>
        request.log.error({ err }, 'verification mail failed'),
      );
      return sendError(reply, 403, 'Please verify your email before signing in');
    }
    const bidder = toBidder(row);
    const token = await ctx.auth.createSession(bidder.id);
    const answer: User = { ...toUser(bidder), token };
    return answer;
  });
}
