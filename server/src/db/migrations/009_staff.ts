// The house's staff: named members with roles, their sessions and set-password
// links, the append-only audit trail, house settings, approval to bid, bidder
// suspension, and the staff's side of bidders' requests.
import { sql, SqliteAdapter, type Kysely } from 'kysely';

/**
 * A migration is handed just the connection, not the dialect name, so the adapter is asked.
 * Anything that is not SQLite is treated as PostgreSQL by the callers.
 */
function isSqlite(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/**
 * Spliced into quoted SQL text in both dialects, so it must contain no single quote, and no
 * percent sign either, which PL/pgSQL's RAISE would read as a placeholder.
 */
const APPEND_ONLY = 'the audit log is append-only';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness rests on email_key, the lower-cased address, so two spellings that differ only in
  // case cannot become two members, while email keeps the address as entered.
  await db.schema
    .createTable('staff_members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    // JSON array of role names.
    .addColumn('roles', 'text', (c) => c.notNull())
    // null until a member added without one follows the mailed link.
    .addColumn('password_hash', 'text')
    .addColumn('suspended', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('staff_members.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself. Without this, finding a member's sessions,
  // or cascading the member's deletion to them, would scan the table.
  await db.schema.createIndex('staff_sessions_member').on('staff_sessions').column('member_id').execute();

  // A used link keeps its row and gets a used_at; null means it has not been used yet.
  await db.schema
    .createTable('staff_password_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'text', (c) => c.notNull().references('staff_members.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  // No foreign keys: a row outlives the member, sale or lot it names.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_id', 'text')
    .addColumn('actor_label', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'text')
    .addColumn('sale_id', 'text')
    .addColumn('lot_id', 'text')
    .addColumn('before_json', 'text')
    .addColumn('after_json', 'text')
    .execute();
  // Pairing the column with id lets the rows of one sale, lot or actor be read in id order
  // straight from the index, without a separate sort.
  for (const column of ['sale_id', 'lot_id', 'actor_id'] as const) {
    await db.schema.createIndex(`audit_log_${column}`).on('audit_log').columns([column, 'id']).execute();
  }
  if (isSqlite(db)) {
    // A SQLite trigger answers to one event, so two are made: audit_log_no_update and
    // audit_log_no_delete. ABORT undoes the offending statement but leaves earlier work in its
    // transaction standing. The SQL is raw because names and trigger bodies cannot be bound as
    // parameters.
    for (const event of ['UPDATE', 'DELETE']) {
      await sql
        .raw(
          `CREATE TRIGGER audit_log_no_${event.toLowerCase()} BEFORE ${event} ON audit_log ` +
            `BEGIN SELECT RAISE(ABORT, '${APPEND_ONLY}'); END`,
        )
        .execute(db);
    }
  } else {
    // PostgreSQL triggers call a function, so it has to exist before the two triggers that name
    // it.
    await sql
      .raw(
        `CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS ` +
          `$$ BEGIN RAISE EXCEPTION '${APPEND_ONLY}'; END $$`,
      )
      .execute(db);
    // Fires per row, so an UPDATE or DELETE that matches no row still succeeds.
    await sql
      .raw(
        'CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log ' +
          'FOR EACH ROW EXECUTE FUNCTION audit_log_append_only()',
      )
      .execute(db);
    // TRUNCATE fires no row triggers and would empty the table past the one above; PostgreSQL
    // allows triggers on it only per statement.
    await sql
      .raw(
        'CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log ' +
          'FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()',
      )
      .execute(db);
  }

  // One row (id 1): the settings as JSON, read over the defaults.
  await db.schema
    .createTable('house_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The default is required to add a NOT NULL column to a table that already has rows; sales
  // already stored get 0.
  await db.schema
    .alterTable('auctions')
    .addColumn('requires_approval', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // One row per sale and bidder, so a fresh decision or a repeated registration has to change the
  // existing row; a second insert fails on the constraint.
  await db.schema
    .createTable('bidder_registrations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('auction_id', 'text', (c) => c.notNull().references('auctions.id').onDelete('cascade'))
    .addColumn('bidder_id', 'text', (c) => c.notNull().references('bidders.id').onDelete('cascade'))
    // "pending", "approved" or "declined".
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('spending_limit_pence', 'bigint')
    .addColumn('reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('decided_at', 'text')
    .addColumn('decided_by', 'text')
    .addUniqueConstraint('bidder_registrations_sale_bidder', ['auction_id', 'bidder_id'])
    .execute();
  await db.schema
    .createIndex('bidder_registrations_sale_status')
    .on('bidder_registrations')
    .columns(['auction_id', 'status'])
    .execute();

  // Bidders already stored get null in both columns. They are added one by one because SQLite's
  // ALTER TABLE takes a single column at a time.
  await db.schema.alterTable('bidders').addColumn('suspended_at', 'text').execute();
  await db.schema.alterTable('bidders').addColumn('suspended_reason', 'text').execute();

  // Plain text without a foreign key, unlike the replies below: a request stays when its bidder or
  // lot is deleted. Requests already stored have null here.
  await db.schema.alterTable('requests').addColumn('bidder_id', 'text').execute();
  await db.schema.alterTable('requests').addColumn('lot_id', 'text').execute();
  await db.schema.alterTable('requests').addColumn('done_at', 'text').execute();
  await db.schema.alterTable('requests').addColumn('done_by', 'text').execute();
  await db.schema
    .createTable('request_replies')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('request_id', 'text', (c) => c.notNull().references('requests.id').onDelete('cascade'))
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('by_label', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('request_replies_request').on('request_replies').column('request_id').execute();

  // A condition report kept on its lot, sent at once to the next bidder who asks.
  await db.schema
    .createTable('lot_condition_reports')
    .addColumn('lot_id', 'text', (c) => c.primaryKey().references('lots.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('by_label', 'text', (c) => c.notNull())
    .execute();
}

/**
 * Undoes up() roughly backwards; a table that refers to another must go before it, or PostgreSQL
 * refuses the drop.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('lot_condition_reports').execute();
  await db.schema.dropTable('request_replies').execute();
  for (const column of ['done_by', 'done_at', 'lot_id', 'bidder_id']) {
    await db.schema.alterTable('requests').dropColumn(column).execute();
  }
  await db.schema.alterTable('bidders').dropColumn('suspended_reason').execute();
  await db.schema.alterTable('bidders').dropColumn('suspended_at').execute();
  await db.schema.dropTable('bidder_registrations').execute();
  await db.schema.alterTable('auctions').dropColumn('requires_approval').execute();
  await db.schema.dropTable('house_settings').execute();
  // Dropping the table takes its triggers and indexes along and does not set off the DELETE
  // trigger.
  await db.schema.dropTable('audit_log').execute();
  // Must follow the table: while the triggers exist they depend on the function, and PostgreSQL
  // would refuse to drop it.
  if (!isSqlite(db)) await sql.raw('DROP FUNCTION audit_log_append_only()').execute(db);
  await db.schema.dropTable('staff_password_tokens').execute();
  await db.schema.dropTable('staff_sessions').execute();
  await db.schema.dropTable('staff_members').execute();
}
