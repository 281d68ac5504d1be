// The Wishlist tab: the kinds of things the bidder hopes to find, kept on the
// device, with the forthcoming lots that answer each wish.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WISH_CATEGORIES, WISH_FIELD_LIMITS, type Lot, type WishlistItem } from '@brenlow/protocol/client';
import { Sheet } from '../../components/Sheet';
import { palette } from '../../config/theme';
import { BUDGET_MESSAGE, isBudget, wishHeadline, wishTags } from '../../controllers/buildWish';
import { getThumbUrl } from '../../controllers/getThumbUrl';
import { startPriceText } from '../../controllers/lotDisplay';
import { useWishlist } from '../../controllers/useWishlist';
import { LotDetailModal } from '../components/LotDetailModal';
import { TAB_BAR_HEIGHT } from '../context/TabBarContext';

const MIC_RED = palette.passedRed;
const CHIP_GREY = '#f2f2f2';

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

      <View style={styles.smartCard}>
        <View style={styles.smartLabelRow}>
          <Ionicons name="sparkles" size={18} color={palette.brandGold} />
          <Text style={styles.smartLabel}>Smart Search</Text>
        </View>
        <Text style={styles.smartText}>Tell us what you&apos;re after and our AI will find it for you</Text>
        <View style={styles.smartRow}>
          <TextInput
            value={keyword}
            onChangeText={setKeyword}
            placeholder={'"Gold sovereign under £500" or "Rolex dress watch"'}
            placeholderTextColor={palette.lightText}
            accessibilityLabel="Smart Search"
            maxLength={WISH_FIELD_LIMITS.keyword}
            onSubmitEditing={submitSmartSearch}
            returnKeyType="search"
            style={styles.smartInput}
          />
          {/* Voice input is still to come: a screen reader says the button is not available yet. */}
          <View
            style={[styles.roundButton, { backgroundColor: MIC_RED }]}
            accessibilityRole="button"
            accessibilityLabel="Voice search"
            accessibilityState={{ disabled: true }}
            aria-disabled
          >
            <Ionicons name="mic" size={18} color="#fff" />
          </View>
          <Pressable
            onPress={submitSmartSearch}
            accessibilityRole="button"
            accessibilityLabel="Send"
            style={[styles.roundButton, { backgroundColor: palette.brandGold }]}
          >
            <Ionicons name="arrow-forward" size={18} color={palette.darkText} />
          </Pressable>
        </View>
        {/* How the sentence was read, so the bidder can word it otherwise. */}
        {readingText ? (
          <Text style={styles.reading} accessibilityLiveRegion="polite">
            {readingText}
          </Text>
        ) : null}
      </View>

      {items.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="search-outline" size={64} color="#cccccc" />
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

function WishRow({
  item,
  matches,
  newCount,
  onRemove,
  onOpenLot,
}: {
  item: WishlistItem;
  matches: Lot[] | undefined;
  newCount: number;
  onRemove: () => void;
  onOpenLot: (index: number) => void;
}) {
  const headline = wishHeadline(item);
  return (
    <View style={styles.wish}>
      <View style={styles.wishTop}>
        <View style={styles.badge}>
          <Ionicons name="search" size={18} color={palette.brandGold} />
        </View>
        <View style={styles.wishText}>
          <View style={styles.headlineRow}>
            <Text style={styles.wishHeadline}>{headline}</Text>
            {newCount > 0 ? (
              <Text
                style={styles.newMark}
                accessibilityLabel={`${newCount} new matching ${newCount === 1 ? 'lot' : 'lots'}`}
              >
                {`${newCount} new`}
              </Text>
            ) : null}
          </View>
          <View style={styles.tags}>
            {wishTags(item).map((tag) => (
              <Text key={tag} style={styles.tag}>
                {tag}
              </Text>
            ))}
          </View>
          {item.notes ? (
            <Text style={styles.notes} numberOfLines={2}>
              {item.notes}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={`Remove wish ${headline}`}
          hitSlop={15}
        >
          <Ionicons name="trash-outline" size={20} color={palette.passedRed} />
        </Pressable>
      </View>
      <WishMatchList lots={matches} onOpen={onOpenLot} />
    </View>
  );
}

function WishMatchList({ lots, onOpen }: { lots: Lot[] | undefined; onOpen: (index: number) => void }) {
  // No answer yet: say nothing rather than "no matches".
  if (!lots) return null;
  if (lots.length === 0) return <Text style={styles.noMatch}>No matching lots yet</Text>;
  return (
    <View style={styles.matches}>
      <Text style={styles.matchLabel}>
        {lots.length === 1 ? '1 matching lot' : `${lots.length} matching lots`}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {lots.map((lot, index) => {
          const thumb = getThumbUrl(lot.imageUrl);
          return (
            <Pressable
              key={String(lot.id)}
              onPress={() => onOpen(index)}
              accessibilityRole="button"
              // Named by what it shows: number, title and price.
              style={styles.matchCard}
            >
              {thumb ? (
                <Image
                  source={{ uri: thumb }}
                  style={styles.matchThumb}
                  contentFit="cover"
                  accessibilityLabel=""
                />
              ) : (
                <View style={[styles.matchThumb, styles.noThumb]}>
                  <Ionicons name="image-outline" size={22} color={palette.lightText} aria-hidden />
                </View>
              )}
              <Text style={styles.matchLot}>{`Lot ${lot.lotNumber}`}</Text>
              <Text style={styles.matchTitle} numberOfLines={2}>
                {lot.title}
              </Text>
              <Text style={styles.matchPrice}>{startPriceText(lot.startPrice)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function AddWishSheet({
  wishlist,
  insetBottom,
}: {
  wishlist: ReturnType<typeof useWishlist>;
  insetBottom: number;
}) {
  const {
    formOpen,
    closeForm,
    keyword,
    setKeyword,
    category,
    toggleCategory,
    maxPrice,
    setMaxPrice,
    notes,
    setNotes,
    addItem,
  } = wishlist;
  return (
    <Sheet
      visible={formOpen}
      title="Add a Wish"
      onClose={closeForm}
      insetBottom={insetBottom}
      maxHeightRatio={0.85}
    >
      <Text style={styles.label}>What are you looking for? *</Text>
      <TextInput
        value={keyword}
        onChangeText={setKeyword}
        placeholder={'e.g. "Rolex Submariner", "Gold sovereign"'}
        placeholderTextColor={palette.lightText}
        accessibilityLabel="What are you looking for?"
        maxLength={WISH_FIELD_LIMITS.keyword}
        style={styles.input}
      />

      <Text style={styles.label}>Category</Text>
      <View style={styles.chips}>
        {WISH_CATEGORIES.map((name) => {
          const selected = category === name;
          return (
            <Pressable
              key={name}
              onPress={() => toggleCategory(name)}
              accessibilityRole="button"
              aria-pressed={selected}
              accessibilityState={{ selected }}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.label}>Max budget (optional)</Text>
      <TextInput
        value={maxPrice}
        onChangeText={setMaxPrice}
        placeholder="e.g. 500"
        placeholderTextColor={palette.lightText}
        keyboardType="numeric"
        accessibilityLabel="Max budget"
        aria-invalid={!isBudget(maxPrice)}
        maxLength={WISH_FIELD_LIMITS.maxPrice}
        style={styles.input}
      />
      {isBudget(maxPrice) ? null : (
        <Text style={styles.fieldError} role="alert">
          {BUDGET_MESSAGE}
        </Text>
      )}

      <Text style={styles.label}>Notes (optional)</Text>
      <TextInput
        value={notes}
        onChangeText={setNotes}
        placeholder="Any specifics — condition, year, maker..."
        placeholderTextColor={palette.lightText}
        accessibilityLabel="Notes"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        style={[styles.input, styles.notesInput]}
      />

      <Pressable
        onPress={addItem}
        accessibilityRole="button"
        accessibilityLabel="Add to Wishlist"
        style={styles.submit}
      >
        <Ionicons name="search-outline" size={18} color={palette.darkText} />
        <Text style={styles.submitText}>Add to Wishlist</Text>
      </Pressable>
    </Sheet>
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
  smartCard: {
    margin: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.brandGoldLight,
  },
  smartLabelRow: { flexDirection: 'row', alignItems: 'center' },
  smartLabel: { marginLeft: 6, fontSize: 15, fontWeight: '700', color: palette.brandGoldInk },
  smartText: { marginTop: 6, fontSize: 13, color: palette.mediumText },
  smartRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  reading: { marginTop: 10, fontSize: 13, fontWeight: '600', color: palette.mediumText },
  smartInput: {
    flex: 1,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    color: palette.darkText,
    fontSize: 14,
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  empty: { alignItems: 'center', paddingTop: 32, paddingHorizontal: 32 },
  emptyTitle: { marginTop: 12, fontSize: 18, fontWeight: '600', color: palette.darkText },
  emptyText: { marginTop: 6, fontSize: 14, color: palette.mediumText, textAlign: 'center', lineHeight: 20 },
  wish: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.border,
  },
  wishTop: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.brandGoldLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wishText: { flex: 1, marginHorizontal: 12 },
  headlineRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  wishHeadline: { fontSize: 16, fontWeight: '600', color: palette.darkText },
  newMark: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '700',
    color: palette.darkText,
    backgroundColor: palette.brandGold,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  tag: {
    fontSize: 12,
    color: palette.mediumText,
    backgroundColor: CHIP_GREY,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    marginRight: 6,
    marginTop: 4,
    overflow: 'hidden',
  },
  notes: { marginTop: 6, fontSize: 12, color: palette.mediumText },
  noMatch: { marginTop: 10, marginLeft: 50, fontSize: 12, color: palette.lightTextInk },
  matches: { marginTop: 12 },
  matchLabel: { fontSize: 12, fontWeight: '700', color: palette.brandGoldInk, marginBottom: 8 },
  matchCard: { width: 120, marginRight: 10 },
  matchThumb: { width: 120, height: 90, borderRadius: 8, backgroundColor: '#eeeeee' },
  noThumb: { alignItems: 'center', justifyContent: 'center' },
  matchLot: { marginTop: 4, fontSize: 11, color: palette.mediumText },
  matchTitle: { fontSize: 13, fontWeight: '600', color: palette.darkText },
  matchPrice: { marginTop: 2, fontSize: 12, fontWeight: '600', color: palette.darkText },
  label: { marginTop: 14, marginBottom: 6, fontSize: 14, fontWeight: '600', color: palette.darkText },
  fieldError: { marginTop: 4, fontSize: 13, color: palette.passedRed },
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.darkText,
  },
  notesInput: { minHeight: 72 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.bgWhite,
    marginRight: 8,
    marginBottom: 8,
  },
  chipSelected: { backgroundColor: palette.brandGoldLight, borderColor: palette.brandGold },
  chipText: { fontSize: 13, color: palette.darkText },
  chipTextSelected: { color: palette.brandGoldInk, fontWeight: '600' },
  submit: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandGold,
    borderRadius: 12,
    paddingVertical: 14,
  },
  submitText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: palette.darkText },
});
