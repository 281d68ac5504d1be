// The schemas the document names under components: what clients find by
// name. Every other schema is written where it is used.
import {
  accountDeleteBody,
  accountListsBody,
  accountWishBody,
  conditionReportBody,
  consoleLoginBody,
  emailChangeBody,
  emailOnlyBody,
  enquiryBody,
  livekitTokenBody,
  loginBody,
  maxBidBody,
  passwordChangeBody,
  passwordResetConfirmBody,
  profileBody,
  registerBody,
  valuationBody,
  wishIdsBody,
  wishMatchBody,
  accountListsSchema,
  accountWishSchema,
  auctionSchema,
  auctionPreviewSchema,
  bidIncrementRuleSchema,
  consoleLoginAnswerSchema,
  errorAnswerSchema,
  lotSchema,
  maxBidAnswerSchema,
  newWishMatchesAnswerSchema,
  prebidSummarySchema,
  successAnswerSchema,
  userSchema,
  videoTokenAnswerSchema,
  wishMatchAnswerSchema,
  wonLotRowSchema,
} from '@brenlow/protocol';
import { z } from 'zod';

/** A schema of either zod build (the records are on the tree-shakable one). */
export type Schema = z.core.$ZodType;

/** Request schemas named in components, read as the server takes them (before defaults). */
export const INPUTS: Record<string, Schema> = {
  LoginBody: loginBody,
  RegisterBody: registerBody,
  EmailOnlyBody: emailOnlyBody,
  PasswordResetConfirmBody: passwordResetConfirmBody,
  MaxBidBody: maxBidBody,
  ValuationBody: valuationBody,
  ConditionReportBody: conditionReportBody,
  EnquiryBody: enquiryBody,
  LivekitTokenBody: livekitTokenBody,
  WishMatchBody: wishMatchBody,
  AccountWishBody: accountWishBody,
  AccountListsBody: accountListsBody,
  WishIdsBody: wishIdsBody,
  ProfileBody: profileBody,
  EmailChangeBody: emailChangeBody,
  PasswordChangeBody: passwordChangeBody,
  AccountDeleteBody: accountDeleteBody,
  ConsoleLoginBody: consoleLoginBody,
};

/** Answer schemas named in components, read as the server sends them. */
export const OUTPUTS: Record<string, Schema> = {
  Error: errorAnswerSchema,
  Success: successAnswerSchema,
  Lot: lotSchema,
  Auction: auctionSchema,
  AuctionPreview: auctionPreviewSchema,
  User: userSchema,
  BidIncrementRule: bidIncrementRuleSchema,
  PrebidSummary: prebidSummarySchema,
  WonLotRow: wonLotRowSchema,
  MaxBidAnswer: maxBidAnswerSchema,
  VideoTokenAnswer: videoTokenAnswerSchema,
  WishMatchAnswer: wishMatchAnswerSchema,
  AccountWish: accountWishSchema,
  AccountLists: accountListsSchema,
  NewWishMatchesAnswer: newWishMatchesAnswerSchema,
  ConsoleLoginAnswer: consoleLoginAnswerSchema,
};

export type Json = Record<string, unknown>;
export type Io = 'input' | 'output';
export const COMPONENT = '#/components/schemas/';

const NAMED: Record<Io, Record<string, Schema>> = { input: INPUTS, output: OUTPUTS };
const TEMP = '~route-schema';
const converted = { input: new Map<Schema, Json>(), output: new Map<Schema, Json>() };

function stripIds(schema: Json): Json {
  const { $schema: _dialect, $id: _id, ...rest } = schema;
  return rest;
}

/**
 * A route's schema as JSON Schema: a `$ref` when it is named, else written
 * out, the named schemas it holds as `$ref`s.
 */
export function jsonSchemaOf(schema: Schema, io: Io): Json {
  const name = Object.entries(NAMED[io]).find(([, s]) => s === schema)?.[0];
  if (name) return { $ref: `${COMPONENT}${name}` };
  const held = converted[io].get(schema);
  if (held) return held;
  const registry = z.registry<{ id: string }>();
  for (const [id, named] of Object.entries(NAMED[io])) registry.add(named, { id });
  registry.add(schema, { id: TEMP });
  const { schemas } = z.toJSONSchema(registry, {
    io,
    target: 'draft-2020-12',
    // A schema JSON cannot say (a transform's result, a date) must be given a
    // meaning here, not quietly documented as "anything".
    unrepresentable: 'throw',
    uri: (id) => `${COMPONENT}${id}`,
  });
  const json = stripIds(schemas[TEMP] as Json);
  converted[io].set(schema, json);
  return json;
}

export const SECURITY_SCHEMES = {
  bidderToken: {
    type: 'http',
    scheme: 'bearer',
    description: 'The `token` of the bidder sign-in answer (POST /api/bidders/login)',
  },
  consoleToken: {
    type: 'http',
    scheme: 'bearer',
    description: 'The `token` of the console sign-in answer (POST /api/console/login)',
  },
  staffToken: {
    type: 'http',
    scheme: 'bearer',
    description:
      'The token of a staff sign-in; an operation lists the roles it admits (admin passes every check)',
  },
} as const;
