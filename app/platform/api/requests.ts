// What a bidder asks of the house: a valuation, a condition report, a general
// enquiry. A refusal's status counts, so a refused request is not reported as
// sent; the one answer read is a condition report the house already wrote.
// A signed-in bidder's token goes along, so the house sees who asked.
import type { ConditionReportBody, EnquiryBody, ValuationBody } from '@brenlow/protocol';
import { onApi, postAndForget, postJson, type Delivery } from './core';

export interface ConditionReportDelivery extends Delivery {
  /** The lot's condition report, when the house has one: the bidder sees it at once. */
  report: string | null;
}

export function sendValuationRequest(body: ValuationBody): Promise<Delivery> {
  return postAndForget(onApi('/api/valuation-request'), body, { auth: true });
}

export async function sendConditionReportRequest(
  body: ConditionReportBody,
): Promise<ConditionReportDelivery> {
  const answer = await postJson<{ conditionReport?: { text?: unknown } } | null>(
    onApi('/api/condition-report'),
    body,
    { auth: true },
  );
  const text = answer.ok ? answer.body?.conditionReport?.text : undefined;
  return {
    ok: answer.ok,
    status: answer.status,
    report: typeof text === 'string' && text !== '' ? text : null,
  };
}

export function sendEnquiry(body: Partial<EnquiryBody>): Promise<Delivery> {
  return postAndForget(onApi('/api/enquiry'), body, { auth: true });
}
