// The app's in-browser alert dialog (the native alert on Android).
//   await expect(alertDialog(page)).toContainText('Sent');
//   await alertDialog(page).getByRole('button', { name: 'OK' }).click();
//   await dismissAlert(page, 'Bid Accepted!');
import { expect, type Locator, type Page } from '@playwright/test';

export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

/** Waits for the alert with this title, presses its "OK" and waits for it to go. */
export async function dismissAlert(page: Page, title: string): Promise<void> {
  const dialog = alertDialog(page).filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}
