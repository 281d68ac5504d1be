// Consignors over HTTP, for accounts and cataloguing staff.
import {
  consignorCreateBody,
  consignorPatchBody,
  consignorSchema,
  consignorsPageSchema,
  consignorsQuery,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { actorOf } from '../house/audit';
import { staffOf } from '../house/guard';
import { HttpError } from '../http/errors';
import { answer, refusals } from '../http/schema';
import { CONSIGNOR_ERRORS, mayHandleBank, type Consignors } from './service';

/**
 * The roles named on every route here. Bank details need the narrower check of mayHandleBank on
 * top, since cataloguers pass this one.
 */
const KEEPERS = { staff: ['accounts', 'cataloguer'] } as const;
/**
 * Only the length is checked. An id such as "nope" gets through and ends as a 404 from the
 * service.
 */
const idParams = z.object({ id: z.string().min(1).max(64) });

/**
 * The service arrives as a plugin option, so the routes hold no state and leave storage, versions
 * and auditing to it.
 */
export const consignorRoutes: FastifyPluginAsyncZod<{ consignors: Consignors }> = async (
  app,
  { consignors },
) => {
  // No role is looked at in the handler, because the service's list never includes full bank
  // details, whoever asks.
  app.get(
    '/api/staff/consignors',
    {
      config: { access: KEEPERS },
      schema: {
        operationId: 'listConsignors',
        tags: ['consignors'],
        summary: 'Consignors by name, reference or e-mail (bank details masked)',
        querystring: consignorsQuery,
        response: { 200: answer('A page of consignors', consignorsPageSchema) },
      },
    },
    async (request) => consignors.list(request.query),
  );

  app.post(
    '/api/staff/consignors',
    {
      config: { access: KEEPERS },
      schema: {
        operationId: 'createConsignor',
        tags: ['consignors'],
        summary: 'Add a consignor (bank details: accounts staff only)',
        body: consignorCreateBody,
        response: {
          200: answer('The consignor', consignorSchema),
          ...refusals({ 403: 'Bank details from staff other than accounts', 409: 'Reference taken' }),
        },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      // Used twice: to refuse the request below, and to decide whether the answer shows the
      // details in full.
      const bankAllowed = mayHandleBank(staff.roles);
      // Compared with undefined so that an explicit null, which clears the details, needs the bank
      // role too. Leaving the field out is open to both keepers.
      if (request.body.bank !== undefined && !bankAllowed)
        throw new HttpError(403, CONSIGNOR_ERRORS.bankPrivate);
      return consignors.create(request.body, actorOf(staff), bankAllowed);
    },
  );

  // Both roles get a 200 for the same record; the role only decides whether the bank key is part
  // of it.
  app.get(
    '/api/staff/consignors/:id',
    {
      config: { access: KEEPERS },
      schema: {
        operationId: 'getConsignor',
        tags: ['consignors'],
        summary: 'One consignor; the bank details in full for accounts staff',
        params: idParams,
        response: {
          200: answer('The consignor', consignorSchema),
          ...refusals({ 404: 'No such consignor' }),
        },
      },
    },
    async (request) => consignors.get(request.params.id, mayHandleBank(staffOf(request).roles)),
  );

  app.patch(
    '/api/staff/consignors/:id',
    {
      config: { access: KEEPERS },
      schema: {
        operationId: 'updateConsignor',
        tags: ['consignors'],
        summary: 'Change a consignor (bank details: accounts staff only)',
        params: idParams,
        body: consignorPatchBody,
        response: {
          200: answer('The consignor', consignorSchema),
          ...refusals({
            403: 'Bank details from staff other than accounts',
            404: 'No such consignor',
            409: 'Saved by someone else meanwhile, or reference taken',
          }),
        },
      },
    },
    async (request) => {
      const staff = staffOf(request);
      const bankAllowed = mayHandleBank(staff.roles);
      // This runs before the record is looked up, so a cataloguer sending bank details gets 403
      // even for an unknown id or an old version.
      if (request.body.bank !== undefined && !bankAllowed)
        throw new HttpError(403, CONSIGNOR_ERRORS.bankPrivate);
      // The version travels in the body. A missing record, an outdated version and a taken
      // reference surface as errors thrown by the service.
      return consignors.update(request.params.id, request.body, actorOf(staff), bankAllowed);
    },
  );
};
