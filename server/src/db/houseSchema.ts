// Row types of the house's own side: invoices and payments, staff and their
// sign-ins, the audit trail, settings, registrations and replies. Money is
// whole pence, as everywhere in the database.
import type { ColumnType } from 'kysely';

/** A status column: read as the union, written from text this server chose. */
type Status<S extends string> = ColumnType<S, string, string>;

export interface InvoiceSequencesTable {
  house: string;
  last_number: number;
}

export interface InvoicesTable {
  id: string;
  number: number;
  auction_id: string;
  bidder_id: string;
  buyer_name: string;
  buyer_email: string;
  buyer_address: string;
  buyer_paddle: number | null;
  auction_title: string;
  /** JSON: what the house printed on it (InvoiceHouse). */
  house: string;
  issued_at: string;
  issued_by: string;
  /** YYYY-MM-DD in the house's time zone. */
  due_date: string;
  hammer_pence: number;
  premium_pence: number;
  vat_pence: number;
  arr_pence: number;
  total_pence: number;
  paid_pence: ColumnType<number, number | undefined, number>;
  voided_at: string | null;
  voided_by: string | null;
  void_reason: string | null;
  mail_claimed_at: string | null;
  mailed_at: string | null;
  reminded_at: string | null;
}

export interface InvoiceLinesTable {
  invoice_id: string;
  lot_id: string;
  position: number;
  lot_number: number;
  title: string;
  vat_code: string;
  mark: string;
  hammer_pence: number;
  premium_pence: number;
  vat_pence: number;
  arr_pence: number;
  total_pence: number;
}

export interface PaymentsTable {
  id: string;
  invoice_id: string;
  amount_pence: number;
  /** "card", "bank transfer" or "cash". */
  method: string;
  /** YYYY-MM-DD, as the house recorded it. */
  date: string;
  reference: string;
  recorded_by: string;
  recorded_at: string;
}

export interface OutboxAttachmentsTable {
  outbox_id: string;
  position: number;
  filename: string;
  content_type: string;
  bytes: Buffer;
}

export interface StaffMembersTable {
  id: string;
  email: string;
  /** Lower-cased e-mail: the unique key. */
  email_key: string;
  name: string;
  /** JSON array of role names. */
  roles: string;
  /** null until the member has chosen a password. */
  password_hash: string | null;
  suspended: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export interface StaffSessionsTable {
  token_hash: string;
  member_id: string;
  created_at: string;
  expires_at: string;
}

export interface StaffPasswordTokensTable {
  token_hash: string;
  member_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Append-only: the database refuses UPDATE and DELETE on it. */
export interface AuditLogTable {
  id: string;
  at: string;
  actor_id: string | null;
  actor_label: string;
  action: string;
  entity: string;
  entity_id: string | null;
  sale_id: string | null;
  lot_id: string | null;
  before_json: string | null;
  after_json: string | null;
}

export interface HouseSettingsTable {
  id: number;
  value: string;
  updated_at: string;
}

export interface BidderRegistrationsTable {
  id: string;
  auction_id: string;
  bidder_id: string;
  status: Status<'pending' | 'approved' | 'declined'>;
  spending_limit_pence: number | null;
  reason: string | null;
  created_at: string;
  decided_at: string | null;
  /** The deciding staff member's name, as shown. */
  decided_by: string | null;
}

export interface RequestRepliesTable {
  id: string;
  request_id: string;
  at: string;
  by_label: string;
  text: string;
}

export interface LotConditionReportsTable {
  lot_id: string;
  text: string;
  at: string;
  by_label: string;
}

/** The terms a bidder accepted at registration: the app's version of them, and when. */
export interface TermsAcceptancesTable {
  bidder_id: string;
  terms_version: string;
  accepted_at: string;
}
