// What invoicing is given and works with: who acted, the audit note, the
// house's invoicing settings, and its dependencies.
import type { Kysely } from 'kysely';
import type { MoneySettings } from '@brenlow/protocol';
import type { Database } from '../db/schema';
import type { Mailer } from '../mail';

/** Who did it, as the audit trail names them. */
export interface Actor {
  id: string | null;
  label: string;
}

export interface AuditNote {
  action: string;
  entity: string;
  entityId?: string | null;
  saleId?: string | null;
  lotId?: string | null;
  before?: unknown;
  after?: unknown;
}

export type InvoicingSettings = MoneySettings & {
  name: string;
  address: string;
  vatNumber: string;
  timeZone: string;
};

export interface InvoicingDeps {
  db: Kysely<Database>;
  // Invoices go as sent, never held back by the limit on strangers' mail.
  mailer: Pick<Mailer, 'send'>;
  log: { info(obj: object, msg: string): void; error(obj: object, msg: string): void };
  settings(): Promise<InvoicingSettings>;
  /** Records a change in the audit trail, inside the transaction that makes it. */
  audit(db: Kysely<Database>, actor: Actor, note: AuditNote): Promise<void>;
}
