// The house's own side: staff accounts and roles, the audit trail, house
// settings, bidders seen by staff, approval to bid and the requests inbox.
// Amounts are pounds on the wire; ids are opaque strings.
import { z } from './zod';
import { isValidEmail } from './email';
import { passwordProblem } from './password';
import { MONEY_SETTINGS_DEFAULTS, moneySettingsShape } from './invoices';
import { SELLER_SETTINGS_DEFAULTS, sellerSettingsShape } from './consignors';

const text = (max: number) => z.string().max(max);
const required = (max: number, message: string) => text(max).refine((s) => s.trim().length > 0, message);
const email = () => text(254).refine((s) => isValidEmail(s.trim()), 'Please enter a valid email address');
const newPassword = () =>
  z
    .string()
    .max(1024)
    .superRefine((value, ctx) => {
      const problem = passwordProblem(value);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    });
const pounds = () => z.number().positive().max(100_000_000).finite();

export const STAFF_ROLES = ['admin', 'cataloguer', 'auctioneer', 'accounts', 'front-desk'] as const;
export const staffRoleSchema = z.enum(STAFF_ROLES);
export type StaffRole = z.infer<typeof staffRoleSchema>;

/** Who the audit trail names for a command from the desk's shared password. */
export const SHARED_DESK_LABEL = 'the desk (shared password)';

// ---- sign-in and members

export const staffLoginBody = z.object({ email: text(254), password: text(1024) });
export type StaffLoginBody = z.infer<typeof staffLoginBody>;

export const staffSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  roles: z.array(staffRoleSchema),
});
export type Staff = z.infer<typeof staffSchema>;

export const staffLoginAnswerSchema = z.object({ token: z.string(), staff: staffSchema });
export type StaffLoginAnswer = z.infer<typeof staffLoginAnswerSchema>;

/** A member as the staff list shows one. */
export const staffMemberSchema = staffSchema.extend({
  suspended: z.boolean(),
  /** False until a member added without a password follows the mailed link. */
  hasPassword: z.boolean(),
  createdAt: z.string(),
});
export type StaffMember = z.infer<typeof staffMemberSchema>;

const roleList = z
  .array(staffRoleSchema)
  .min(1, 'Give the member at least one role')
  .max(STAFF_ROLES.length)
  .transform((roles) => [...new Set(roles)]);

export const staffMemberCreateBody = z.object({
  email: email(),
  name: required(200, 'Name is required'),
  roles: roleList,
  /** Without one, the member is mailed a link to choose it. */
  password: newPassword().optional(),
});
export type StaffMemberCreateBody = z.input<typeof staffMemberCreateBody>;

export const staffMemberPatchBody = z
  .object({
    name: required(200, 'Name is required').optional(),
    roles: roleList.optional(),
    suspended: z.boolean().optional(),
  })
  .strict()
  .refine((b) => Object.keys(b).length > 0, 'Nothing to change');
export type StaffMemberPatchBody = z.input<typeof staffMemberPatchBody>;

/** Following the mailed link: the token from it and the chosen password. */
export const staffSetPasswordBody = z.object({ token: text(200).min(1), password: newPassword() });
export type StaffSetPasswordBody = z.infer<typeof staffSetPasswordBody>;

export const staffIdParams = z.object({ id: text(64).min(1) });
export const staffSaleParams = z.object({ saleId: text(64).min(1) });

/** A page of a staff list: `total` counts every match before paging. */
export function pageOf<T extends z.ZodType>(item: T) {
  return z.object({ items: z.array(item), total: z.number().int() });
}

/** The paging every staff list takes. */
export const staffListQuery = z.object({
  q: text(200).optional(),
  sort: text(40).optional(),
  dir: z.enum(['asc', 'desc']).optional(),
  offset: z.coerce.number().int().min(0).max(1_000_000).default(0),
  limit: z.coerce.number().int().min(1).max(500).default(50),
});
export type StaffListQuery = z.infer<typeof staffListQuery>;

// ---- audit trail

export const auditActorSchema = z.object({
  /** null for the desk's shared password and for commands run on the server's machine. */
  id: z.string().nullable(),
  label: z.string(),
});

export const auditEntrySchema = z.object({
  id: z.string(),
  at: z.string(),
  actor: auditActorSchema,
  /** What was done, e.g. "staff.add", "settings.update", "registration.approve". */
  action: z.string(),
  /** The kind of thing changed, e.g. "staff", "settings", "lot". */
  entity: z.string(),
  entityId: z.string().nullable(),
  saleId: z.string().nullable(),
  lotId: z.string().nullable(),
  before: z.unknown(),
  after: z.unknown(),
});
export type AuditEntry = z.infer<typeof auditEntrySchema>;

export const auditQuery = staffListQuery.extend({
  saleId: text(64).optional(),
  lotId: text(64).optional(),
  memberId: text(64).optional(),
});
export type AuditQuery = z.infer<typeof auditQuery>;

// ---- house settings

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The house's settings. Later fields are added here with a default in
 * HOUSE_SETTINGS_DEFAULTS, so settings stored before them still read whole.
 */
export const houseSettingsSchema = z.object({
  name: text(200),
  address: text(1000),
  /** Where copies of bidders' requests go; empty for none. */
  requestsEmail: text(254).refine((s) => s === '' || isValidEmail(s), 'Please enter a valid email address'),
  vatNumber: text(40),
  timeZone: text(64).refine(isTimeZone, 'Unknown time zone'),
  ...moneySettingsShape,
  ...sellerSettingsShape,
});
export type HouseSettings = z.infer<typeof houseSettingsSchema>;

