// Every change of a pre-bid, as staff read it: who, what, from and to, and
// where the pre-bids stood before it. Amounts are pounds on the wire.
import { z } from './zod';

export const PREBID_ACTIONS = ['placed', 'raised', 'lowered', 'withdrawn'] as const;

export const prebidChangeSchema = z.object({
  id: z.string(),
  /** The bidder's name and paddle. */
  bidder: z.string(),
  userId: z.string(),
  action: z.enum(PREBID_ACTIONS),
  /** The maximum before the change; null for a first pre-bid. */
  oldMax: z.number().nullable(),
  /** The maximum after it; null once withdrawn. */
  newMax: z.number().nullable(),
  /** Where the pre-bids (or the bids) stood before the change, as anyone could see it. */
  standing: z.number(),
  /** Whether this bidder led before the change. */
  wasLeading: z.boolean(),
  at: z.string(),
});
export type PrebidChange = z.infer<typeof prebidChangeSchema>;

export const prebidChangesAnswerSchema = z.object({
  items: z.array(prebidChangeSchema),
  total: z.number(),
});
export type PrebidChangesAnswer = z.infer<typeof prebidChangesAnswerSchema>;
