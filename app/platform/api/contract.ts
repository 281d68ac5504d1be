// Development builds hold each answer against the contract's schemas and say
// in the developer log where one has drifted from it. Production builds leave
// this module out (its only import is behind __DEV__): without tree-shaking,
// even zod's small build would weigh some 70 kB on the app's start.
import * as z from 'zod/mini';
import {
  auctionSchema,
  auctionPreviewSchema,
  bidIncrementRuleSchema,
  lotSchema,
  userSchema,
  videoTokenAnswerSchema,
  wonLotRowSchema,
} from '@brenlow/protocol/schemas';

/** As the app reads a record: any field may be missing, unknown ones are kept. */
function lenient<S extends z.ZodMiniObject>(schema: S) {
  return z.catchall(z.partial(schema), z.unknown());
}

const lot = lenient(lotSchema);
const sale = z.extend(lenient(z.omit(auctionSchema, { lots: true })), { lots: z.optional(z.array(lot)) });

const ANSWERS = {
  lots: z.array(lot),
  sale,
  sales: z.array(sale),
  incrementRules: z.array(lenient(bidIncrementRuleSchema)),
  wonRows: z.array(z.extend(lenient(z.omit(wonLotRowSchema, { lot: true })), { lot: z.optional(lot) })),
  preview: z.extend(lenient(z.omit(auctionPreviewSchema, { auction: true, lot: true })), {
    auction: z.optional(sale),
    lot: z.optional(lot),
  }),
  user: lenient(userSchema),
  videoToken: lenient(videoTokenAnswerSchema),
};

export type AnswerKind = keyof typeof ANSWERS;

/** Where the answer breaks the contract ("3.status: Invalid option…"), or null. */
export function contractProblem(kind: AnswerKind, body: unknown): string | null {
  const result = ANSWERS[kind].safeParse(body);
  if (result.success) return null;
  const issue = result.error.issues[0];
  return issue ? `${issue.path.join('.') || '(answer)'}: ${issue.message}` : 'unreadable';
}
