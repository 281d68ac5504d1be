// The development outbox: every mail the server sends, kept for inspection.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { nowIso, sortableId } from '../db/ids';
import type { MailAttachment } from './index';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  link: string | null;
  createdAt: string;
  /** Attached files, fetched one by one from /dev/outbox/:id/attachments/:position. */
  attachments: { filename: string; contentType: string; size: number; url: string }[];
}

export function createOutboxRepository(db: Kysely<Database>) {
  return {
    async insert(
      mail: Omit<OutboxMail, 'createdAt' | 'attachments'> & { attachments: MailAttachment[] },
    ): Promise<void> {
      const id = sortableId();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('outbox')
          .values({
            id,
            to_address: mail.to,
            subject: mail.subject,
            text: mail.text,
            link: mail.link,
            created_at: nowIso(),
          })
          .execute();
        if (mail.attachments.length > 0)
          await trx
            .insertInto('outbox_attachments')
            .values(
              mail.attachments.map((a, position) => ({
                outbox_id: id,
                position,
                filename: a.filename,
                content_type: a.contentType,
                bytes: a.content,
              })),
            )
            .execute();
      });
    },

    async attachment(outboxId: string, position: number): Promise<MailAttachment | undefined> {
      if (!Number.isInteger(position)) return undefined;
      const row = await db
        .selectFrom('outbox_attachments')
        .select(['filename', 'content_type', 'bytes'])
        .where('outbox_id', '=', outboxId)
        .where('position', '=', position)
        .executeTakeFirst();
      return (
        row && { filename: row.filename, contentType: row.content_type, content: Buffer.from(row.bytes) }
      );
    },

    async newestFirst(limit = 200): Promise<OutboxMail[]> {
      const rows = await db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
      const files =
        rows.length === 0
          ? []
          : await db
              .selectFrom('outbox_attachments')
              .select(['outbox_id', 'position', 'filename', 'content_type'])
              .select((eb) => eb.fn<number>('length', ['bytes']).as('size'))
              .where(
                'outbox_id',
                'in',
                rows.map((r) => r.id),
              )
              .orderBy('position')
              .execute();
      return rows.map((r) => ({
        to: r.to_address,
        subject: r.subject,
        text: r.text,
        link: r.link,
        createdAt: r.created_at,
        attachments: files
          .filter((f) => f.outbox_id === r.id)
          .map((f) => ({
            filename: f.filename,
            contentType: f.content_type,
            size: Number(f.size),
            url: `/dev/outbox/${r.id}/attachments/${f.position}`,
          })),
      }));
    },
  };
}
