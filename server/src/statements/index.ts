// Statements wired to the server: the house settings, the audit trail, the
// mailer, their routes, and the sweep that mails what is still unmailed.
import type { AppContext } from '../context';
import { record } from '../house/audit';
import { readSettings } from '../house/settings';
import { statementRoutes } from './routes';
import { createLotCharges } from './lotCharges';
import { createStatements, type Statements } from './service';

const SWEEP_MS = 60_000;

export async function registerStatements(ctx: AppContext): Promise<Statements> {
  const deps = {
    db: ctx.db,
    mailer: ctx.mailer,
    log: ctx.log,
    settings: () => readSettings(ctx.db),
    audit: record,
  };
  const statements = createStatements(deps);
  await ctx.fastify.register(statementRoutes, { statements, charges: createLotCharges(deps) });
  // Every worker sweeps; each mail is claimed first, so it goes once.
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    statements
      .mailPending()
      .catch((err: unknown) => ctx.log.error({ err }, 'statement sweep failed'))
      .finally(() => {
        sweeping = false;
      });
  }, SWEEP_MS);
  timer.unref();
  ctx.fastify.addHook('onClose', async () => clearInterval(timer));
  return statements;
}
