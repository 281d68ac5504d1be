// Android's system navigation bar. From API level 35 the app draws edge to
// edge and the system owns the bar's colours, so nothing is done there. The
// bar's colour is the root view's background (the bar itself is transparent
// under edge-to-edge); its buttons follow the style. Any failure (module
// absent, unsupported system) leaves the system colours, silently.
import { Platform } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { CHROME } from '../config/theme';

export type NavigationButtonStyle = 'light' | 'dark';

function colourable(): boolean {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 35;
}

/** Background colour, then button style ("light" = light buttons on a dark bar). */
export async function setNavigationBar(color: string, buttonStyle: NavigationButtonStyle): Promise<void> {
  if (!colourable()) return;
  try {
    await SystemUI.setBackgroundColorAsync(color);
  } catch {
    // ignored: see above
  }
  try {
    NavigationBar.setStyle(buttonStyle);
  } catch {
    // ignored: see above
  }
}

/** The app's own colours: the chrome red-brown with light buttons. */
export function applyChromeNavigationBar(): Promise<void> {
  return setNavigationBar(CHROME, 'light');
}
