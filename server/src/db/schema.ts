// Row types of the database. Money is whole pence; times are ISO-8601 UTC
// text; flags are 0/1 integers, so the same schema runs on SQLite and PostgreSQL.
import type { ColumnType, Generated, Selectable } from 'kysely';
import type { AuctionStatus, LotStatus } from '@brenlow/protocol';
import type {
  InvoiceSequencesTable,
  InvoicesTable,
  InvoiceLinesTable,
  PaymentsTable,
  OutboxAttachmentsTable,
  StaffMembersTable,
  StaffSessionsTable,
  StaffPasswordTokensTable,
  AuditLogTable,
  HouseSettingsTable,
  BidderRegistrationsTable,
  RequestRepliesTable,
  LotConditionReportsTable,
  TermsAcceptancesTable,
} from './houseSchema';
import type {
  BidsTable,
  PrebidsTable,
  LiveSalesTable,
  PrebidChangesTable,
  OwnerLeaseTable,
} from './liveSchema';
import type {
  ConsignorsTable,
  LotChargesTable,
  StatementSequencesTable,
  StatementsTable,
  StatementLinesTable,
} from './sellerSchema';

export type {
  ConsignorsTable,
  LotChargesTable,
  StatementSequencesTable,
  StatementsTable,
  StatementLinesTable,
} from './sellerSchema';
export type {
  InvoiceSequencesTable,
  InvoicesTable,
  InvoiceLinesTable,
  PaymentsTable,
  OutboxAttachmentsTable,
  StaffMembersTable,
  StaffSessionsTable,
  StaffPasswordTokensTable,
  AuditLogTable,
  HouseSettingsTable,
  BidderRegistrationsTable,
  RequestRepliesTable,
  LotConditionReportsTable,
  TermsAcceptancesTable,
} from './houseSchema';
export type {
  BidsTable,
  PrebidsTable,
  LiveSalesTable,
  PrebidChangesTable,
  OwnerLeaseTable,
} from './liveSchema';

/** A sale's stored status: the wire's, or "draft" while only staff may see it. */
export type StoredSaleStatus = AuctionStatus | 'draft';

