import type { StaffRequest } from '@brenlow/protocol';

export const KIND_LABELS: Record<StaffRequest['kind'], string> = {
  valuation: 'Valuation',
  condition: 'Condition report',
  enquiry: 'Enquiry',
};

/** Who sent it, as the inbox names them: a bidder by name and paddle, a guest by the name they gave. */
export function senderOf(request: StaffRequest): string {
  if (request.bidder) return `${request.bidder.name} (paddle ${request.bidder.paddleNumber})`;
  return `${request.contact.name || request.contact.email} (guest)`;
}
