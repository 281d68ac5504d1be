// What a sale's exports and summary read: the sale, each lot with its result
// and estimate, and the invoices, their lines and payments (through the
// invoicing repository, so the figures are the invoices' own).
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import {
  createInvoiceRepository,
  type InvoiceLineRow,
  type InvoiceRow,
  type PaymentRow,
} from '../invoices/repository';

export interface SaleRow {
  id: string;
  slug: string;
  title: string;
  status: string;
  start_at: string;
  premium_bands: string | null;
}

export interface FigureLotRow {
  id: string;
  lot_number: number;
  title: string;
  status: string;
  withdrawn: number;
  not_offered: number;
  sold_price_pence: number | null;
  winner_bidder_id: string | null;
  estimate: string | null;
  estimate_low_pence: number | null;
  estimate_high_pence: number | null;
  vat_code: string;
  artists_resale_right: number;
  consignor_id: string | null;
  invoice_id: string | null;
  buyer_name: string | null;
  buyer_paddle: number | null;
  consignor_reference: string | null;
}

/** A consignor's statement of the sale, void ones too. */
export interface FigureStatementRow {
  id: string;
  commission_pence: number;
  commission_vat_pence: number;
  net_pence: number;
  paid_out_on: string | null;
  voided_at: string | null;
}

export interface SaleFigures {
  sale: SaleRow;
  lots: FigureLotRow[];
  /** Every invoice of the sale, void ones too, by number. */
  invoices: InvoiceRow[];
  lines: InvoiceLineRow[];
  payments: PaymentRow[];
  statements: FigureStatementRow[];
  /** The lots on a statement that is not void. */
  lotsOnStatements: Set<string>;
}

export function createFiguresRepository(db: Kysely<Database>) {
  return {
    async sale(saleId: string): Promise<SaleRow | undefined> {
      return db
        .selectFrom('auctions')
        .select(['id', 'slug', 'title', 'status', 'start_at', 'premium_bands'])
        .where('id', '=', saleId)
        .executeTakeFirst();
    },

    /** One sale's lots and money, read in one transaction so the files agree with each other. */
    async figures(sale: SaleRow): Promise<SaleFigures> {
      // One snapshot on PostgreSQL too (SQLite's transaction is one already).
      return db
        .transaction()
        .setIsolationLevel('repeatable read')
        .execute(async (trx) => {
          const lots = (await trx
            .selectFrom('lots')
            .leftJoin('bidders', 'bidders.id', 'lots.winner_bidder_id')
            .leftJoin('consignors', 'consignors.id', 'lots.consignor_id')
            .select([
              'lots.id',
              'lots.lot_number',
              'lots.title',
              'lots.status',
              'lots.withdrawn',
              'lots.not_offered',
              'lots.sold_price_pence',
              'lots.winner_bidder_id',
              'lots.estimate',
              'lots.estimate_low_pence',
              'lots.estimate_high_pence',
              'lots.vat_code',
              'lots.artists_resale_right',
              'lots.consignor_id',
              'lots.invoice_id',
              'bidders.name as buyer_name',
              'bidders.paddle_number as buyer_paddle',
              'consignors.reference as consignor_reference',
            ])
            .where('lots.auction_id', '=', sale.id)
            .orderBy('lots.display_order')
            .orderBy('lots.lot_number')
            .execute()) satisfies FigureLotRow[];
          const inTrx = createInvoiceRepository(trx);
          const saleInvoices = await inTrx.invoicesOfSale(sale.id);
          const ids = saleInvoices.map((i) => i.id);
          const [lines, payments] = [await inTrx.linesOf(ids), await inTrx.paymentsOf(ids)];
          const statements = await trx
            .selectFrom('statements')
            .select([
              'id',
              'commission_pence',
              'commission_vat_pence',
              'net_pence',
              'paid_out_on',
              'voided_at',
            ])
            .where('auction_id', '=', sale.id)
            .orderBy('number')
            .execute();
          const covered = await trx
            .selectFrom('statement_lines')
            .innerJoin('statements', 'statements.id', 'statement_lines.statement_id')
            .select('statement_lines.lot_id')
            .where('statements.auction_id', '=', sale.id)
            .where('statements.voided_at', 'is', null)
            .execute();
          const lotsOnStatements = new Set(covered.map((c) => c.lot_id));
          return { sale, lots, invoices: saleInvoices, lines, payments, statements, lotsOnStatements };
        });
    },
  };
}
