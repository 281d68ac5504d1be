// The "your lot is coming up" banner, over whatever screen is shown but the
// live screen, for a signed-in bidder while a sale runs. Its button leads to
// the live screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { User } from '@brenlow/protocol';
import { CHROME, palette } from '../config/theme';
import { useComingUp } from '../controllers/useComingUp';
import { announce } from '../platform/announce';
import { readUser } from '../platform/storage';

const LIVE_ROUTE = '/live';
/** Like a heads-up notice it gives the screen back by itself: it sits over the screen's header. */
export const COMING_UP_SHOWN_MS = 10_000;

/** Reads the bidder again on every change of screen, so sign-in and logout are followed. */
export function ComingUpHost() {
  const pathname = usePathname();
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => {
    let stale = false;
    readUser()
      .then((stored) => {
        if (!stale) setUser((shown) => (shown?.id === stored?.id ? shown : stored));
      })
      .catch(() => {
        // Unreadable: treated as signed out, so nothing is followed.
      });
    return () => {
      stale = true;
    };
  }, [pathname]);
  // Guests are told nothing and keep no connection for it; the live screen shows the sale itself.
  if (!user || pathname === LIVE_ROUTE) return null;
  return <ComingUpWatcher key={String(user.id)} user={user} />;
}

function ComingUpWatcher({ user }: { user: User }) {
  const { notice, dismiss } = useComingUp(user);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const text = notice?.text;
  useEffect(() => {
    if (!text) return;
    announce(text);
    const timer = setTimeout(dismiss, COMING_UP_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [text, dismiss]);
  if (!notice) return null;
  return (
    <View style={[styles.wrap, { top: insets.top + 6 }]} pointerEvents="box-none">
      <View style={styles.banner} role="status" aria-live="polite" accessibilityLiveRegion="polite">
        <Ionicons name="notifications" size={18} color={palette.brandGold} />
        <Text style={styles.text}>{notice.text}</Text>
        <Pressable
          role="button"
          aria-label="Go to the sale"
          onPress={() => {
            dismiss();
            router.push(LIVE_ROUTE);
          }}
          style={({ pressed }) => [styles.go, pressed && styles.pressed]}
        >
          <Text style={styles.goText}>Go to the sale</Text>
        </Pressable>
        <Pressable role="button" aria-label="Dismiss" hitSlop={10} onPress={dismiss} style={styles.close}>
          <Ionicons name="close" size={18} color={palette.bgWhite} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 8, right: 8, zIndex: 50, elevation: 50 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: CHROME,
    shadowColor: palette.darkText,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: palette.bgWhite, fontSize: 13, fontWeight: '600' },
  go: { backgroundColor: palette.brandGold, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  goText: { color: palette.darkText, fontSize: 12, fontWeight: '700' },
  close: { padding: 2 },
  pressed: { opacity: 0.8 },
});
