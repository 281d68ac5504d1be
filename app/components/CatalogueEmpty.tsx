// What the catalogue shows where its lists are empty: no upcoming sales in
// the chooser, or no lots passing the search and filters (with the ways out).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { CHROME, palette } from '../config/theme';

export function EmptyAuctions() {
  return (
    <View style={styles.empty}>
      <Ionicons name="calendar-outline" size={48} color={palette.lightText} />
      <Text style={styles.emptyText}>No upcoming auctions</Text>
    </View>
  );
}

export interface NoMatchingLotsProps {
  /** A filter or search text is active: offer to clear it, or to wish for the thing. */
  filtered: boolean;
  onClearFilters: () => void;
  onWishlist: () => void;
}

export function NoMatchingLots({ filtered, onClearFilters, onWishlist }: NoMatchingLotsProps) {
  return (
    <View style={styles.empty}>
      <Ionicons name="search-outline" size={48} color={palette.lightText} />
      <Text style={styles.emptyText}>No lots match your filters</Text>
      {filtered ? (
        <>
          <Pressable
            role="button"
            onPress={onClearFilters}
            style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
          >
            <Text style={styles.clearText}>Clear Filters</Text>
          </Pressable>
          <View style={styles.wishBox}>
            <Text style={styles.wishQuestion}>Can&apos;t find what you&apos;re looking for?</Text>
            <Pressable
              role="button"
              aria-label="Add to Wishlist - we'll notify you"
              onPress={onWishlist}
              style={({ pressed }) => [styles.wishButton, pressed && styles.pressed]}
            >
              <Ionicons name="search-outline" size={16} color={palette.bgWhite} />
              <Text style={styles.wishText}>Add to Wishlist - we&apos;ll notify you</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 10 },
  emptyText: { fontSize: 15, color: palette.mediumText },
  pressed: { opacity: 0.8 },
  clearButton: {
    marginTop: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: palette.brandGold,
  },
  clearText: { fontWeight: '700', color: palette.darkText },
  wishBox: {
    marginTop: 18,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.bgWhite,
    alignItems: 'center',
    gap: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  wishQuestion: { color: palette.darkText, fontWeight: '600' },
  wishButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: CHROME,
  },
  wishText: { color: palette.bgWhite, fontWeight: '600' },
});
