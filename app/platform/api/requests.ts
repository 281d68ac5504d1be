// What a bidder asks of the house: a valuation, a condition report, a general
// enquiry. Their answers are never read; only a refusal's status counts, so a
// refused request is not reported as sent.
import type { ConditionReportBody, EnquiryBody, ValuationBody } from '@brenlow/protocol';
import { onApi, postAndForget, type Delivery } from './core';

export function sendValuationRequest(body: ValuationBody): Promise<Delivery> {
  return postAndForget(onApi('/api/valuation-request'), body);
}

export function sendConditionReportRequest(body: ConditionReportBody): Promise<Delivery> {
  return postAndForget(onApi('/api/condition-report'), body);
}

export function sendEnquiry(body: Partial<EnquiryBody>): Promise<Delivery> {
  return postAndForget(onApi('/api/enquiry'), body);
}
