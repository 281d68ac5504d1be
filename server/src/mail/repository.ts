// The development outbox: every mail the server sends, kept for inspection.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { nowIso, sortableId } from '../db/ids';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string | null;
  createdAt: string;
}

export function createOutboxRepository(db: Kysely<Database>) {
  return {
    async insert(mail: Omit<OutboxMail, 'createdAt'>): Promise<void> {
      await db
        .insertInto('outbox')
        .values({
          id: sortableId(),
          to_address: mail.to,
          subject: mail.subject,
          text: mail.text,
          link: mail.link,
          created_at: nowIso(),
        })
        .execute();
    },

    async newestFirst(limit = 200): Promise<OutboxMail[]> {
      const rows = await db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
      return rows.map((r) => ({
        to: r.to_address,
        subject: r.subject,
        text: r.text,
        link: r.link,
        createdAt: r.created_at,
      }));
    },
  };
}
