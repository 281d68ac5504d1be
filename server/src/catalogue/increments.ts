// The house's bid increment table, edited by staff; bidders read it at
// GET /api/bid-increments as before.
import { z } from 'zod';
import { incrementTableBody, poundsToPence } from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { answer } from '../http/schema';
import { createIncrementRepository } from '../increments/repository';
import { toIncrementRule } from '../increments/rules';
import { CATALOGUE_ROLE } from './sales';
import { house, memberOf } from './staff';

/**
 * Lets catalogue staff read the house's bid increment table and replace it as a whole. Both routes
 * answer through the same read function, which turns stored rows into plain numbers. A replacement
 * is therefore answered with what the database now holds, not with an echo of the request. The old
 * rows, the new rows and the audit entry change hands in one transaction.
 */
const tableAnswer = z.object({
  rules: z.array(z.object({ priceFrom: z.number(), priceTo: z.number().nullable(), increment: z.number() })),
});

export const incrementTableRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const config = { access: { staff: [CATALOGUE_ROLE] } };
  const tags = ['catalogue'];
  // An open upper bound stays null: passing it through Number would turn it into 0.
  const read = async () => ({
    rules: (await createIncrementRepository(ctx.db).all()).map((row) => {
      const rule = toIncrementRule(row);
      return {
        priceFrom: Number(rule.priceFrom),
        priceTo: rule.priceTo == null ? null : Number(rule.priceTo),
        increment: Number(rule.increment),
      };
    }),
  });

  app.get(
    '/api/staff/bid-increments',
    {
      config,
      schema: {
        operationId: 'getIncrementTable',
        tags,
        summary: 'The house’s bid increment table',
        response: { 200: answer('The table', tableAnswer) },
      },
    },
    read,
  );

  app.put(
    '/api/staff/bid-increments',
    {
      config,
      schema: {
        operationId: 'replaceIncrementTable',
        tags,
        summary: 'Replace the house’s bid increment table',
        description: 'Rows start at £0, each where the one before ends; only the last is unbounded.',
        body: incrementTableBody,
        response: { 200: answer('The table as stored', tableAnswer) },
      },
    },
    async (request) => {
      const who = memberOf(request);
      // Read before the rows are deleted, because the audit entry needs the table as it was.
      const before = await read();
      // The array order becomes the stored position. Amounts go in as pence, so £50 is written as
      // 5000, and a null upper bound stays null.
      const rows = request.body.rules.map((rule, position) => ({
        position,
        price_from_pence: poundsToPence(rule.priceFrom),
        price_to_pence: rule.priceTo === null ? null : poundsToPence(rule.priceTo),
        increment_pence: poundsToPence(rule.increment),
      }));
      // Delete, insert and audit succeed or fail together; a failed insert brings the old table
      // back.
      await ctx.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('bid_increments').execute();
        await trx.insertInto('bid_increments').values(rows).execute();
        await house.audit(trx, who, {
          action: 'increments.update',
          entity: 'increments',
          entityId: null,
          before,
          after: request.body,
        });
      });
      // Runs after the commit.
      return read();
    },
  );
};
