// Outgoing mail: SMTP through nodemailer when configured, and the development
// outbox in demo mode or when no SMTP server is set.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { createOutboxRepository, type MailAttachment } from './repository';

export type { MailAttachment };

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link?: string;
  /** A one-time token inside the text and link: kept out of the outbox outside demo mode. */
  secret?: string;
  attachments?: MailAttachment[];
}

export type LimitedMailKind =
  | 'confirm-address'
  | 'resend-confirmation'
  | 'already-registered'
  | 'password-reset'
  | 'email-change'
  | 'email-change-notice'
  | 'email-in-use'
  | 'condition-report'
  | 'request-copy';

/** One limited mail of a kind per address per this long. */
export const MAIL_REPEAT_MS = 60_000;

const REDACTED = '[redacted]';

/** The message with its secret blanked, for the table that keeps copies. */
export function withoutSecret(message: MailMessage): MailMessage {
  const { secret, ...rest } = message;
  if (!secret) return rest;
  const blank = (text: string) =>
    text.split(encodeURIComponent(secret)).join(REDACTED).split(secret).join(REDACTED);
  return { ...rest, text: blank(rest.text), link: rest.link === undefined ? undefined : blank(rest.link) };
}

export interface Mailer {
  /** Sends as asked: staff mail, invoices, the house's own copies. */
  send(message: MailMessage): Promise<void>;
  /**
   * Mail that a bidder's or a stranger's request sets off: at most one of
   * `kind` goes to the address per `MAIL_REPEAT_MS`, so nobody can aim a flood
   * at a mailbox. `compose` runs only once the send is allowed (so a link it
   * stores replaces nothing when the mail is held back). Answers whether it went.
   */
  sendLimited(
    kind: LimitedMailKind,
    to: string,
    compose: () => Promise<Omit<MailMessage, 'to'>>,
  ): Promise<boolean>;
}

export function createMailer(config: Config, db: Kysely<Database>, log: FastifyBaseLogger): Mailer {
  const outbox = createOutboxRepository(db);
  const transport = config.smtpUrl ? nodemailer.createTransport(config.smtpUrl) : null;
  async function deliver(message: MailMessage): Promise<void> {
    if (!transport || config.demoMode) {
      // The demo outbox is how links are followed without a mail server;
      // anywhere else a copy must not open the account it was sent for.
      const kept = config.demoMode ? message : withoutSecret(message);
      await outbox.insert({
        to: kept.to,
        subject: kept.subject,
        text: kept.text,
        link: kept.link ?? null,
        attachments: kept.attachments ?? [],
      });
    }
    if (transport) {
      await transport.sendMail({
        from: config.mailFrom,
        to: message.to,
        subject: message.subject,
        text: message.text,
        attachments: message.attachments,
      });
    } else if (!config.demoMode) {
      log.warn({ subject: message.subject }, 'SMTP_URL is not set: mail kept in the outbox only');
    }
  }
  return {
    send: deliver,
    async sendLimited(kind, to, compose) {
      const claim = await outbox.claimSend(to.trim().toLowerCase(), kind, Date.now(), MAIL_REPEAT_MS);
      if (!claim) return false;
      try {
        await deliver({ ...(await compose()), to });
      } catch (err) {
        // Not sent after all: the next request may try again at once.
        await claim.release().catch(() => undefined);
        throw err;
      }
      return true;
    },
  };
}

export function registerOutboxRoutes(fastify: FastifyInstance, config: Config, db: Kysely<Database>): void {
  if (!config.demoMode) return;
  const outbox = createOutboxRepository(db);
  fastify.get('/dev/outbox', async () => outbox.newestFirst());
  fastify.get<{ Params: { id: string; position: string } }>(
    '/dev/outbox/:id/attachments/:position',
    async (request, reply) => {
      const file = await outbox.attachment(request.params.id, Number(request.params.position));
      if (!file) return reply.code(404).send({ error: 'No such attachment' });
      return reply.type(file.contentType).send(file.content);
    },
  );
}
