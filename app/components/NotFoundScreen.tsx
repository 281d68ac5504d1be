// What every address that is not a screen shows: the app's own page, in its
// own colours, with the way back to the Auctions tab.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CHROME, palette } from '../config/theme';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEST_ID = 'not-found';

export function NotFoundScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    // The server answers 404 for a page that renders this.
    <View
      testID={NOT_FOUND_TEST_ID}
      style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <Text style={styles.brand}>Brenlow</Text>
      <Ionicons name="compass-outline" size={56} color={palette.brandGoldDark} />
      <Text role="heading" aria-level={1} style={styles.title}>
        {NOT_FOUND_TITLE}
      </Text>
      <Text style={styles.text}>There is nothing at this address. The sales are on the Auctions tab.</Text>
      <Pressable
        role="button"
        aria-label="Go to Auctions"
        onPress={() => router.replace('/tabs')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Go to Auctions</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 32,
    backgroundColor: palette.bgLight,
  },
  brand: { fontSize: 22, fontWeight: '800', color: CHROME, letterSpacing: 1, marginBottom: 12 },
  title: { fontSize: 22, fontWeight: '700', color: palette.darkText },
  text: { fontSize: 15, color: palette.mediumText, textAlign: 'center', maxWidth: 320 },
  button: {
    marginTop: 8,
    backgroundColor: CHROME,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: palette.bgWhite, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
