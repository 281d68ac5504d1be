// Messages a bidder sends about a lot or to the house: validated, stored, acknowledged.
import { conditionReportBody, enquiryBody, successAnswerSchema, valuationBody } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { perMinute } from '../http/rateLimit';
import { answer } from '../http/schema';
import { createRequestRepository, type RequestKind } from './repository';

export const requestRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const requests = createRequestRepository(ctx.db);
  // Anyone may write to the house, so each address gets a steady allowance.
  const config = { access: 'public', ...perMinute(ctx.config.requestRateLimit) } as const;
  const stored = { 200: answer('Stored', successAnswerSchema) };
  const save = (kind: RequestKind) => async (request: { body: unknown }) => {
    await requests.insert(kind, request.body);
    return { success: true as const };
  };

  app.post(
    '/api/valuation-request',
    {
      config,
      schema: {
        operationId: 'requestValuation',
        tags: ['requests'],
        summary: 'Ask for a valuation',
        body: valuationBody,
        response: stored,
      },
    },
    save('valuation'),
  );
  app.post(
    '/api/condition-report',
    {
      config,
      schema: {
        operationId: 'requestConditionReport',
        tags: ['requests'],
        summary: 'Ask for a condition report',
        body: conditionReportBody,
        response: stored,
      },
    },
    save('condition'),
  );
  app.post(
    '/api/enquiry',
    {
      config,
      schema: {
        operationId: 'sendEnquiry',
        tags: ['requests'],
        summary: 'Send an enquiry',
        body: enquiryBody,
        response: stored,
      },
    },
    save('enquiry'),
  );
};
