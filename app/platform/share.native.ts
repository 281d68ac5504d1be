// Sharing a link on Android: the system share sheet. The link opens the
// server's web app, which shows the same screen.
import { Share } from 'react-native';
import { API_URL } from '../config/api';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export function appUrl(path: string): string {
  return `${API_URL}${path}`;
}

export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message: url, url });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
