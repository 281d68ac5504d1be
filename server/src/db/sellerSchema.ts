// Row types of the sellers' side: consignors, the house's charges on lots,
// and statements with their lines. Money is whole pence; rates basis points.
import type { ColumnType, Generated } from 'kysely';

export interface ConsignorsTable {
  id: string;
  reference: string;
  /** The reference trimmed and lower-cased: the unique key the import matches. */
  reference_key: string;
  name: string;
  address: string;
  email: string;
  phone: string;
  /** null: the house's default rate. */
  commission_bp: number | null;
  // Private: accounts staff only, masked elsewhere, never logged.
  bank_account_name: string | null;
  bank_sort_code: string | null;
  bank_account_number: string | null;
  version: Generated<number>;
  created_at: string;
  updated_at: string;
  updated_by: string;
}

export interface LotChargesTable {
  id: string;
  lot_id: string;
  amount_pence: number;
  reason: string;
  added_by: string;
  added_at: string;
}

export interface StatementSequencesTable {
  name: string;
  last_number: number;
}

export interface StatementsTable {
  id: string;
  number: number;
  auction_id: string;
  consignor_id: string;
  consignor_reference: string;
  consignor_name: string;
  consignor_email: string;
  consignor_address: string;
  auction_title: string;
  /** JSON: the house's name, address and VAT number as printed. */
  house: string;
  issued_at: string;
  issued_by: string;
  commission_bp: number;
  commission_vat_bp: number;
  hammer_pence: number;
  commission_pence: number;
  commission_vat_pence: number;
  charges_pence: number;
  net_pence: number;
  voided_at: string | null;
  voided_by: string | null;
  void_reason: string | null;
  /** YYYY-MM-DD. */
  paid_out_on: string | null;
  payout_reference: string | null;
  paid_out_by: string | null;
  paid_out_recorded_at: string | null;
  payout_buyers_unpaid: ColumnType<number, number | undefined, number>;
  mail_claimed_at: string | null;
  mailed_at: string | null;
}

export interface StatementLinesTable {
  statement_id: string;
  lot_id: string;
  position: number;
  lot_number: number;
  title: string;
  /** "sold", "unsold", "withdrawn" or "not offered". */
  result: string;
  hammer_pence: number | null;
  commission_pence: number;
  commission_vat_pence: number;
  charges_pence: number;
  /** JSON [{reason, amountPence}]. */
  charges: string;
  net_pence: number;
  highest_bid_pence: number | null;
}
