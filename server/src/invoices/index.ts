// Invoicing wired to the server: its settings, the audit trail, the mailer,
// its routes, and the sweep that issues at a sale's end, reminds and mails.
import type { AppContext } from '../context';
import { actorOf as auditActorOf, record } from '../house/audit';
import { staffOf } from '../house/guard';
import { invoiceRoutes, type ActorOf } from './routes';
import { createInvoicing, type Invoicing } from './service';
import { readInvoicingSettings } from './settings';

/** Often enough that invoices set to go at a sale's end leave within a minute of it. */
const SWEEP_MS = 60_000;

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
  // Each worker sweeps; issuing is idempotent and every mail is claimed before it
  // is sent, so whatever the workers do at once happens once.
  let sweeping = false;
  const sweep = async () => {
    if (sweeping) return;
    sweeping = true;
    try {
      await invoicing.issueAtSaleEnd();
      await invoicing.remindOverdue();
      await invoicing.mailPending();
    } catch (err) {
      ctx.log.error({ err }, 'invoice sweep failed');
    } finally {
      sweeping = false;
    }
  };
  const timer = setInterval(() => void sweep(), SWEEP_MS);
  timer.unref();
  ctx.fastify.addHook('onClose', async () => clearInterval(timer));
  return invoicing;
}
