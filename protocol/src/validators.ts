// Runtime validators for everything the server accepts from outside.
// Limits are generous for people and tight enough to keep junk out.
import { z } from './zod';
import { MAX_VALUATION_PHOTOS, PHOTO_ID } from './requestLimits';
import { isValidEmail } from './email';
import { WISH_FIELD_LIMITS } from './wishes';
import { passwordProblem } from './password';
import { LOT_STATUSES } from './statuses';

const text = (max: number) => z.string().max(max);
const idSchema = z.union([z.string().min(1).max(64), z.number().int().nonnegative()]);

/**
 * Control characters (NUL among them), line separators and the marks that
 * reverse text: no person's name holds one, and each can disguise what a
 * reader sees in a mail, a list or a log.
 */
const NAME_FORBIDDEN = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
export const NAME_MESSAGES = {
  required: 'Name is required',
  control: 'Name must not contain control characters',
} as const;

/** A person's name as typed; `required` also refuses one of blanks only. */
const personName = (required: boolean) =>
  text(200)
    .refine((s) => !NAME_FORBIDDEN.test(s), NAME_MESSAGES.control)
    .refine((s) => !required || s.trim().length > 0, NAME_MESSAGES.required);

export const loginBody = z.object({
  email: text(254),
  password: text(1024),
});

export const registerBody = z.object({
  name: personName(true),
  email: text(254).refine(isValidEmail, 'Please enter a valid email address'),
  phone: text(40).optional().default(''),
  /** Asked for at registration, never required: invoices print it. */
  address: text(1000).optional(),
  password: newPassword(),
  /** The version of the terms and buyer policy the bidder ticked; older apps send none. */
  termsVersion: text(40).optional(),
});

/** A password being chosen: the shared rule, with its own words as the message. */
function newPassword() {
  return z
    .string()
    .max(1024)
    .superRefine((value, ctx) => {
      const problem = passwordProblem(value);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    });
}

export const profileBody = z.object({
  name: personName(true),
  phone: text(40).optional().default(''),
  /** Absent: the address stays as it is. */
  address: text(1000).optional(),
});

export const emailChangeBody = z.object({
  email: text(254).refine(isValidEmail, 'Please enter a valid email address'),
  password: text(1024),
});

export const passwordChangeBody = z.object({
  currentPassword: text(1024),
  newPassword: newPassword(),
});

export const accountDeleteBody = z.object({
  password: text(1024),
});

/** Asking for a reset link or a fresh confirmation link: only the address. */
export const emailOnlyBody = z.object({
  email: text(254),
});

export const passwordResetConfirmBody = z.object({
  token: text(200).min(1),
  password: newPassword(),
});

export const maxBidBody = z.object({
  lotId: idSchema,
  userId: idSchema,
  maxAmount: z.number().positive().max(100_000_000).finite(),
});

/** Taking a pre-bid back: the lot and the bidder. */
export const withdrawPrebidBody = z.object({
  lotId: idSchema,
  userId: idSchema,
});

export const valuationBody = z.object({
  similarToLotId: idSchema.optional(),
  similarToLotNumber: z.union([z.number(), z.string().max(20)]).optional(),
  similarToTitle: text(500).optional(),
  name: personName(false).min(1),
  email: text(254).min(1),
  phone: text(40).optional(),
  // The valuation sheet may send an empty description.
  description: text(5000).optional(),
  /** Photographs of the item, uploaded first (`/api/valuation-request/photos`), by id. */
  photos: z.array(z.string().regex(PHOTO_ID, 'is not a photograph id')).max(MAX_VALUATION_PHOTOS).optional(),
});

export const conditionReportBody = z.object({
  lotId: idSchema,
  lotNumber: z.union([z.number(), z.string().max(20)]).optional(),
  lotTitle: text(500).optional(),
  name: personName(false).min(1),
  email: text(254).min(1),
  message: text(5000).optional(),
});

export const enquiryBody = z.object({
  subject: text(300).optional(),
  name: personName(false).min(1),
  email: text(254).min(1),
  message: text(5000).min(1),
});

export const livekitTokenBody = z.object({
  identity: text(100).regex(/^bidder-[A-Za-z0-9_-]*$/, 'Invalid identity'),
  room: text(100).regex(/^auction-[A-Za-z0-9_-]+$/, 'Invalid room'),
  canPublish: z.literal(false).optional(),
});

export const lotsQuery = z.object({
  ids: text(20_000).optional(),
  status: z.enum(LOT_STATUSES).optional(),
  winnerId: text(64).optional(),
});

export const resultsQuery = z.object({
  winner: text(300).min(1),
  eventId: text(64).optional(),
});

export const prebidSummaryQuery = z.object({
  userId: text(64).optional(),
});

export type LoginBody = z.infer<typeof loginBody>;
export type RegisterBody = z.infer<typeof registerBody>;
export type PasswordResetConfirmBody = z.infer<typeof passwordResetConfirmBody>;
export type MaxBidBody = z.infer<typeof maxBidBody>;
export type WithdrawPrebidBody = z.infer<typeof withdrawPrebidBody>;
export type ValuationBody = z.infer<typeof valuationBody>;
export type ConditionReportBody = z.infer<typeof conditionReportBody>;
export type EnquiryBody = z.infer<typeof enquiryBody>;
export type LivekitTokenBody = z.infer<typeof livekitTokenBody>;

/** First issue's message, for a plain `error` text. */
export function firstIssue(error: {
  issues: readonly { path: readonly PropertyKey[]; message: string }[];
}): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request';
  const path = issue.path.map(String).join('.');
  return path ? `${path}: ${issue.message}` : issue.message;
}

/** One wish to match; one that breaks it is reported on its own. */
export const wishQuery = z.object({
  id: z.string().min(1).max(WISH_FIELD_LIMITS.id),
  keyword: z.string().max(WISH_FIELD_LIMITS.keyword).default(''),
  category: z.string().max(WISH_FIELD_LIMITS.category).default(''),
  maxPrice: z.string().max(WISH_FIELD_LIMITS.maxPrice).default(''),
});

/** The wishes are read one by one (wishQuery), so one bad wish spoils no other. */
export const wishMatchBody = z.object({
  wishes: z.array(z.unknown()),
});

/** The photographs just stored for a valuation request, to send with it. */
export const valuationPhotosAnswerSchema = z.object({
  photos: z.array(z.object({ id: z.string(), url: z.string(), thumbUrl: z.string() })),
});
export type ValuationPhotosAnswer = z.infer<typeof valuationPhotosAnswerSchema>;
