// The development outbox: every mail the server sends, kept for inspection.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { nowIso, sortableId } from '../db/ids';

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: Buffer;
}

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
  let claims = 0;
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

    /**
     * Takes the right to send one mail of `kind` to `key` now, unless one went
     * within `windowMs`; one statement, so two processes cannot both take it.
     * Answers how to give it back if the mail then fails, or null.
     */
    async claimSend(
      key: string,
      kind: string,
      nowMs: number,
      windowMs: number,
    ): Promise<{ release(): Promise<void> } | null> {
      const sentAt = new Date(nowMs).toISOString();
      const cutoff = new Date(nowMs - windowMs).toISOString();
      const result = await db
        .insertInto('mail_sends')
        .values({ recipient_key: key, kind, sent_at: sentAt })
        .onConflict((oc) =>
          oc
            .columns(['recipient_key', 'kind'])
            .doUpdateSet({ sent_at: sentAt })
            .where('mail_sends.sent_at', '<=', cutoff),
        )
        .executeTakeFirst();
      if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1) return null;
      // Now and then, forget the sends whose minute has passed.
      if (++claims % 100 === 0) await db.deleteFrom('mail_sends').where('sent_at', '<=', cutoff).execute();
      return {
        async release() {
          await db
            .deleteFrom('mail_sends')
            .where('recipient_key', '=', key)
            .where('kind', '=', kind)
            .where('sent_at', '=', sentAt)
            .execute();
        },
      };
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
