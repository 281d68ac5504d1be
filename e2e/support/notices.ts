// Device notices in the browser, recorded instead of shown, and a tab that
// can be sent to the background as far as the page can tell.
//   await recordNotices(context);           // before the page loads
//   await setInBackground(page, true);
//   await expect.poll(() => shownNotices(page)).toEqual([{ title, body }]);
import type { BrowserContext, Page } from '@playwright/test';

export interface ShownNotice {
  title: string;
  body?: string;
}

type Recording = { shownNotices: ShownNotice[]; inBackground: boolean };

/** Grants notices to the context's pages and keeps each one the app raises. */
export async function recordNotices(context: BrowserContext, origin?: string): Promise<void> {
  await context.grantPermissions(['notifications'], origin ? { origin } : undefined);
  await context.addInitScript(() => {
    const page = window as unknown as Recording;
    page.shownNotices = [];
    page.inBackground = false;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        page.shownNotices.push({ title, body: options?.body });
      }
    }
    (window as unknown as { Notification: unknown }).Notification = RecordingNotification;
    // A headless tab is always in front; this lets a journey say otherwise.
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (page.inBackground ? 'hidden' : 'visible'),
    });
  });
}

export function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(() => (window as unknown as Recording).shownNotices);
}

/** The tab goes to the background (or comes back), with the event a real switch sends. */
export async function setInBackground(page: Page, away: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    (window as unknown as Recording).inBackground = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  }, away);
}
