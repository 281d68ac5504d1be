// Outgoing mail: SMTP through nodemailer when configured, and the development
// outbox in demo mode or when no SMTP server is set.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { createOutboxRepository } from './repository';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  link?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export function createMailer(config: Config, db: Kysely<Database>, log: FastifyBaseLogger): Mailer {
  const outbox = createOutboxRepository(db);
  const transport = config.smtpUrl ? nodemailer.createTransport(config.smtpUrl) : null;
  return {
    async send(message) {
      if (!transport || config.demoMode) {
        await outbox.insert({
          to: message.to,
          subject: message.subject,
          text: message.text,
          link: message.link ?? null,
        });
      }
      if (transport) {
        await transport.sendMail({
          from: config.mailFrom,
          to: message.to,
          subject: message.subject,
          text: message.text,
        });
      } else if (!config.demoMode) {
        log.warn({ subject: message.subject }, 'SMTP_URL is not set: mail kept in the outbox only');
      }
    },
  };
}

export function registerOutboxRoutes(fastify: FastifyInstance, config: Config, db: Kysely<Database>): void {
  if (!config.demoMode) return;
  const outbox = createOutboxRepository(db);
  fastify.get('/dev/outbox', async () => outbox.newestFirst());
}
