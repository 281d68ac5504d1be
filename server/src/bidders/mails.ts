// The mail the sign-up and password-reset routes send: confirmation links,
// the notice to an address that already has an account, reset links. Each is
// sent at most once a minute per address (the mailer's limit).
import type { AppContext } from '../context';
import { nowIso } from '../db/ids';
import { hashToken, newToken } from '../auth/tokens';
import { publicOrigin } from '../http/origin';
import type { createBidderRepository, BidderRow } from './repository';
import { RESET_PAGE_PATH, VERIFY_PATH } from './verificationPage';

/**
 * These two lifetimes feed both the stored expiry and the sentence in the mail, so changing one
 * here keeps the two in step.
 */
const VERIFICATION_HOURS = 48;
export const RESET_MINUTES = 30;

/**
 * Builds the three senders around one context and repository. Each passes the mailer a callback
 * that composes the mail; where there is a link, its token is created and stored inside that
 * callback.
 */
export function createBidderMails(ctx: AppContext, bidders: ReturnType<typeof createBidderRepository>) {
  const { fastify, config, mailer } = ctx;
  // A function, so the origin is worked out for each mail: without a configured public URL it
  // depends on the listening address, which may not be known yet when the routes are registered.
  const origin = () => publicOrigin(config, fastify);
  // `toISOString` gives UTC text of fixed layout, which sorts in time order; the repository
  // compares expiry times as strings.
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
    // A first and a repeated registration share one kind; a resend the bidder asked for goes under
    // its own.
    const kind = how === 'resend' ? 'resend-confirmation' : 'confirm-address';
    return mailer.sendLimited(kind, email, async () => {
      const token = newToken();
      // Only the hash is stored, and before the mail is handed over, so the link works on arrival.
      // 48 * 3,600,000 ms is two days. The caller's `store` decides whether earlier links survive:
      // the insert keeps them, the replace deletes them.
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
    // Carries no link and stores no token, so the existing account stays untouched.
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

  // Pending bidders get this mail too, greeted without their name; using the link also confirms
  // the address.
  async function sendResetMail(row: BidderRow): Promise<void> {
    await mailer.sendLimited('password-reset', row.email, async () => {
      const token = newToken();
      // Deletes the bidder's earlier reset tokens in the same transaction, so only the newest link
      // works, for 30 * 60,000 ms = 1,800,000 ms.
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

  return { mailVerification, sendAlreadyRegisteredMail, sendResetMail };
}
