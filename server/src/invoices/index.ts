// Invoicing wired to the server: its settings, the audit trail, the mailer,
// its routes, and the reminder sweep for invoices that fall overdue.
import type { AppContext } from '../context';
import { actorOf as auditActorOf, record } from '../house/audit';
import { staffOf } from '../house/guard';
import { invoiceRoutes, type ActorOf } from './routes';
import { createInvoicing, type Invoicing } from './service';
import { readInvoicingSettings } from './settings';

const REMINDER_SWEEP_MS = 60 * 60_000;

const actorOf: ActorOf = (request) => auditActorOf(staffOf(request));

export async function registerInvoicing(ctx: AppContext): Promise<Invoicing> {
  const invoicing = createInvoicing({
    db: ctx.db,
    mailer: ctx.mailer,
    log: ctx.log,
    settings: () => readInvoicingSettings(ctx.db),
    audit: record,
  });
  await ctx.fastify.register(invoiceRoutes, { ctx, invoicing, actorOf });
  // Each worker sweeps; a reminder is claimed before it is sent, so it goes once.
  const sweep = () => {
    invoicing.remindOverdue().catch((err: unknown) => ctx.log.error({ err }, 'overdue reminders failed'));
    invoicing.mailPending().catch((err: unknown) => ctx.log.error({ err }, 'invoice mail failed'));
  };
  const timer = setInterval(sweep, REMINDER_SWEEP_MS);
  timer.unref();
  ctx.fastify.addHook('onClose', async () => clearInterval(timer));
  return invoicing;
}
