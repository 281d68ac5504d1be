// Device keys of the notices layer, beside the five keys of the app's lists.
export const NOTICE_STORAGE_KEYS = {
  /** The four Notifications switches, as one JSON object. */
  prefs: 'notification_prefs',
  /** Sales marked for a reminder, with what a reminder needs (title, start). */
  reminders: 'notice_reminders',
  /** Browser only: reminders waiting to be shown. */
  webPending: 'notice_web_pending',
} as const;
