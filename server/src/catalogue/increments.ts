// The house's bid increment table, edited by staff; bidders read it at
// GET /api/bid-increments as before.
import { z } from 'zod';
import { incrementTableBody, poundsToPence } from '@brenlow/protocol';
import type { AppContext } from '../context';
import { createIncrementRepository } from '../increments/repository';
import { toIncrementRule } from '../increments/rules';
import { CATALOGUE_ROLE } from './sales';
import type { TypedApp } from './scope';
import { staffOf } from './staff';

const tableAnswer = z.object({
  rules: z.array(z.object({ priceFrom: z.number(), priceTo: z.number().nullable(), increment: z.number() })),
});

export function registerIncrementTableRoutes(app: TypedApp, ctx: AppContext): void {
  const staff = () => staffOf(ctx.fastify);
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
    { schema: { response: { 200: tableAnswer } } },
    async (request, reply) => {
      if (!(await staff().member(request, reply, CATALOGUE_ROLE))) return reply;
      return read();
    },
  );

  app.put(
    '/api/staff/bid-increments',
    { schema: { body: incrementTableBody, response: { 200: tableAnswer } } },
    async (request, reply) => {
      const who = await staff().member(request, reply, CATALOGUE_ROLE);
      if (!who) return reply;
      const before = await read();
      const rows = request.body.rules.map((rule, position) => ({
        position,
        price_from_pence: poundsToPence(rule.priceFrom),
        price_to_pence: rule.priceTo === null ? null : poundsToPence(rule.priceTo),
        increment_pence: poundsToPence(rule.increment),
      }));
      await ctx.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('bid_increments').execute();
        await trx.insertInto('bid_increments').values(rows).execute();
        await staff().audit(trx, who, { action: 'increments.update', before, after: request.body });
      });
      return read();
    },
  );
}
