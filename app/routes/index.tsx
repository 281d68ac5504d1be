// The start route: a spinner for a moment, then the Auctions tab, whoever is signed in.
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { palette } from '../config/theme';

export const START_DELAY_MS = 100;

export default function Index() {
  const router = useRouter();

  useEffect(() => {
    const checkAuth = setTimeout(() => router.replace('/tabs'), START_DELAY_MS);
    return () => clearTimeout(checkAuth);
  }, [router]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={palette.brandGold} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bgLight },
});