/** A status column: read as the wire's union, written from text this server chose. */
type Status<S extends string> = ColumnType<S, string, string>;
export interface BiddersTable {
  id: string;
  name: string;
  email: string;
  /** Lower-cased e-mail: the unique key, so addresses differing only in case collide. */
  email_key: string;
  phone: string;
  password_hash: string;
  paddle_number: number;
  verified: number;
  created_at: string;
  /** Set when the account is erased: the row stays for the records, the bidder is gone. */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Postal address as typed, lines separated by newlines; '' when not given. */
  address: ColumnType<string, string | undefined, string>;
  /** Set while staff have suspended the bidder: no bids, no pre-bids. */
  suspended_at: ColumnType<string | null, string | null | undefined, string | null>;
  suspended_reason: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A bidder's row as read. */
export type BidderRow = Selectable<BiddersTable>;

export interface EmailVerificationTokensTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  bidder_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface PasswordResetTokensTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  bidder_id: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface SessionsTable {
  token_hash: string;
  bidder_id: string;
  created_at: string;
  expires_at: string;
}

export interface AuctionsTable {
  id: string;
  slug: string;
  title: string;
  status: Status<StoredSaleStatus>;
  start_at: string;
  /** JSON premium bands in pounds for this sale alone; null for the house's. */
  premium_bands: ColumnType<string | null, string | null | undefined, string | null>;
  /** 1: bidders must be approved before they bid. */
  requires_approval: ColumnType<number, number | undefined, number>;
  description: Generated<string>;
  venue: Generated<string>;
  /** Rises by one with every staff save: a save that read an older one is refused. */
  version: Generated<number>;
  created_at: string | null;
  updated_at: string | null;
  /** The name of the staff member who saved last. */
  updated_by: string | null;
}

export interface LotsTable {
  id: string;
  auction_id: string;
  lot_number: number;
  title: string;
  description: string;
  category: string;
  status: Status<LotStatus>;
  start_price_pence: number;
  estimate: string | null;
  /** JSON array of image paths ("/images/…") or absolute URLs. */
  images: string;
  created_at: string;
  current_bid_pence: number | null;
  bid_count: number;
  winner_bidder_id: string | null;
  sold_price_pence: number | null;
  /** The invoice, not void, the lot is on: its result is locked while set. */
  invoice_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** Who confirmed a sale below the reserve. */
  below_reserve_confirmed_by: ColumnType<string | null, string | null | undefined, string | null>;
  estimate_low_pence: number | null;
  estimate_high_pence: number | null;
  /** Confidential: staff only, never in anything a bidder receives. */
  reserve_pence: number | null;
  /** 0/1; a withdrawn lot is never bid on and reads as "unsold". */
  withdrawn: Generated<number>;
  /** 0/1; the sale ended before the lot was offered (stored as "unsold"). */
  not_offered: Generated<number>;
  version: Generated<number>;
  /** The catalogue's order within the sale. */
  display_order: Generated<number>;
  /** "margin", "standard", "import-5" or "import-20". */
  vat_code: Generated<string>;
  /** 0/1. */
  artists_resale_right: Generated<number>;
  consignor_id: string | null;
  updated_at: string | null;
  updated_by: string | null;
}

/** A processed picture, keyed by the SHA-256 of the bytes uploaded. */
export interface PicturesTable {
  hash: string;
  width: number;
  height: number;
  created_at: string;
}

/** Encoded picture files, when PostgreSQL holds them. */
export interface PictureFilesTable {
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: string;
}

export interface LotImagesTable {
  id: string;
  lot_id: string;
  hash: string;
  position: number;
  alt: string;
  created_at: string;
}

export interface BidIncrementsTable {
  position: number;
  price_from_pence: number;
  /** null: no upper bound. */
  price_to_pence: number | null;
  increment_pence: number;
}

export interface RequestsTable {
  id: string;
  /** "valuation", "condition" or "enquiry". */
  kind: string;
  body: string;
  created_at: string;
  /** The signed-in bidder who sent it; null for a guest. */
  bidder_id: ColumnType<string | null, string | null | undefined, string | null>;
  lot_id: ColumnType<string | null, string | null | undefined, string | null>;
  done_at: ColumnType<string | null, string | null | undefined, string | null>;
  done_by: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OutboxTable {
  id: string;
  to_address: string;
  subject: string;
  text: string;
  link: string | null;
  created_at: string;
}

export interface AccountWatchlistTable {
  bidder_id: string;
  lot_id: string;
  added_at: string;
}

export interface AccountWishesTable {
  bidder_id: string;
  /** The device's id of the wish (its creation time in ms). */
  id: string;
  keyword: string;
  category: string;
  /** The budget as typed. */
  max_price: string;
  notes: string;
  created_at: string;
  /** Decides between two edits of one wish: the newer is kept. */
  updated_at: string;
}

export interface WishLotsTable {
  bidder_id: string;
  wish_id: string;
  lot_id: string;
  found_at: string;
  announced: number;
  seen: number;
}

export interface ServerSecretsTable {
  name: string;
  /** base64url. */
  value: string;
  created_at: string;
}

export interface ConsoleRevocationsTable {
  /** The sign-in every renewed token of it shares. */
  session_id: string;
  /** When its last token would have expired; the row may go after that. */
  expires_at: string;
}

export interface EmailChangeTokensTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  bidder_id: string;
  new_email: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** When a mail of one kind last went to one address: strangers' requests mail once a minute. */
export interface MailSendsTable {
  /** The address, lower-cased. */
  recipient_key: string;
  kind: string;
  sent_at: string;
}

export interface StaffSignInFailuresTable {
  id: string;
  email_key: string;
  at: string;
}

export interface Database {
  bidders: BiddersTable;
  email_verification_tokens: EmailVerificationTokensTable;
  sessions: SessionsTable;
  password_reset_tokens: PasswordResetTokensTable;
  auctions: AuctionsTable;
  lots: LotsTable;
  bid_increments: BidIncrementsTable;
  requests: RequestsTable;
  outbox: OutboxTable;
  bids: BidsTable;
  prebids: PrebidsTable;
  live_sales: LiveSalesTable;
  owner_lease: OwnerLeaseTable;
  account_watchlist: AccountWatchlistTable;
  account_wishes: AccountWishesTable;
  wish_lots: WishLotsTable;
  server_secrets: ServerSecretsTable;
  console_revocations: ConsoleRevocationsTable;
  email_change_tokens: EmailChangeTokensTable;
  prebid_changes: PrebidChangesTable;
  mail_sends: MailSendsTable;
  invoice_sequences: InvoiceSequencesTable;
  invoices: InvoicesTable;
  invoice_lines: InvoiceLinesTable;
  payments: PaymentsTable;
  outbox_attachments: OutboxAttachmentsTable;
  staff_members: StaffMembersTable;
  staff_sessions: StaffSessionsTable;
  staff_password_tokens: StaffPasswordTokensTable;
  audit_log: AuditLogTable;
  house_settings: HouseSettingsTable;
  bidder_registrations: BidderRegistrationsTable;
  request_replies: RequestRepliesTable;
  lot_condition_reports: LotConditionReportsTable;
  staff_sign_in_failures: StaffSignInFailuresTable;
  pictures: PicturesTable;
  picture_files: PictureFilesTable;
  lot_images: LotImagesTable;
  consignors: ConsignorsTable;
  lot_charges: LotChargesTable;
  statement_sequences: StatementSequencesTable;
  statements: StatementsTable;
  statement_lines: StatementLinesTable;
  terms_acceptances: TermsAcceptancesTable;
}
