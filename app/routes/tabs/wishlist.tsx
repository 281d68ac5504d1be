// The Wishlist tab: the kinds of things the bidder hopes to find, kept on the
// device, with the forthcoming lots that answer each wish.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Lot } from '@brenlow/protocol/client';
import { AddWishSheet } from '../../components/wishlist/AddWishSheet';
import { SmartSearchCard } from '../../components/wishlist/SmartSearchCard';
import { WishRow } from '../../components/wishlist/WishRow';
import { TAB_BAR_HEIGHT } from '../../config/tabs';
import { lightGreys, palette } from '../../config/theme';
import { useWishlist } from '../../controllers/useWishlist';
import { LotDetailModal } from '../components/LotDetailModal';

export default function WishlistScreen() {
  const insets = useSafeAreaInsets();
  const wishlist = useWishlist();
  const { items, matches, news, keyword, setKeyword, readingText, submitSmartSearch, openForm, removeItem } =
    wishlist;
  const [openLots, setOpenLots] = useState<{ lots: Lot[]; index: number } | null>(null);

  // An element, not a component: the Smart Search field keeps its focus while typing.
  const header = (
    <View>
      <View style={styles.headerRow}>
        <View>
          <Text accessibilityRole="header" style={styles.title}>
            Wishlist
          </Text>
          <Text style={styles.subtitle}>Items you&apos;re looking for</Text>
        </View>
        <Pressable
          onPress={openForm}
          accessibilityRole="button"
          accessibilityLabel="Add"
          style={styles.addButton}
        >
          <Ionicons name="add" size={18} color={palette.darkText} />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </View>

      <SmartSearchCard
        keyword={keyword}
        setKeyword={setKeyword}
        readingText={readingText}
        onSubmit={submitSmartSearch}
      />

      {items.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="search-outline" size={64} color={lightGreys.emptyIcon} />
          <Text style={styles.emptyTitle}>No wishes yet</Text>
          <Text style={styles.emptyText}>
            Just type or speak what you&apos;re looking for above. We&apos;ll notify you when matching lots
            come up for auction.
          </Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <WishRow
            item={item}
            matches={matches[item.id]}
            saleTitles={wishlist.saleTitles}
            newCount={news[item.id] ?? 0}
            onRemove={() => removeItem(item.id)}
            onOpenLot={(index) => setOpenLots({ lots: matches[item.id] ?? [], index })}
          />
        )}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + 16 }}
      />
      <AddWishSheet wishlist={wishlist} insetBottom={insets.bottom} />
      <LotDetailModal
        visible={openLots !== null}
        lot={openLots?.lots[openLots.index]}
        allLots={openLots?.lots ?? []}
        onClose={() => setOpenLots(null)}
        onLotChange={(next) =>
          setOpenLots((current) => (current ? { ...current, index: current.lots.indexOf(next) } : current))
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bgLight },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { fontSize: 28, fontWeight: '700', color: palette.darkText },
  subtitle: { fontSize: 14, color: palette.mediumText, marginTop: 2 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.brandGold,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  addText: { color: palette.darkText, fontWeight: '600', marginLeft: 4 },
  empty: { alignItems: 'center', paddingTop: 32, paddingHorizontal: 32 },
  emptyTitle: { marginTop: 12, fontSize: 18, fontWeight: '600', color: palette.darkText },
  emptyText: { marginTop: 6, fontSize: 14, color: palette.mediumText, textAlign: 'center', lineHeight: 20 },
});
