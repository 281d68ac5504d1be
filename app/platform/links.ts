// Opens a page outside the app: the browser on a phone, a new tab on the web.
import { Linking } from 'react-native';
import { log } from './log';

export function openExternalUrl(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log('Error opening a link:', error));
}
