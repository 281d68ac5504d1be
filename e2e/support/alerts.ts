// The app's in-browser alert dialog (the native alert on Android).
//   await expect(alertDialog(page)).toContainText('Sent');
//   await alertDialog(page).getByRole('button', { name: 'OK' }).click();
import type { Locator, Page } from '@playwright/test';

export function alertDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}
