// The Contact Us request body: keys in a fixed order, the bidder's name and
// e-mail from the stored record, left out when the record lacks them.
import type { EnquiryBody, User } from '@brenlow/protocol';

export const ENQUIRY_DEFAULT_SUBJECT = 'General';

/** The body to send, or null when the message is blank (nothing is sent). */
export function buildEnquiry(
  subject: string,
  message: string,
  user: Partial<Pick<User, 'name' | 'email'>> | null,
): Partial<EnquiryBody> | null {
  const text = message.trim();
  if (text === '') return null;
  const body: Partial<EnquiryBody> = { subject: subject.trim() || ENQUIRY_DEFAULT_SUBJECT };
  if (user?.name) body.name = user.name;
  if (user?.email) body.email = user.email;
  body.message = text;
  return body;
}
