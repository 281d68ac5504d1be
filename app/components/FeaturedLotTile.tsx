// One featured lot of the sale detail sheet: a square picture, its number,
// title, price or result, and estimate. Pressing it opens the lot.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Lot } from '@brenlow/protocol';
import { palette, SURFACE_COLORS } from '../config/theme';
import { lotTileImages } from '../controllers/auctionCards';
import { lotResultText, startPriceText } from '../controllers/lotDisplay';

export function FeaturedLotTile({ lot, width, onPress }: { lot: Lot; width: number; onPress: () => void }) {
  const image = lotTileImages(lot)[0];
  const result = lotResultText(lot);
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      // Named by what it shows: number, title, price and estimate.
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <View style={[styles.image, { width, height: width }]}>
        {image ? (
          <Image
            source={{ uri: image }}
            contentFit="contain"
            cachePolicy="disk"
            priority="high"
            style={StyleSheet.absoluteFill}
            // The title is the tile's text.
            accessibilityLabel=""
          />
        ) : (
          <Ionicons name="image-outline" size={32} color={palette.lightText} aria-hidden />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.lot}>{`Lot ${lot.lotNumber}`}</Text>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {lot.title}
        </Text>
        {result ? (
          <Text
            style={[
              styles.price,
              result === 'Unsold' || result === 'Withdrawn' || result === 'Not offered'
                ? styles.unsold
                : styles.sold,
            ]}
          >
            {result}
          </Text>
        ) : (
          <Text style={styles.price}>{startPriceText(lot.startPrice)}</Text>
        )}
        {typeof lot.estimate === 'string' && lot.estimate !== '' ? (
          <Text style={styles.estimate}>{`Est. ${lot.estimate}`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: palette.bgWhite,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
  },
  image: { backgroundColor: SURFACE_COLORS.pictureGround, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 10, gap: 3 },
  lot: { fontSize: 12, color: palette.mediumText },
  title: { fontSize: 14, fontWeight: '600', color: palette.darkText },
  price: { fontSize: 15, fontWeight: '700', color: palette.brandGoldInk },
  sold: { color: palette.soldGreen },
  unsold: { color: palette.mediumText },
  estimate: { fontSize: 12, color: palette.mediumText },
  pressed: { opacity: 0.8 },
});
