// Base URLs of the auction server, compiled in at build time.
// EXPO_PUBLIC_API_URL / EXPO_PUBLIC_SOCKET_URL are inlined by the bundler when
// set; otherwise the browser build talks to the origin that served it and the
// Android build to the emulator's view of the developer's machine.
import { Platform } from 'react-native';

const ANDROID_DEFAULT = 'http://10.0.2.2:8080';

function defaultBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return ANDROID_DEFAULT;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** REST backend: catalogue, lots, pre-bids, requests, video tokens. */
export const API_URL: string = trimSlash(process.env.EXPO_PUBLIC_API_URL || defaultBase());

/** Live-auction server: the socket, sign-in, schedules, results, increments. */
export const SOCKET_URL: string = trimSlash(process.env.EXPO_PUBLIC_SOCKET_URL || API_URL);
