// "/live": the running sale. Until the stored bidder is read only a spinner
// shows, and the body (with its socket and video) starts after.
// The body's code is fetched the first time the screen opens, so the other
// screens' start does not carry it.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { lazyWithRetry } from '../components/LoadedOnNeed';
import { lightTheme, palette } from '../config/theme';
import { useSignedInUser } from '../controllers/useSignedInUser';

const LiveBiddingContent = lazyWithRetry(() =>
  import('../components/LiveBiddingContent').then((m) => m.LiveBiddingContent),
);

export default function LiveScreen() {
  // A failed read shows the screen as for a guest. Signing in from here comes
  // back to this screen: the body starts afresh for the bidder, socket and all.
  const { user, loaded } = useSignedInUser();

  if (!loaded) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.brandGold} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <LiveBiddingContent key={user ? String(user.id) : 'guest'} user={user} />;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.background,
  },
});
