// Platform warnings that are expected in development builds and only bury
// the app's own messages: the navigation-bar module and its colour call,
// edge-to-edge display, audio-record sample dispatch, illegal-state noise.
import { LogBox } from 'react-native';

export function suppressKnownDevWarnings(): void {
  if (process.env.NODE_ENV !== 'development') return;
  LogBox.ignoreLogs([
    /NavigationBar/i,
    /navigation bar/i,
    /setBackgroundColorAsync/,
    /edge-to-edge/i,
    /AudioRecord/,
    /IllegalStateException/,
  ]);
}
