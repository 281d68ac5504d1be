// The splash screen stays up from launch until the root layout first shows.
import * as SplashScreen from 'expo-splash-screen';

export function keepSplashUp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // already hidden or no splash on this platform
  });
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // already hidden or no splash on this platform
  });
}
