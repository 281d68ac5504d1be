// /openapi.json: the REST API, with request schemas taken from the shared validators.
import {
  accountDeleteBody,
  accountListsBody,
  accountWishBody,
  emailChangeBody,
  passwordChangeBody,
  profileBody,
  conditionReportBody,
  enquiryBody,
  livekitTokenBody,
  loginBody,
  maxBidBody,
  emailOnlyBody,
  passwordResetConfirmBody,
  registerBody,
  valuationBody,
  wishIdsBody,
  wishMatchBody,
} from '@brenlow/protocol';
import { z } from 'zod';
import type { AppContext } from '../context';

type Json = Record<string, unknown>;

const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });
const json = (schema: Json) => ({ content: { 'application/json': { schema } } });
const ok = (description: string, schema: Json) => ({ description, ...json(schema) });
const arrayOf = (name: string) => ({ type: 'array', items: ref(name) });
const error = (description: string) => ok(description, ref('Error'));
const bearer = [{ bearer: [] }];

function inputSchema(schema: z.ZodType): Json {
  return z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as Json;
}

const money = { type: 'number', description: 'pounds' };

const lot = {
  type: 'object',
  required: ['id', 'lotNumber', 'title', 'status', 'startPrice'],
  properties: {
    id: { type: 'string' },
    auctionId: { type: 'string' },
    lotNumber: { type: 'integer' },
    title: { type: 'string' },
    description: { type: 'string' },
    category: { type: 'string' },
    status: { type: 'string', enum: ['upcoming', 'active', 'sold', 'unsold'] },
    startPrice: money,
    estimate: { type: 'string', description: 'as printed; absent when none' },
    displayImages: { type: 'array', items: { type: 'string', format: 'uri' } },
    images: { type: 'array', items: { type: 'string', format: 'uri' } },
    imageUrl: { type: 'string', format: 'uri' },
    createdAt: { type: 'string', format: 'date-time' },
    currentBid: { ...money, description: 'pounds; while the lot is active' },
    bidCount: { type: 'integer' },
    soldPrice: { ...money, description: 'hammer price in pounds; sold lots' },
  },
};

const auction = {
  type: 'object',
  required: ['id', 'slug', 'title', 'status', 'startAt'],
  properties: {
    id: { type: 'string' },
    slug: { type: 'string' },
    title: { type: 'string' },
    status: { type: 'string', description: '"upcoming", "live" or "completed"' },
    startAt: { type: 'string', format: 'date-time' },
    lots: { type: 'array', items: ref('Lot') },
  },
};

const user = {
  type: 'object',
  required: ['id', 'name', 'email', 'phone', 'paddleNumber', 'token'],
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    paddleNumber: { type: 'integer' },
    token: { type: 'string', description: 'bearer token for the Authorization header' },
  },
};

const accountWish = {
  type: 'object',
  required: ['id', 'keyword', 'category', 'maxPrice', 'notes', 'createdAt', 'updatedAt'],
  properties: {
    id: { type: 'string' },
    keyword: { type: 'string' },
    category: { type: 'string' },
    maxPrice: { type: 'string', description: 'the budget as typed' },
    notes: { type: 'string' },
    createdAt: { type: 'string', format: 'date-time' },
    updatedAt: { type: 'string', format: 'date-time', description: 'the newer of two edits is kept' },
  },
};

const signedIn = {
  401: { description: 'Sign in required', content: { 'application/json': { schema: ref('Error') } } },
};

