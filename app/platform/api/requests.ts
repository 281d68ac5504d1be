// What a bidder asks of the house: a valuation, a condition report, a general
// enquiry. A refusal's status counts, so a refused request is not reported as
// sent; the one answer read is a condition report the house already wrote.
// A signed-in bidder's token goes along, so the house sees who asked.
import type {
  ConditionReportBody,
  EnquiryBody,
  ValuationBody,
  ValuationPhotosAnswer,
} from '@brenlow/protocol';
import type { PickedPhoto } from '../photos';
import { errorText, onApi, postAndForget, postForm, postJson, type Delivery } from './core';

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

export type PhotoUpload = { ok: true; ids: string[] } | { ok: false; error: string | null };

/** Stores the photographs of an item to be valued; their ids go with the request. */
export async function uploadValuationPhotos(photos: readonly PickedPhoto[]): Promise<PhotoUpload> {
  const form = new FormData();
  for (const photo of photos) {
    // The browser hands over the file itself; the phone, its address for the form to read.
    if (photo.file) form.append('file', photo.file, photo.name);
    else form.append('file', { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
  }
  const answer = await postForm<Partial<ValuationPhotosAnswer> | null>(
    onApi('/api/valuation-request/photos'),
    form,
  );
  const photosBack = answer.body?.photos;
  if (answer.ok && Array.isArray(photosBack)) return { ok: true, ids: photosBack.map((p) => String(p.id)) };
  return { ok: false, error: errorText(answer.body) };
}
