// One upcoming sale in the catalogue's chooser.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { Auction } from '@brenlow/protocol';
import { palette } from '../config/theme';
import { getAuctionFeaturedImage } from '../controllers/parseEstimate';

const DATE_FORMAT: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
};

function saleDate(startAt: string | undefined): string | null {
  if (!startAt) return null;
  const date = new Date(startAt);
  return Number.isNaN(date.getTime()) ? null : date.toLocaleDateString('en-GB', DATE_FORMAT);
}

export interface AuctionPickerCardProps {
  auction: Auction;
  onPress: (auction: Auction) => void;
}

export const AuctionPickerCard = memo(function AuctionPickerCard({
  auction,
  onPress,
}: AuctionPickerCardProps) {
  const image = getAuctionFeaturedImage(auction);
  const date = saleDate(auction.startAt);
  return (
    <Pressable
      role="button"
      // Named by what it shows: code, title and date.
      onPress={() => onPress(auction)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {image ? (
        <Image
          source={image}
          contentFit="cover"
          cachePolicy="disk"
          style={styles.image}
          accessibilityLabel=""
        />
      ) : (
        <View style={[styles.image, styles.tile]}>
          <Ionicons name="calendar-outline" size={28} color={palette.brandGold} aria-hidden />
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.slug}>{auction.slug}</Text>
        <Text style={styles.title}>{auction.title}</Text>
        {date ? <Text style={styles.date}>{date}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={palette.lightText} aria-hidden />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.bgWhite,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    gap: 12,
  },
  pressed: { opacity: 0.8 },
  image: { width: 64, height: 64, borderRadius: 8 },
  tile: { backgroundColor: palette.brandGoldLight, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  slug: { fontSize: 12, fontWeight: '700', color: palette.brandGoldInk },
  title: { fontSize: 15, fontWeight: '600', color: palette.darkText },
  date: { fontSize: 12, color: palette.mediumText },
});
