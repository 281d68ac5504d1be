// Messages a bidder sends about a lot or to the house: validated, stored with
// the lot and the signed-in bidder they concern, copied to the house's
// address, acknowledged. A condition report the house already wrote for the
// lot is answered at once.
import {
  conditionReportAnswerSchema,
  conditionReportBody,
  enquiryBody,
  photoPaths,
  successAnswerSchema,
  valuationBody,
  type ConditionReportBody,
} from '@brenlow/protocol';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Bidder } from '../auth';
import type { AppContext } from '../context';
import { absoluteUrl, publicOrigin } from '../http/origin';
import { perMinute } from '../http/rateLimit';
import { answer } from '../http/schema';
import { readSettings } from '../house/settings';
import { createRequestRepository, type RequestKind } from './repository';

export const KEPT_REPORT_LABEL = "the lot's condition report";

/** What the asker's own copy repeats, under these names. */
const COPIED_FIELDS = ['subject', 'name', 'email', 'phone', 'description', 'message'];
const FIELD_NAMES: Record<string, string> = {
  subject: 'Subject',
  name: 'Name',
  email: 'Email',
  phone: 'Phone',
  description: 'Your item',
  message: 'Message',
};

const KIND_NAMES: Record<RequestKind, string> = {
  valuation: 'Valuation request',
  condition: 'Condition report request',
  enquiry: 'Enquiry',
};

export const requestRoutes: FastifyPluginAsyncZod<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { db, mailer } = ctx;
  const requests = createRequestRepository(db);
  // Anyone may write to the house, so each address gets a steady allowance; a
  // signed-in bidder's token, when sent, names them on the request.
  const config = { access: 'bidderWhenNamed', ...perMinute(ctx.config.requestRateLimit) } as const;
  const stored = { 200: answer('Stored', successAnswerSchema) };

  async function lotIdOf(id: string | number | undefined): Promise<string | null> {
    if (id === undefined) return null;
    const lot = await db.selectFrom('lots').select('id').where('id', '=', String(id)).executeTakeFirst();
    return lot?.id ?? null;
  }

  /** A copy for the house's own mailbox, when the settings name one; never holds the request up. */
  function copyToHouse(kind: RequestKind, body: Record<string, unknown>): void {
    void (async () => {
      const { requestsEmail } = await readSettings(db);
      if (!requestsEmail) return;
      const origin = publicOrigin(ctx.config, app);
      const lines = Object.entries(body).map(([key, value]) =>
        key === 'photos' && Array.isArray(value)
          ? `photos:\n${value.map((id) => `  ${absoluteUrl(origin, photoPaths(String(id)).url)}`).join('\n')}`
          : `${key}: ${String(value)}`,
      );
      await mailer.send({
        to: requestsEmail,
        subject: `${KIND_NAMES[kind]} from ${String(body.name ?? 'a bidder')}`,
        text: `${lines.join('\n')}\n\nAnswer it from the staff app's requests inbox.`,
      });
    })().catch((err: unknown) => app.log.error({ err }, 'request copy mail failed'));
  }

  /**
   * The asker's own copy. A signed-in bidder's goes whole to their account's
   * (proven) address; a stranger's typed address gets only the house's words,
   * at most once a minute, so nobody can mail their text to someone else.
   */
  function copyToAsker(
    kind: RequestKind,
    body: Record<string, unknown>,
    bidder: Bidder | null,
    lotId: string | null,
  ) {
    void (async () => {
      const lot = lotId
        ? await db
            .selectFrom('lots')
            .select(['lot_number', 'title'])
            .where('id', '=', lotId)
            .executeTakeFirst()
        : undefined;
      const about = lot ? ` about Lot ${lot.lot_number}, ${lot.title}` : '';
      const what = KIND_NAMES[kind].toLowerCase();
      const subject = `We have your ${what}`;
      const intro = `Thank you: we have your ${what}${about}. The house will reply to this address.`;
      if (bidder) {
        const lines = Object.entries(body)
          .filter(([key]) => COPIED_FIELDS.includes(key))
          .map(([key, value]) => `${FIELD_NAMES[key] ?? key}: ${String(value)}`);
        await mailer.send({ to: bidder.email, subject, text: `${intro}\n\nYour copy:\n${lines.join('\n')}` });
        return;
      }
      await mailer.sendLimited('request-copy', String(body.email), async () => ({
        subject,
        text: `${intro}\n\nIf you did not send it, you can ignore this mail.`,
      }));
    })().catch((err: unknown) => app.log.error({ err }, 'request copy to the asker failed'));
  }

  async function save(kind: RequestKind, body: Record<string, unknown>, bidder: Bidder | null) {
    const lotId = await lotIdOf((body.lotId ?? body.similarToLotId) as string | number | undefined);
    const id = await requests.insert(kind, body, { bidderId: bidder?.id ?? null, lotId });
    copyToHouse(kind, body);
    return { id, lotId };
  }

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
    async (request) => {
      const { lotId } = await save('valuation', request.body, request.bidder ?? null);
      copyToAsker('valuation', request.body, request.bidder ?? null, lotId);
      return { success: true as const };
    },
  );

  app.post(
    '/api/condition-report',
    {
      config,
      schema: {
        operationId: 'requestConditionReport',
        tags: ['requests'],
        summary:
          "Ask for a condition report; the lot's report comes back at once when the house has written one",
        body: conditionReportBody,
        response: { 200: answer('Stored, with the report when there is one', conditionReportAnswerSchema) },
      },
    },
    async (request) => {
      const body: ConditionReportBody = request.body;
      const { id, lotId } = await save('condition', body, request.bidder ?? null);
      const report = lotId ? await requests.conditionReport(lotId) : undefined;
      if (!report) {
        copyToAsker('condition', body, request.bidder ?? null, lotId);
        return { success: true as const };
      }
      // Answered already: sent to the asker too, and off the inbox.
      await db.transaction().execute(async (trx) => {
        await requests.addReply(id, KEPT_REPORT_LABEL, report.text, trx);
        await requests.markDone(id, KEPT_REPORT_LABEL, trx);
      });
      // To an address nobody has proved: once a minute at most, and with nothing the asker typed.
      const lot = await db
        .selectFrom('lots')
        .select(['lot_number', 'title'])
        .where('id', '=', lotId!)
        .executeTakeFirst();
      await mailer
        .sendLimited('condition-report', body.email, async () => ({
          subject: `Condition report: Lot ${lot?.lot_number ?? ''} ${lot?.title ?? ''}`.trim(),
          text: `The condition report you asked for:\n\n${report.text}`,
        }))
        .catch((err: unknown) => app.log.error({ err }, 'condition report mail failed'));
      return { success: true as const, conditionReport: { text: report.text, at: report.at } };
    },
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
    async (request) => {
      await save('enquiry', request.body, request.bidder ?? null);
      copyToAsker('enquiry', request.body, request.bidder ?? null, null);
      return { success: true as const };
    },
  );
};
