// Messages a bidder sends about a lot or to the house: validated, stored, acknowledged.
import { conditionReportBody, enquiryBody, valuationBody } from '@brenlow/protocol';
import type { AppContext } from '../context';
import { parseOr400 } from '../http/errors';
import { perMinute } from '../http/rateLimit';
import { createRequestRepository, type RequestKind } from './repository';

type Schema = Parameters<typeof parseOr400>[0];

export function registerRequestRoutes(ctx: AppContext): void {
  const requests = createRequestRepository(ctx.db);
  // Anyone may write to the house, so each address gets a steady allowance.
  const limit = perMinute(ctx.config.requestRateLimit);
  const routes: [string, RequestKind, Schema][] = [
    ['/api/valuation-request', 'valuation', valuationBody],
    ['/api/condition-report', 'condition', conditionReportBody],
    ['/api/enquiry', 'enquiry', enquiryBody],
  ];
  for (const [path, kind, schema] of routes) {
    ctx.fastify.post(path, { config: limit }, async (request) => {
      const body = parseOr400(schema, request.body);
      await requests.insert(kind, body);
      return { success: true };
    });
  }
}
