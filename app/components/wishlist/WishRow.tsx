// One wish on the Wishlist: what is wanted, its tags and notes, the "new"
// mark, and the forthcoming lots that answer it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { Lot, WishlistItem } from '@brenlow/protocol/client';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { lightGreys, palette } from '../../config/theme';
import { wishHeadline, wishTags } from '../../controllers/buildWish';
import { getThumbUrl } from '../../controllers/getThumbUrl';
import { startPriceText } from '../../controllers/lotDisplay';

export function WishRow({
  item,
  matches,
  saleTitles = {},
  newCount,
  onRemove,
  onOpenLot,
}: {
  item: WishlistItem;
  matches: Lot[] | undefined;
  saleTitles?: Readonly<Record<string, string>>;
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
      <WishMatchList lots={matches} saleTitles={saleTitles} onOpen={onOpenLot} />
    </View>
  );
}

function WishMatchList({
  lots,
  saleTitles,
  onOpen,
}: {
  lots: Lot[] | undefined;
  saleTitles: Readonly<Record<string, string>>;
  onOpen: (index: number) => void;
}) {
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
          const sale = lot.auctionId ? saleTitles[String(lot.auctionId)] : undefined;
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
              {sale ? (
                <Text style={styles.matchSale} numberOfLines={2}>
                  {sale}
                </Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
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
    backgroundColor: lightGreys.tag,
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
  matchThumb: { width: 120, height: 90, borderRadius: 8, backgroundColor: lightGreys.emptyPicture },
  noThumb: { alignItems: 'center', justifyContent: 'center' },
  matchSale: { marginTop: 2, fontSize: 11, color: palette.mediumText },
  matchLot: { marginTop: 4, fontSize: 11, color: palette.mediumText },
  matchTitle: { fontSize: 13, fontWeight: '600', color: palette.darkText },
  matchPrice: { marginTop: 2, fontSize: 12, fontWeight: '600', color: palette.darkText },
});
