// The Watchlist tab: the lots marked with the catalogue's heart, searchable,
// each removable at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Id } from '@brenlow/protocol';
import { EmptyState, NoMatch, WatchRow } from '../../components/watchlist/WatchRow';
import { TAB_BAR_HEIGHT } from '../../config/tabs';
import { palette } from '../../config/theme';
import { useHeldSheet } from '../../controllers/useHeldSheet';
import { useWatchedLots } from '../../controllers/useWatchedLots';
import { LotDetailModal } from '../components/LotDetailModal';

export default function WatchlistScreen() {
  const insets = useSafeAreaInsets();
  const { lots, shownLots, loading, refreshing, query, setQuery, removeFromWatchlist, onRefresh } =
    useWatchedLots();
  // The lot whose detail sheet is open, by id: the rows may change under it.
  const { shown: openId, open: openLotId, close: closeLot, change: changeLotId } = useHeldSheet<Id>();
  const openIndex = openId === null ? -1 : shownLots.findIndex((lot) => lot.id === openId);

  if (loading) {
    return (
      <View style={[styles.centred, { paddingTop: insets.top }]}>
        <ActivityIndicator size="large" color={palette.brandGold} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>Loading watchlist...</Text>
      </View>
    );
  }

  // An element, not a component: the search field keeps its focus while typing.
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Watchlist
        </Text>
        <Text style={styles.count}>{`${shownLots.length} items`}</Text>
      </View>
      {lots.length > 0 ? (
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={palette.lightText} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search watchlist..."
            placeholderTextColor={palette.lightText}
            accessibilityLabel="Search watchlist"
            style={styles.searchInput}
            autoCorrect={false}
          />
          {query !== '' ? (
            <Pressable
              onPress={() => setQuery('')}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={8}
            >
              <Ionicons name="close-circle" size={18} color={palette.lightText} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <FlatList
        data={shownLots}
        keyExtractor={(lot) => String(lot.id)}
        renderItem={({ item }) => (
          <WatchRow
            lot={item}
            onOpen={() => openLotId(item.id)}
            onRemove={() => void removeFromWatchlist(item.id)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={lots.length > 0 ? <NoMatch /> : <EmptyState />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + 16 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={palette.brandGold}
            colors={[palette.brandGold]}
          />
        }
      />
      {openIndex >= 0 ? (
        <LotDetailModal
          lot={shownLots[openIndex]}
          allLots={shownLots}
          visible
          onClose={closeLot}
          onLotChange={(next) => changeLotId(next.id)}
          isWatchlisted
          onWatchlistToggle={(id) => {
            // Unwatching here takes the lot off this list, so its sheet goes with it.
            closeLot();
            void removeFromWatchlist(id);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bgLight },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bgLight },
  loadingText: { marginTop: 12, color: palette.mediumText, fontSize: 14 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 28, fontWeight: '700', color: palette.darkText },
  count: { fontSize: 14, color: palette.mediumText },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.bgWhite,
  },
  searchInput: { flex: 1, marginHorizontal: 8, fontSize: 15, color: palette.darkText, paddingVertical: 0 },
});
