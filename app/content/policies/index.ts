// The five documents of the house, with their menu titles and sheet ids.
import { buyerPolicy } from './buyerPolicy';
import { privacyPolicy } from './privacyPolicy';
import { sellerPolicy } from './sellerPolicy';
import { shippingPolicy } from './shippingPolicy';
import { termsAndConditions } from './termsAndConditions';
import type { PolicyDocument } from './types';

export type { PolicyClause, PolicyDocument, PolicySection } from './types';
export { buyerPolicy, privacyPolicy, sellerPolicy, shippingPolicy, termsAndConditions };

import type { PolicySheetId } from './ids';

export type { PolicySheetId } from './ids';

export interface PolicyEntry {
  id: PolicySheetId;
  title: string;
  sections: PolicyDocument;
}

export const POLICY_DOCUMENTS: readonly PolicyEntry[] = [
  { id: 'buyer-policy', title: 'Buyer Policy', sections: buyerPolicy },
  { id: 'seller-policy', title: 'Seller Policy', sections: sellerPolicy },
  { id: 'terms', title: 'Terms & Conditions', sections: termsAndConditions },
  { id: 'privacy', title: 'Privacy Policy', sections: privacyPolicy },
  { id: 'shipping', title: 'Shipping Policy', sections: shippingPolicy },
];
