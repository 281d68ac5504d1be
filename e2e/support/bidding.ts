// What the live screen says beside the bid button: the bidder's own bid
// accepted (they lead), or the lead lost. Neither is a dialog to dismiss.
//   await expectLeading(page);
//   await expectOutbid(page, /Room bid £/);
import { expect, type Page } from '@playwright/test';
import { alertDialog } from './alerts';

/** The bid was accepted: the button reads "LEADING", the line beside it the standing bid, no dialog. */
export async function expectLeading(page: Page): Promise<void> {
  await expect(page.getByText(/^You're leading at £[\d,]+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^LEADING £/ })).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** The lead was lost: the notice beside the bar names who bid what, and the button is free again. */
export async function expectOutbid(page: Page, detail: RegExp | string = /bid £[\d,]+$/): Promise<void> {
  const notice = page
    .getByRole('alert')
    .filter({ hasText: /^(Outbid|Accepted, then outbid by a pre-bid) — / });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText(detail);
  await expect(page.getByRole('button', { name: /^BID NOW £/ })).toBeEnabled();
  await expect(alertDialog(page)).toHaveCount(0);
}
