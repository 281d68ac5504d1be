// The Watchlist tab: the lots marked with the catalogue's heart, searchable,
// each removable at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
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
import { useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Id, Lot } from '@brenlow/protocol';
import { palette } from '../../config/theme';
import { getThumbUrl } from '../../controllers/getThumbUrl';
import { startPriceText } from '../../controllers/lotDisplay';
import { useWatchedLots } from '../../controllers/useWatchedLots';
import { holdHistoryEntry, type HistoryHold } from '../../platform/sheetHistory';
import { LotDetailModal } from '../components/LotDetailModal';
import { TAB_BAR_HEIGHT } from '../context/TabBarContext';

// Small text on white: the tones that reach 4.5:1 there.
function statusColour(status: string): string {
  if (status === 'upcoming') return palette.brandGoldInk;
  if (status === 'sold') return palette.soldGreen;
  return palette.lightTextInk;
}

export default function WatchlistScreen() {
  const insets = useSafeAreaInsets();
  const { lots, shownLots, loading, refreshing, query, setQuery, removeFromWatchlist, onRefresh } =
    useWatchedLots();
  // The lot whose detail sheet is open, by id: the rows may change under it.
  const [openId, setOpenId] = useState<Id | null>(null);
  const hold = useRef<HistoryHold | null>(null);
  const openLot = (lot: Lot) => {
    setOpenId(lot.id);
    hold.current?.release();
    // Browser back closes the sheet before it leaves the tab.
    hold.current = holdHistoryEntry(null, () => {
      hold.current = null;
      setOpenId(null);
    });
  };
  const closeLot = () => {
    setOpenId(null);
    hold.current?.release();
    hold.current = null;
  };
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
            onOpen={() => openLot(item)}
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
          onLotChange={(next) => setOpenId(next.id)}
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

function WatchRow({ lot, onOpen, onRemove }: { lot: Lot; onOpen: () => void; onRemove: () => void }) {
  const thumb = getThumbUrl(lot.imageUrl);
  const status = String(lot.status ?? '');
  return (
    <View style={styles.row} accessibilityLabel={`Lot ${lot.lotNumber}, ${lot.title}`}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        // Named by what it shows: lot number, title, price and status.
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        {thumb ? (
          <Image
            source={{ uri: thumb }}
            style={styles.thumb}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            // The row's text names the lot; the thumbnail adds nothing to hear.
            accessibilityLabel=""
          />
        ) : (
          <View style={[styles.thumb, styles.noThumb]}>
            <Ionicons name="image-outline" size={26} color={palette.lightText} />
          </View>
        )}
        <View style={styles.rowText}>
          <Text style={styles.lotNumber}>{`Lot ${lot.lotNumber}`}</Text>
          <Text style={styles.lotTitle} numberOfLines={2}>
            {lot.title}
          </Text>
          <Text style={styles.price}>{startPriceText(lot.startPrice)}</Text>
          <Text style={[styles.status, { color: statusColour(status) }]}>{status.toUpperCase()}</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove lot ${lot.lotNumber} from watchlist`}
        hitSlop={10}
        style={styles.remove}
      >
        <Ionicons name="heart-dislike" size={24} color={palette.passedRed} />
      </Pressable>
    </View>
  );
}

/** Watched lots there are, but the search keeps none of them. */
function NoMatch() {
  return (
    <View style={styles.empty}>
      <Ionicons name="search-outline" size={64} color={palette.lightText} />
      <Text style={styles.emptyTitle}>No watched lots match</Text>
      <Text style={styles.emptyText}>Try another title or lot number</Text>
    </View>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty}>
      <Ionicons name="heart-outline" size={64} color={palette.lightText} />
      <Text style={styles.emptyTitle}>Your watchlist is empty</Text>
      <Text style={styles.emptyText}>Tap the heart icon on lots to add them here</Text>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.border,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.8 },
  thumb: { width: 70, height: 70, borderRadius: 8, backgroundColor: '#f2f2f2' },
  noThumb: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#eeeeee' },
  rowText: { flex: 1, marginHorizontal: 12 },
  lotNumber: { fontSize: 12, color: palette.mediumText },
  lotTitle: { fontSize: 15, fontWeight: '600', color: palette.darkText, marginTop: 2 },
  price: { fontSize: 14, fontWeight: '600', color: palette.darkText, marginTop: 4 },
  status: { fontSize: 11, fontWeight: '700', marginTop: 2, letterSpacing: 0.5 },
  remove: { padding: 6 },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 32 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '600', color: palette.darkText },
  emptyText: { marginTop: 6, fontSize: 14, color: palette.mediumText, textAlign: 'center' },
});
