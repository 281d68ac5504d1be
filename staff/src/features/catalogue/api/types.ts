// The catalogue's records as the staff routes send them. Until the protocol
// holds them, the shapes of the contract, written once here.
import { LOT_CATEGORIES, VAT_CODES } from '@brenlow/protocol';
import { z } from '../../../lib/zod';

export const SALE_STATUSES = ['draft', 'published', 'live', 'ended'] as const;
export type SaleStatus = (typeof SALE_STATUSES)[number];

export const staffSaleSchema = z.object({
  id: z.string(),
  title: z.string(),
  slug: z.string(),
  description: z.string(),
  startAt: z.string(),
  venue: z.string(),
  requiresApproval: z.boolean(),
  status: z.string(),
  version: z.number(),
  lotCount: z.number().optional(),
  updatedAt: z.string().nullable().optional(),
  updatedBy: z.string().nullable().optional(),
});
export type StaffSale = z.infer<typeof staffSaleSchema>;

const amount = z.number().finite().nonnegative().max(100_000_000);

export const saleBodySchema = z.object({
  title: z.string().trim().min(1).max(200),
  slug: z
    .string()
    .trim()
    .min(1)
    .max(80)
    .regex(/^[a-z0-9]+(-[a-z0-9]+)*$/),
  description: z.string().max(10_000),
  startAt: z.iso.datetime({ offset: true }),
  venue: z.string().max(200),
  requiresApproval: z.boolean(),
});
export type SaleBody = z.infer<typeof saleBodySchema>;

export const staffImageSchema = z.object({
  id: z.string(),
  alt: z.string(),
  position: z.number(),
  /** The picture in the sizes the bidder's app draws. */
  urls: z.object({ thumb: z.string(), lot: z.string(), full: z.string() }),
});
export type StaffImage = z.infer<typeof staffImageSchema>;

export const lotBodySchema = z.object({
  lotNumber: z.number().int().positive(),
  title: z.string().trim().min(1).max(200),
  description: z.string().max(10_000).optional(),
  category: z.enum(LOT_CATEGORIES).nullable().optional(),
  estimateLow: amount.nullable().optional(),
  estimateHigh: amount.nullable().optional(),
  startPrice: amount.nullable().optional(),
  reserve: amount.nullable().optional(),
  withdrawn: z.boolean().optional(),
  vatCode: z.enum(VAT_CODES).optional(),
  artistsResaleRight: z.boolean().optional(),
});
export type LotBody = z.infer<typeof lotBodySchema>;

export const staffLotSchema = lotBodySchema.extend({
  id: z.string(),
  saleId: z.string(),
  status: z.string(),
  estimate: z.string().optional(),
  bidCount: z.number().optional(),
  images: z.array(staffImageSchema),
  version: z.number(),
  updatedAt: z.string().nullable().optional(),
  updatedBy: z.string().nullable().optional(),
});
export type StaffLot = z.infer<typeof staffLotSchema>;

export interface ImportRefusal {
  row: number;
  column?: string | null;
  reason: string;
}

export interface ImportAnswer {
  added: number;
  changed: number;
  unchanged: number;
  refused: ImportRefusal[];
}

/** The estimate text the bidder's app shows, made from the two amounts. */
export function estimateText(low: number | null | undefined, high: number | null | undefined): string {
  const fmt = (n: number) => `£${new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 }).format(n)}`;
  if (low != null && high != null) return `${fmt(low)} - ${fmt(high)}`;
  if (low != null) return `${fmt(low)}+`;
  if (high != null) return `Up to ${fmt(high)}`;
  return '';
}
