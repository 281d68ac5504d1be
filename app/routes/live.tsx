// "/live": the running sale. The stored bidder is read once; until then only
// a spinner shows, and the body (with its socket and video) starts after.
// The body's code is fetched the first time the screen opens, so the other
// screens' start does not carry it.
import type { User } from '@brenlow/protocol';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { lazyWithRetry } from '../components/LoadedOnNeed';
import { lightTheme, palette } from '../config/theme';
import { useRequest } from '../controllers/useRequest';
import { readUser } from '../platform/storage';

const LiveBiddingContent = lazyWithRetry(() =>
  import('../components/LiveBiddingContent').then((m) => m.LiveBiddingContent),
);

export default function LiveScreen() {
  // Read once; a failed read shows the screen as for a guest.
  const { data: user, loading } = useRequest<string, User | null>('user', readUser, { initial: null });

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
