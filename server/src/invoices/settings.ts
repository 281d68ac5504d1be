// The settings invoicing reads: the house's details and its money fields,
// all fields of the house settings.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { readSettings } from '../house/settings';
import type { InvoicingSettings } from './deps';

export async function readInvoicingSettings(db: Kysely<Database>): Promise<InvoicingSettings> {
  return readSettings(db);
}
