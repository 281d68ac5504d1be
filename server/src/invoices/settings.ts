// The settings invoicing reads: the house's details and its money fields.
import { MONEY_SETTINGS_DEFAULTS } from '@brenlow/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { InvoicingSettings } from './service';

const HOUSE_DEFAULTS = { name: 'Brenlow Auctions', address: '', vatNumber: '', timeZone: 'Europe/London' };

export async function readInvoicingSettings(db: Kysely<Database>): Promise<InvoicingSettings> {
  void db;
  return { ...HOUSE_DEFAULTS, ...MONEY_SETTINGS_DEFAULTS };
}
