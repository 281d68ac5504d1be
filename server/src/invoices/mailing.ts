// The mail invoicing sends: each invoice once with its PDF attached, and one
// reminder when it falls overdue. Each is claimed in the database before it
// is sent, so two workers never send the same one.
import { invoiceNumberText, moneyText } from '@brenlow/protocol';
import { nowIso } from '../db/ids';
import { renderInvoicePdf } from './pdf';
import { createInvoiceRepository, type InvoiceRow } from './repository';
import { dayIn } from './rules';
import type { InvoicingDeps } from './deps';
import { documentOf, type StoredHouse } from './views';

/** A claim older than this is taken to have died with its worker. */
const MAIL_CLAIM_MINUTES = 5;

export function createInvoiceMail(deps: Pick<InvoicingDeps, 'db' | 'mailer' | 'log' | 'settings'>) {
  const { mailer, log } = deps;
  const invoices = createInvoiceRepository(deps.db);

  async function pdfOf(row: InvoiceRow): Promise<Buffer> {
    return renderInvoicePdf(documentOf(row, await invoices.linesOf([row.id])));
  }

  async function mailInvoice(row: InvoiceRow): Promise<void> {
    const now = new Date();
    const stale = new Date(now.getTime() - MAIL_CLAIM_MINUTES * 60_000).toISOString();
    if (!(await invoices.claimMail(row.id, now.toISOString(), stale))) return;
    const house = JSON.parse(row.house) as StoredHouse;
    const number = invoiceNumberText(row.number);
    const pdf = await pdfOf(row);
    await mailer.send({
      to: row.buyer_email,
      subject: `Your invoice ${number} from ${house.name}`,
      text:
        `Hello ${row.buyer_name},\n\n` +
        `Thank you for buying at "${row.auction_title}". Your invoice ${number} for ${moneyText(row.total_pence)} ` +
        `is attached; please pay by ${row.due_date}.\n\n` +
        (house.bankDetails ? `How to pay:\n${house.bankDetails}\n\n` : '') +
        `You can also see it in the app under Account, Your Lots.\n\n${house.name}`,
      attachments: [{ filename: `${number}.pdf`, contentType: 'application/pdf', content: pdf }],
    });
    await invoices.markMailed(row.id, nowIso());
  }

  /**
   * Tells a buyer who was mailed an invoice that it is void, so it is not paid
   * beside the one that replaces it. The reason is the house's own note and stays out.
   */
  async function mailVoided(row: InvoiceRow): Promise<void> {
    if (!row.mailed_at) return;
    const house = JSON.parse(row.house) as StoredHouse;
    const number = invoiceNumberText(row.number);
    await mailer.send({
      to: row.buyer_email,
      subject: `Invoice ${number} is cancelled`,
      text:
        `Hello ${row.buyer_name},\n\n` +
        `Invoice ${number} for "${row.auction_title}" is cancelled: please do not pay it. ` +
        `Where a corrected invoice replaces it, it comes in a mail of its own.\n\n${house.name}`,
    });
  }

  /** Mails every issued invoice not yet mailed; a failure leaves it for the next run. */
  async function mailPending(auctionId?: string): Promise<void> {
    for (const row of await invoices.unmailed(auctionId)) {
      try {
        await mailInvoice(row);
      } catch (err) {
        log.error({ err, invoiceId: row.id }, 'invoice mail failed');
      }
    }
  }

  /** One reminder per invoice when it falls overdue; claimed first, so one worker sends it. */
  async function remindOverdue(): Promise<number> {
    const settings = await deps.settings();
    let sent = 0;
    for (const row of await invoices.overdueUnreminded(dayIn(settings.timeZone))) {
      if (!(await invoices.claimReminder(row.id, nowIso()))) continue;
      const number = invoiceNumberText(row.number);
      const due = row.total_pence - row.paid_pence;
      try {
        await mailer.send({
          to: row.buyer_email,
          subject: `Invoice ${number} is overdue`,
          text:
            `Hello ${row.buyer_name},\n\n` +
            `Invoice ${number} for "${row.auction_title}" was due on ${row.due_date}. ${moneyText(due)} is still outstanding.\n\n` +
            (settings.bankDetails ? `How to pay:\n${settings.bankDetails}\n\n` : '') +
            `If you have paid in the last few days, thank you, and please ignore this message.\n\n${settings.name}`,
        });
        sent++;
      } catch (err) {
        log.error({ err, invoiceId: row.id }, 'overdue reminder failed');
      }
    }
    return sent;
  }

  return { pdfOf, mailPending, mailVoided, remindOverdue };
}
