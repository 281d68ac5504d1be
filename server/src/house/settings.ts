// House settings: one stored JSON document read over the defaults, so fields
// added later have their default until an admin sets them.
import {
  HOUSE_SETTINGS_DEFAULTS,
  houseSettingsSchema,
  type HouseSettings,
  type HouseSettingsUpdate,
} from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import { nowIso } from '../db/ids';
import type { Database } from '../db/schema';
import { record, type AuditActor } from './audit';

const ROW_ID = 1;

/** The house's settings as they stand (the defaults until an admin saves any). */
export async function readSettings(db: Kysely<Database>): Promise<HouseSettings> {
  const row = await db
    .selectFrom('house_settings')
    .select('value')
    .where('id', '=', ROW_ID)
    .executeTakeFirst();
  let stored: Record<string, unknown> = {};
  if (row) {
    try {
      stored = JSON.parse(row.value) as Record<string, unknown>;
    } catch {
      stored = {};
    }
  }
  // A stored field that no longer passes (a rule tightened since) falls back to its default.
  const merged: Record<string, unknown> = { ...HOUSE_SETTINGS_DEFAULTS };
  for (const [key, value] of Object.entries(stored)) {
    if (!(key in HOUSE_SETTINGS_DEFAULTS)) continue;
    const attempt = houseSettingsSchema.safeParse({ ...merged, [key]: value });
    if (attempt.success) merged[key] = value;
  }
  return houseSettingsSchema.parse(merged);
}

/** Saves the fields given (the rest keep their values) and records the change. */
export async function updateSettings(
  db: Kysely<Database>,
  actor: AuditActor,
  update: HouseSettingsUpdate,
): Promise<HouseSettings> {
  return db.transaction().execute(async (trx) => {
    const before = await readSettings(trx);
    const after = houseSettingsSchema.parse({ ...before, ...update });
    const value = JSON.stringify(after);
    const at = nowIso();
    await trx
      .insertInto('house_settings')
      .values({ id: ROW_ID, value, updated_at: at })
      .onConflict((oc) => oc.column('id').doUpdateSet({ value, updated_at: at }))
      .execute();
    const changed = Object.keys(after).filter(
      (key) =>
        JSON.stringify(before[key as keyof HouseSettings]) !==
        JSON.stringify(after[key as keyof HouseSettings]),
    );
    if (changed.length > 0) {
      const pick = (s: HouseSettings) =>
        Object.fromEntries(changed.map((k) => [k, s[k as keyof HouseSettings]]));
      await record(trx, actor, {
        action: 'settings.update',
        entity: 'settings',
        before: pick(before),
        after: pick(after),
      });
    }
    return after;
  });
}
