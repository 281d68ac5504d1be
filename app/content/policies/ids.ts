// The five documents' sheet ids, apart from their texts: the Account tab
// names them without carrying the documents into its start.
export const POLICY_SHEET_IDS = ['buyer-policy', 'seller-policy', 'terms', 'privacy', 'shipping'] as const;
export type PolicySheetId = (typeof POLICY_SHEET_IDS)[number];
