// "/live": the running sale. The stored bidder is read once; until then only
// a spinner shows, and the body (with its socket and video) starts after.
import type { User } from '@brenlow/protocol';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LiveBiddingContent } from '../components/LiveBiddingContent';
import { lightTheme, palette } from '../config/theme';
import { readUser } from '../platform/storage';

export default function LiveScreen() {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    readUser()
      .then((stored) => {
        if (shown) setUser(stored);
      })
      .finally(() => {
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.brandGold} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <LiveBiddingContent user={user} />;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.background,
  },
});