export function buildOpenApi(): Json {
  const success = { type: 'object', properties: { success: { type: 'boolean', const: true } } };
  return {
    openapi: '3.1.0',
    info: { title: 'Brenlow auction server', version: '1.0.0' },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      schemas: {
        Error: { type: 'object', required: ['error'], properties: { error: { type: 'string' } } },
        Lot: lot,
        Auction: auction,
        User: user,
        BidIncrementRule: {
          type: 'object',
          properties: {
            priceFrom: money,
            priceTo: { type: ['number', 'null'], description: 'pounds; null: no upper bound' },
            increment: money,
          },
        },
        LoginBody: inputSchema(loginBody),
        RegisterBody: inputSchema(registerBody),
        EmailOnlyBody: inputSchema(emailOnlyBody),
        PasswordResetConfirmBody: inputSchema(passwordResetConfirmBody),
        MaxBidBody: inputSchema(maxBidBody),
        ValuationBody: inputSchema(valuationBody),
        ConditionReportBody: inputSchema(conditionReportBody),
        EnquiryBody: inputSchema(enquiryBody),
        LivekitTokenBody: inputSchema(livekitTokenBody),
        WishMatchBody: inputSchema(wishMatchBody),
        AccountWishBody: inputSchema(accountWishBody),
        AccountListsBody: inputSchema(accountListsBody),
        WishIdsBody: inputSchema(wishIdsBody),
        AccountWish: accountWish,
        ProfileBody: inputSchema(profileBody),
        EmailChangeBody: inputSchema(emailChangeBody),
        PasswordChangeBody: inputSchema(passwordChangeBody),
        AccountDeleteBody: inputSchema(accountDeleteBody),
        AccountLists: {
          type: 'object',
          required: ['watchlist', 'wishes'],
          properties: {
            watchlist: {
              type: 'array',
              items: { type: 'string' },
              description: 'lot ids, in the order added',
            },
            wishes: { type: 'array', items: ref('AccountWish'), description: 'newest first' },
          },
        },
      },
    },
    paths: {
      '/api/bidders/register': {
        post: {
          summary:
            'Create an account; a confirmation link is e-mailed. A registration not yet confirmed is replaced; a confirmed address gets a notice by mail and the same answer',
          requestBody: json(ref('RegisterBody')),
          responses: {
            201: ok('Awaiting e-mail confirmation (the same for every address)', success),
            400: error('Invalid body'),
            429: error('Too many attempts'),
            503: error('The mail could not be sent'),
          },
        },
      },
      '/api/bidders/resend-verification': {
        post: {
          summary: 'Mail a fresh confirmation link to an address still waiting; older links stop working',
          requestBody: json(ref('EmailOnlyBody')),
          responses: {
            200: ok('The same answer for every address', success),
            400: error('Invalid body'),
            429: error('Asked for this address within the last minute, or too many attempts'),
          },
        },
      },
      '/api/bidders/logout': {
        post: {
          summary: 'End the presented session',
          security: bearer,
          responses: { 200: ok('Signed out (also when the session had already ended)', success) },
        },
      },
      '/api/bidders/password-reset': {
        post: {
          summary: 'Mail a one-time link (valid 30 minutes) that sets a new password',
          requestBody: json(ref('EmailOnlyBody')),
          responses: {
            200: ok('The same answer for every address', success),
            400: error('Invalid body'),
            429: error('Asked for this address within the last minute, or too many attempts'),
          },
        },
      },
      '/api/bidders/reset-password': {
        get: {
          summary: 'The form the reset link opens; answers an HTML page',
          parameters: [{ name: 'token', in: 'query', required: true, schema: { type: 'string' } }],
          responses: {
            200: { description: 'The form' },
            400: { description: 'Unknown, expired or used link' },
          },
        },
        post: {
          summary:
            'Set the new password (JSON, or the HTML form); ends every session of the bidder and confirms the address',
          requestBody: json(ref('PasswordResetConfirmBody')),
          responses: {
            200: ok('Password changed', success),
            400: error('Unknown, expired or used link, or a password the rule refuses'),
            429: error('Too many attempts'),
          },
        },
      },
      '/api/bidders/verify': {
        get: {
          summary: 'Confirm an e-mail address (the link in the mail); answers an HTML page',
          parameters: [{ name: 'token', in: 'query', required: true, schema: { type: 'string' } }],
          responses: {
            200: { description: 'Confirmed' },
            400: { description: 'Unknown, expired or used link' },
          },
        },
      },
      '/api/bidders/login': {
        post: {
          summary: 'Sign in',
          requestBody: json(ref('LoginBody')),
          responses: {
            200: ok('The bidder and a session token', ref('User')),
            401: error('Wrong e-mail or password'),
            403: error('E-mail not yet confirmed'),
            429: error('Too many attempts'),
          },
        },
      },
      '/api/auctions/upcoming': {
        get: {
          summary: 'Forthcoming and running sales, soonest first',
          responses: { 200: ok('Sales with lots', arrayOf('Auction')) },
        },
      },
      '/api/auctions/past': {
        get: {
          summary: 'Completed sales, latest first',
          responses: { 200: ok('Sales with lots', arrayOf('Auction')) },
        },
      },
      '/api/auctions/preview': {
        get: {
          summary: 'The next sale and the lot that opens it; {} when none',
          responses: {
            200: ok('Preview', { type: 'object', properties: { auction: ref('Auction'), lot: ref('Lot') } }),
          },
        },
      },
      '/api/auctions/{id}': {
        get: {
          summary: 'One sale with its lots',
          parameters: [{ name: 'id', in: 'path', required: true, schema: { type: 'string' } }],
          responses: { 200: ok('The sale', ref('Auction')), 404: error('Unknown sale') },
        },
      },
      '/api/bid-increments': {
        get: {
          summary: 'The increment table',
          responses: { 200: ok('Rows in order', arrayOf('BidIncrementRule')) },
        },
      },
      '/api/lots': {
        get: {
          summary:
            "Lots by ids (any order, unknown ids skipped), by status, or a bidder's won lots (winnerId; bearer required)",
          security: [{}, ...bearer],
          parameters: [
            {
              name: 'ids',
              in: 'query',
              schema: { type: 'string' },
              description: 'comma-separated, at most 500',
            },
            {
              name: 'status',
              in: 'query',
              schema: { type: 'string', enum: ['upcoming', 'active', 'sold', 'unsold'] },
            },
            {
              name: 'winnerId',
              in: 'query',
              schema: { type: 'string' },
              description: "the signed-in bidder's id",
            },
          ],
          responses: {
            200: ok('Lots', arrayOf('Lot')),
            400: error('Bad query'),
            401: error('Sign in required'),
            403: error('Not allowed'),
          },
        },
      },
      '/api/results': {
        get: {
          summary: "The caller's won lots, by bidder label; bearer required",
          security: bearer,
          parameters: [
            {
              name: 'winner',
              in: 'query',
              required: true,
              schema: { type: 'string' },
              description: 'bidder label "Name (paddle)"',
            },
            { name: 'eventId', in: 'query', schema: { type: 'string' } },
          ],
          responses: {
            200: ok('Won-lot rows', {
              type: 'array',
              items: {
                type: 'object',
                properties: { id: { type: 'string' }, lot: ref('Lot'), soldPrice: money },
              },
            }),
            401: error('Sign in required'),
            403: error('Not allowed'),
          },
        },
      },
      '/api/maxbid': {
        post: {
          summary: 'Place or change a pre-bid; the kept amount is on the increment ladder; bearer required',
          security: bearer,
          requestBody: json(ref('MaxBidBody')),
          responses: {
            200: ok('Kept', {
              type: 'object',
              properties: { success: { type: 'boolean' }, rounded: { type: 'boolean' }, maxAmount: money },
            }),
            400: error('Invalid or too low'),
            401: error('Sign in required'),
            403: error('Not allowed'),
            404: error('Unknown lot'),
            409: error('Bidding on the lot has closed'),
          },
        },
      },
      '/api/lots/{id}/prebid-summary': {
        get: {
          summary: "Pre-bid standing of a lot; with userId (bearer required) also the caller's own",
          security: [{}, ...bearer],
          parameters: [
            { name: 'id', in: 'path', required: true, schema: { type: 'string' } },
            { name: 'userId', in: 'query', schema: { type: 'string' } },
          ],
          responses: {
            200: ok('Summary', {
              type: 'object',
              properties: { count: { type: 'integer' }, highest: money, mine: money },
            }),
            401: error('Sign in required'),
            403: error('Not allowed'),
            404: error('Unknown lot'),
          },
        },
      },
      '/api/valuation-request': {
        post: {
          summary: 'Ask for a valuation',
          requestBody: json(ref('ValuationBody')),
          responses: { 200: ok('Stored', success), 400: error('Invalid body') },
        },
      },
      '/api/condition-report': {
        post: {
          summary: 'Ask for a condition report',
          requestBody: json(ref('ConditionReportBody')),
          responses: { 200: ok('Stored', success), 400: error('Invalid body') },
        },
      },
      '/api/enquiry': {
        post: {
          summary: 'Send an enquiry',
          requestBody: json(ref('EnquiryBody')),
          responses: { 200: ok('Stored', success), 400: error('Invalid body') },
        },
      },
      '/api/wishes/match': {
        post: {
          summary: "Forthcoming lots answering each of the device's wishes (the wishes are not stored)",
          requestBody: json(ref('WishMatchBody')),
          responses: {
            200: ok('One entry per wish, in the order sent', {
              type: 'object',
              properties: {
                matches: {
                  type: 'array',
                  items: { type: 'object', properties: { wishId: { type: 'string' }, lots: arrayOf('Lot') } },
                },
              },
            }),
            400: error('Invalid body'),
          },
        },
      },
      '/api/account/lists': {
        get: {
          summary: "The signed-in bidder's watchlist and wishes; bearer required",
          security: bearer,
          responses: { 200: ok('The lists', ref('AccountLists')), ...signedIn },
        },
      },
      '/api/account/lists/merge': {
        post: {
          summary:
            "Merges a device's lists into the account's at sign-in (union; a wish held by both keeps the newer edit); answers the result; bearer required",
          security: bearer,
          requestBody: json(ref('AccountListsBody')),
          responses: {
            200: ok('The merged lists', ref('AccountLists')),
            400: error('Invalid body'),
            ...signedIn,
          },
        },
      },
      '/api/account/watchlist/{lotId}': {
        put: {
          summary: "Adds a lot to the signed-in bidder's watchlist (again: no change); bearer required",
          security: bearer,
          parameters: [{ name: 'lotId', in: 'path', required: true, schema: { type: 'string' } }],
          responses: {
            200: ok('Watched', success),
            ...signedIn,
            404: error('Unknown lot'),
            409: error('Watchlist full'),
          },
        },
        delete: {
          summary: 'Takes a lot off the watchlist (not watched: no change); bearer required',
          security: bearer,
          parameters: [{ name: 'lotId', in: 'path', required: true, schema: { type: 'string' } }],
          responses: { 200: ok('Removed', success), ...signedIn },
        },
      },
      '/api/account/wishes/{wishId}': {
        put: {
          summary:
            'Stores a wish, or an edit of one; an edit older than the stored one changes nothing. Answers the wish kept; bearer required',
          security: bearer,
          parameters: [{ name: 'wishId', in: 'path', required: true, schema: { type: 'string' } }],
          requestBody: json(ref('AccountWishBody')),
          responses: {
            200: ok('The wish kept', ref('AccountWish')),
            400: error('Invalid body, or an id other than the address'),
            ...signedIn,
            409: error('Wishlist full'),
          },
        },
        delete: {
          summary: 'Removes a wish (unknown: no change); bearer required',
          security: bearer,
          parameters: [{ name: 'wishId', in: 'path', required: true, schema: { type: 'string' } }],
          responses: { 200: ok('Removed', success), ...signedIn },
        },
      },
      '/api/account/wish-matches': {
        get: {
          summary:
            'Forthcoming lots that came to match an account wish after it was made: unseen ones (the Wishlist mark) and those not yet announced (answered once); bearer required',
          security: bearer,
          responses: {
            200: ok('Wishes with news', {
              type: 'object',
              properties: {
                matches: {
                  type: 'array',
                  items: {
                    type: 'object',
                    properties: {
                      wishId: { type: 'string' },
                      unseen: { type: 'array', items: { type: 'string' } },
                      announce: { type: 'array', items: { type: 'string' } },
                    },
                  },
                },
              },
            }),
            ...signedIn,
          },
        },
      },
      '/api/account/wish-matches/seen': {
        post: {
          summary: 'Marks the new matches of these wishes as seen; bearer required',
          security: bearer,
          requestBody: json(ref('WishIdsBody')),
          responses: { 200: ok('Marked', success), 400: error('Invalid body'), ...signedIn },
        },
      },
      '/api/account/profile': {
        patch: {
          summary:
            "Changes the signed-in bidder's name and phone; answers the bidder (without a token); bearer required",
          security: bearer,
          requestBody: json(ref('ProfileBody')),
          responses: { 200: ok('The bidder', ref('User')), 400: error('Invalid body'), ...signedIn },
        },
      },
      '/api/account/email': {
        post: {
          summary:
            'Asks to move the account to another e-mail address: a link goes to the new address, which takes effect when it is opened; bearer and the current password required',
          security: bearer,
          requestBody: json(ref('EmailChangeBody')),
          responses: {
            200: ok('Link sent', success),
            400: error('Invalid body, or the address already in use by this account'),
            ...signedIn,
            403: error('Wrong current password'),
            409: error('Address used by another account'),
            503: error('The mail could not be sent'),
          },
        },
      },
      '/api/account/email/confirm': {
        get: {
          summary: 'The link mailed to the new address; answers an HTML page',
          parameters: [{ name: 'token', in: 'query', required: true, schema: { type: 'string' } }],
          responses: {
            200: { description: 'Changed' },
            400: { description: 'Unknown, expired or used link' },
          },
        },
      },
      '/api/account/password': {
        post: {
          summary:
            "Changes the password (the shared password rule) and ends the bidder's other sessions; bearer required",
          security: bearer,
          requestBody: json(ref('PasswordChangeBody')),
          responses: {
            200: ok('Changed', success),
            400: error('Invalid body or a password the rule refuses'),
            ...signedIn,
            403: error('Wrong current password'),
          },
        },
      },
      '/api/account/delete': {
        post: {
          summary:
            "Deletes the signed-in bidder's account: details, lists, open pre-bids and sessions erased; won lots and past bids kept under the paddle number only; bearer and the password required",
          security: bearer,
          requestBody: json(ref('AccountDeleteBody')),
          responses: {
            200: ok('Deleted', success),
            400: error('Invalid body'),
            ...signedIn,
            403: error('Wrong password'),
            409: error('The bidder holds the standing bid or a pre-bid in a running sale'),
          },
        },
      },
      '/api/livekit/token': {
        post: {
          summary:
            'A watch-only video token for room "auction-<sale id>"; bearer required when identity names a bidder',
          security: [{}, ...bearer],
          requestBody: json(ref('LivekitTokenBody')),
          responses: {
            200: ok('Token', {
              type: 'object',
              properties: { token: { type: 'string' }, url: { type: 'string' } },
            }),
            400: error('Invalid body'),
            401: error('Sign in required'),
            403: error('Not allowed'),
            404: error('Unknown sale'),
            503: error('Live video is not configured'),
          },
        },
      },
    },
  };
}

export function registerOpenApiRoute(ctx: AppContext): void {
  const document = buildOpenApi();
  ctx.fastify.get('/openapi.json', async () => document);
}
