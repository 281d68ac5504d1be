// A watched lot's row on the Watchlist, and what the list shows when it has
// no rows: an empty watchlist, or a search that keeps none of it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { Lot } from '@brenlow/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lightGreys, palette } from '../../config/theme';
import { getThumbUrl } from '../../controllers/getThumbUrl';
import { lotPriceText, lotStatusWord } from '../../controllers/lotDisplay';

// Small text on white: the tones that reach 4.5:1 there.
function statusColour(status: string): string {
  if (status === 'upcoming') return palette.brandGoldInk;
  if (status === 'sold') return palette.soldGreen;
  return palette.lightTextInk;
}

export function WatchRow({ lot, onOpen, onRemove }: { lot: Lot; onOpen: () => void; onRemove: () => void }) {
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
          <Text style={styles.price}>{lotPriceText(lot)}</Text>
          <Text style={[styles.status, { color: statusColour(status) }]}>
            {lotStatusWord(lot).toUpperCase()}
          </Text>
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
export function NoMatch() {
  return (
    <View style={styles.empty}>
      <Ionicons name="search-outline" size={64} color={palette.lightText} />
      <Text style={styles.emptyTitle}>No watched lots match</Text>
      <Text style={styles.emptyText}>Try another title or lot number</Text>
    </View>
  );
}

export function EmptyState() {
  return (
    <View style={styles.empty}>
      <Ionicons name="heart-outline" size={64} color={palette.lightText} />
      <Text style={styles.emptyTitle}>Your watchlist is empty</Text>
      <Text style={styles.emptyText}>Tap the heart icon on lots to add them here</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  thumb: { width: 70, height: 70, borderRadius: 8, backgroundColor: lightGreys.pictureGround },
  noThumb: { alignItems: 'center', justifyContent: 'center', backgroundColor: lightGreys.emptyPicture },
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
