// The frame around every route: theme, safe area, gestures, status bar and
// the browser's alert dialogs. Before anything shows, the runtime is
// prepared and the splash screen is held up until the first show.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import Head from 'expo-router/head';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ComingUpHost } from '../components/ComingUpBanner';
import { lightTheme, palette } from '../config/theme';
import { AlertHost } from '../platform/alerts';
import { GestureRoot } from '../platform/GestureRoot';
import { suppressKnownDevWarnings } from '../platform/devWarnings';
import { installDomException } from '../platform/domException';
import { hideSplash, keepSplashUp } from '../platform/splash';
import { registerVideoRoomGlobals } from '../platform/videoRoomGlobals';
import { useWebFonts } from '../platform/webFonts';

installDomException();
registerVideoRoomGlobals();
suppressKnownDevWarnings();
keepSplashUp();

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.primary,
    background: lightTheme.background,
    card: lightTheme.backgroundStrong,
    text: lightTheme.color,
    border: lightTheme.borderColor,
  },
};

export default function RootLayout() {
  useWebFonts();
  useEffect(() => {
    hideSplash();
  }, []);

  return (
    <GestureRoot style={styles.root}>
      {/* The page's title in the browser, drawn by the server too. */}
      <Head>
        <title>Brenlow</title>
      </Head>
      <ThemeProvider value={navigationTheme}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          {/* Whatever route shows is the page's main content. */}
          <View role="main" style={styles.root}>
            <Stack
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.bgLight } }}
            />
          </View>
          <ComingUpHost />
          <AlertHost />
        </SafeAreaProvider>
      </ThemeProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