export const HOUSE_SETTINGS_DEFAULTS: HouseSettings = {
  name: 'Brenlow Auctions',
  address: '',
  requestsEmail: '',
  vatNumber: '',
  timeZone: 'Europe/London',
  ...MONEY_SETTINGS_DEFAULTS,
  ...SELLER_SETTINGS_DEFAULTS,
};

/** A PUT may send some fields only: the others keep their values. */
export const houseSettingsUpdateBody = houseSettingsSchema.partial().strict();
export type HouseSettingsUpdate = z.infer<typeof houseSettingsUpdateBody>;

// ---- bidders, seen by staff

export const staffBidderSchema = z.object({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  phone: z.string(),
  paddleNumber: z.number(),
  verified: z.boolean(),
  suspended: z.boolean(),
  /** Shown to the bidder when they try to bid. */
  suspendedReason: z.string().nullable(),
  createdAt: z.string(),
});
export type StaffBidder = z.infer<typeof staffBidderSchema>;

const bidderLotSchema = z.object({
  lotId: z.string(),
  saleId: z.string(),
  lotNumber: z.number(),
  title: z.string(),
});

export const staffBidderDetailSchema = z.object({
  bidder: staffBidderSchema,
  prebids: z.array(bidderLotSchema.extend({ maxAmount: z.number(), at: z.string() })),
  bids: z.array(bidderLotSchema.extend({ amount: z.number(), at: z.string() })),
  won: z.array(bidderLotSchema.extend({ hammer: z.number() })),
  /** The versions of the terms and buyer policy the bidder accepted, and when; none from older apps. */
  termsAccepted: z.array(z.object({ version: z.string(), at: z.string() })).optional(),
});
export type StaffBidderDetail = z.infer<typeof staffBidderDetailSchema>;

export const bidderSuspendBody = z.object({
  reason: text(500).optional(),
});

// ---- approval to bid

export const REGISTRATION_STATUSES = ['none', 'pending', 'approved', 'declined'] as const;
export const registrationStatusSchema = z.enum(REGISTRATION_STATUSES);
export type RegistrationStatus = z.infer<typeof registrationStatusSchema>;

/** A bidder's own registration for a sale. */
export const registrationAnswerSchema = z.object({
  status: registrationStatusSchema,
  /** Whether the sale asks for approval at all. */
  required: z.boolean(),
  /** Why it was declined. */
  reason: z.string().nullable(),
  spendingLimit: z.number().nullable(),
});
export type RegistrationAnswer = z.infer<typeof registrationAnswerSchema>;

export const staffRegistrationSchema = z.object({
  id: z.string(),
  saleId: z.string(),
  bidder: z.object({ id: z.string(), name: z.string(), email: z.string(), paddleNumber: z.number() }),
  status: registrationStatusSchema,
  spendingLimit: z.number().nullable(),
  reason: z.string().nullable(),
  createdAt: z.string(),
  decidedAt: z.string().nullable(),
  decidedBy: z.string().nullable(),
});
export type StaffRegistration = z.infer<typeof staffRegistrationSchema>;

export const registrationsQuery = staffListQuery.extend({
  status: registrationStatusSchema.exclude(['none']).optional(),
});

export const registrationApproveBody = z.object({ spendingLimit: pounds().optional() });
export const registrationDeclineBody = z.object({ reason: required(500, 'Give a reason') });

// ---- requests inbox

export const REQUEST_KINDS = ['valuation', 'condition', 'enquiry'] as const;

export const staffRequestSchema = z.object({
  id: z.string(),
  kind: z.enum(REQUEST_KINDS),
  createdAt: z.string(),
  done: z.boolean(),
  doneAt: z.string().nullable(),
  lot: z.object({ id: z.string(), saleId: z.string(), lotNumber: z.number(), title: z.string() }).nullable(),
  /** The signed-in bidder who sent it, or null for a guest. */
  bidder: z.object({ id: z.string(), name: z.string(), paddleNumber: z.number() }).nullable(),
  contact: z.object({ name: z.string(), email: z.string(), phone: z.string().nullable() }),
  subject: z.string().nullable(),
  message: z.string(),
  /** A valuation's photographs: each one's address, main size. */
  photos: z.array(z.string()).optional(),
  replies: z.array(z.object({ at: z.string(), by: z.string(), text: z.string() })),
});
export type StaffRequest = z.infer<typeof staffRequestSchema>;

export const requestsQuery = staffListQuery.extend({
  kind: z.enum(REQUEST_KINDS).optional(),
  done: z.enum(['true', 'false']).optional(),
});

export const requestReplyBody = z.object({
  text: required(10_000, 'Write the answer'),
  /** A condition report's answer kept on its lot, shown at once to the next bidder who asks. */
  attachToLot: z.boolean().optional(),
});

/** The answer to a condition-report request: the lot's report at once, when the house has written one. */
export const conditionReportAnswerSchema = z.object({
  success: z.literal(true),
  message: z.string().optional(),
  conditionReport: z.object({ text: z.string(), at: z.string() }).optional(),
});
export type ConditionReportAnswer = z.infer<typeof conditionReportAnswerSchema>;
