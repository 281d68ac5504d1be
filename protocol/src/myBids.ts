// "My bids": the signed-in bidder's pre-bids and the lots they bid on live in
// recent sales, each with where it stands. Amounts are pounds.
import * as z from 'zod/mini';
import './mini';
import { MY_BID_STATES } from './myBidStates';
import { lotSchema } from './records';

export const myBidRowSchema = z.object({
  lot: lotSchema,
  saleTitle: z.string(),
  /** The sale's start, ISO. */
  saleStartAt: z.string(),
  state: z.enum(MY_BID_STATES),
  /** Where the lot stands: the standing bid, the pre-bids' standing price, or the hammer; 0 when none. */
  price: z.number(),
  /** The bidder's maximum (a pre-bid) or highest bid (live). */
  mine: z.number(),
  /** A pre-bid the rules let the bidder withdraw now. */
  canWithdraw: z.optional(z.boolean()),
  /** A pre-bid that may still be raised (its lot is still to be sold). */
  canRaise: z.optional(z.boolean()),
});
export type MyBidRow = z.infer<typeof myBidRowSchema>;

export const myBidsAnswerSchema = z.object({
  /** The bidder's pre-bids, soonest sale first. */
  prebids: z.array(myBidRowSchema),
  /** Lots bid on live in the bidder's last sales, newest sale first. */
  live: z.array(myBidRowSchema),
});
export type MyBidsAnswer = z.infer<typeof myBidsAnswerSchema>;
