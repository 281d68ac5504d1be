// What deleting an account keeps and erases, said the same way in the app and
// on the web page the server serves.

export const DELETION_ERASED: readonly string[] = [
  'Your name, e-mail address, phone number and password',
  'Your watchlist, your wishes and your notification choices',
  'Your pre-bids on lots still to be offered',
  'The enquiries, valuation and condition report requests you sent us',
  'Every sign-in on every device',
];

export const DELETION_KEPT: readonly string[] = [
  'The lots you have won, their invoices and payments, which the law requires us to keep for six years. Each invoice keeps the name and address printed on it; nothing else of your contact details is kept.',
  'The bids you placed in past sales, as part of each sale’s record, under your paddle number only.',
];

export const DELETION_FINAL = 'Deleting your account cannot be undone.';

/** Why a bidder in a running sale must wait. */
export function deletionRefusal(saleTitle: string): string {
  return `You hold the highest bid or a pre-bid on a lot of "${saleTitle}", which is running now. You can delete your account once that sale has ended.`;
}

/** What a bidder still owes: one invoice, or won lots not yet invoiced. */
export interface UnpaidWin {
  saleTitle: string;
  /** The invoice's number; null while its lots are not invoiced yet. */
  invoiceNumber: string | null;
  /** Still due, as "£1,300.00". */
  dueText: string | null;
}

/** Why a bidder who has not paid for a won lot must wait, and what is due. */
export function unpaidRefusal(unpaid: readonly UnpaidWin[]): string {
  const parts = unpaid.map((u) =>
    u.invoiceNumber
      ? `${u.dueText} on invoice ${u.invoiceNumber} ("${u.saleTitle}")`
      : `the lots you won in "${u.saleTitle}" (the invoice is on its way)`,
  );
  return `You have won lots not yet paid for: ${parts.join('; ')}. You can delete your account once they are paid.`;
}
