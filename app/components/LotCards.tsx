// The catalogue's two lot cards (list row and grid tile) and the Watch and
// bid bar they share. Each card redraws only when one of its inputs changes.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { Id, Lot } from '@brenlow/protocol';
import { CHROME, palette, SURFACE_COLORS } from '../config/theme';
import {
  isOpenLot,
  lotResultText,
  lotStatusWord,
  startPriceText,
  statusLineColor,
} from '../controllers/lotDisplay';
import { parseEstimate } from '../controllers/parseEstimate';

export interface LotCardProps {
  lot: Lot;
  onPress: (lot: Lot) => void;
  isWatchlisted: boolean;
  onWatchlistToggle: (id: Id) => void;
  onConditionReport: (lot: Lot) => void;
  onPrebid: (lot: Lot) => void;
}

const firstDisplayImage = (lot: Lot): string | undefined =>
  Array.isArray(lot.displayImages) && lot.displayImages[0] ? lot.displayImages[0] : undefined;

function WatchBidBar({
  lot,
  isWatchlisted,
  onWatchlistToggle,
  onPrebid,
}: Omit<LotCardProps, 'onPress' | 'onConditionReport'>) {
  if (!isOpenLot(lot.status)) return null;
  const active = lot.status === 'active';
  const bidLabel = active ? 'Bid Now' : 'Pre-Bid';
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        aria-label={`${isWatchlisted ? 'Watching' : 'Watch'} lot ${lot.lotNumber}`}
        aria-pressed={isWatchlisted}
        onPress={() => onWatchlistToggle(lot.id)}
        style={({ pressed }) => [
          styles.barButton,
          styles.watch,
          isWatchlisted && styles.watching,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons
          name={isWatchlisted ? 'heart' : 'heart-outline'}
          size={14}
          color={isWatchlisted ? palette.brandGoldDark : palette.mediumText}
        />
        <Text style={[styles.barText, isWatchlisted ? styles.watchingText : styles.watchText]}>
          {isWatchlisted ? 'Watching' : 'Watch'}
        </Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={`${bidLabel} lot ${lot.lotNumber}`}
        onPress={() => onPrebid(lot)}
        style={({ pressed }) => [
          styles.barButton,
          active ? styles.bidNow : styles.preBid,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.barText, active ? styles.bidNowText : styles.preBidText]}>{bidLabel}</Text>
      </Pressable>
    </View>
  );
}

function ConditionReportButton({
  lot,
  onConditionReport,
  floating,
}: {
  lot: Lot;
  onConditionReport: (lot: Lot) => void;
  floating?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={`Condition report for lot ${lot.lotNumber}`}
      hitSlop={10}
      onPress={() => onConditionReport(lot)}
      style={floating ? styles.reportFloating : styles.reportSide}
    >
      <Ionicons name="document-text-outline" size={floating ? 18 : 22} color={palette.brandGoldDark} />
    </Pressable>
  );
}

/** A finished lot's result, in place of its prices. */
function ResultText({ text }: { text: string }) {
  return (
    <Text
      style={[
        styles.result,
        (text === 'Unsold' || text === 'Withdrawn' || text === 'Not offered') && styles.resultUnsold,
      ]}
    >
      {text}
    </Text>
  );
}

function Placeholder({ size }: { size: number }) {
  return (
    <View style={styles.placeholder}>
      <Ionicons name="image-outline" size={size} color={palette.lightText} aria-hidden />
    </View>
  );
}

export const LotListCard = memo(function LotListCard(props: LotCardProps) {
  const { lot, onPress, onConditionReport } = props;
  const image = firstDisplayImage(lot);
  const estimate = lot.estimate ? lot.estimate : '';
  const result = lotResultText(lot);
  return (
    <View style={styles.listCard}>
      <View style={styles.listRow}>
        <Pressable
          role="button"
          // Named by what it shows, so that a screen reader hears the estimate too.
          onPress={() => onPress(lot)}
          style={({ pressed }) => [styles.listMain, pressed && styles.pressed]}
        >
          <View style={styles.listThumb}>
            {image ? (
              <Image
                source={image}
                contentFit="contain"
                cachePolicy="disk"
                recyclingKey={String(lot.id)}
                style={styles.fill}
                accessibilityLabel=""
              />
            ) : (
              <Placeholder size={24} />
            )}
          </View>
          <View style={styles.listText}>
            <Text style={styles.lotNumber}>Lot {lot.lotNumber}</Text>
            <Text style={styles.title} numberOfLines={3} testID="lot-title">
              {lot.title}
            </Text>
            {result ? (
              <ResultText text={result} />
            ) : (
              <Text style={styles.priceLine}>
                <Text style={styles.priceLabel}>{estimate ? 'Estimate  ' : 'Start  '}</Text>
                <Text style={styles.price}>{estimate || startPriceText(lot.startPrice)}</Text>
              </Text>
            )}
            <Text style={[styles.status, { color: statusLineColor(lot.status) }]}>
              {lotStatusWord(lot).toUpperCase()}
            </Text>
          </View>
        </Pressable>
        <ConditionReportButton lot={lot} onConditionReport={onConditionReport} />
      </View>
      <WatchBidBar {...props} />
    </View>
  );
});

export const LotGridCard = memo(function LotGridCard(props: LotCardProps) {
  const { lot, onPress, onConditionReport } = props;
  const { width } = useWindowDimensions();
  // Two cards per row, a 10-point gutter at each side of the row, 5 around each card.
  const cardWidth = Math.max(0, (width - 20) / 2 - 10);
  const image = firstDisplayImage(lot);
  const range = lot.estimate ? parseEstimate(lot.estimate) : null;
  const result = lotResultText(lot);
  return (
    <View style={[styles.gridCard, { width: cardWidth }]}>
      <Pressable
        role="button"
        // Named by what it shows, so that a screen reader hears the estimate too.
        onPress={() => onPress(lot)}
        // Fills the card, so the buttons sit at its foot beside a taller neighbour.
        style={({ pressed }) => [styles.gridMain, pressed && styles.pressed]}
      >
        <View style={[styles.gridImage, { height: cardWidth }]}>
          {image ? (
            <Image
              source={image}
              contentFit="contain"
              cachePolicy="disk"
              recyclingKey={String(lot.id)}
              style={styles.fill}
              accessibilityLabel=""
            />
          ) : (
            <Placeholder size={36} />
          )}
        </View>
        <View style={styles.gridText}>
          <Text style={styles.lotNumber}>Lot {lot.lotNumber}</Text>
          <Text style={styles.title} numberOfLines={2} testID="lot-title">
            {lot.title}
          </Text>
          {result ? (
            <ResultText text={result} />
          ) : range ? (
            <>
              <View style={styles.gridPriceRow}>
                <Text style={styles.priceLabel}>Low Est</Text>
                <Text style={styles.price}>£{range.low}</Text>
              </View>
              <View style={styles.gridPriceRow}>
                <Text style={styles.priceLabel}>High Est</Text>
                <Text style={styles.price}>£{range.high}</Text>
              </View>
            </>
          ) : (
            <View style={styles.gridPriceRow}>
              <Text style={styles.priceLabel}>Start</Text>
              <Text style={styles.price}>{startPriceText(lot.startPrice)}</Text>
            </View>
          )}
        </View>
      </Pressable>
      <View style={[styles.reportCorner, { top: cardWidth - 40 }]}>
        <ConditionReportButton lot={lot} onConditionReport={onConditionReport} floating />
      </View>
      <WatchBidBar {...props} />
    </View>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  fill: { width: '100%', height: '100%' },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SURFACE_COLORS.pictureGround,
  },
  listCard: {
    backgroundColor: palette.bgWhite,
    marginHorizontal: 12,
    marginBottom: 10,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  listRow: { flexDirection: 'row', alignItems: 'center', minHeight: 92 },
  listMain: { flex: 1, flexDirection: 'row', alignSelf: 'stretch' },
  listThumb: {
    width: 80,
    alignSelf: 'stretch',
    minHeight: 92,
    backgroundColor: SURFACE_COLORS.pictureGround,
  },
  listText: { flex: 1, paddingVertical: 8, paddingHorizontal: 10, gap: 2 },
  lotNumber: { fontSize: 12, color: palette.mediumText },
  title: { fontSize: 14, fontWeight: '600', color: palette.darkText },
  priceLine: { marginTop: 2 },
  priceLabel: { fontSize: 11, color: palette.lightTextInk, textTransform: 'uppercase' },
  price: { fontSize: 14, fontWeight: '700', color: palette.brandGoldInk },
  status: { fontSize: 11, fontWeight: '700', marginTop: 2 },
  result: { fontSize: 14, fontWeight: '700', color: palette.soldGreen, marginTop: 2 },
  resultUnsold: { color: palette.mediumText },
  reportSide: { paddingHorizontal: 12, justifyContent: 'center' },
  reportCorner: { position: 'absolute', right: 8 },
  reportFloating: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: SURFACE_COLORS.overPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridCard: {
    margin: 5,
    backgroundColor: palette.bgWhite,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  gridMain: { flex: 1 },
  gridImage: { width: '100%', backgroundColor: SURFACE_COLORS.pictureGround },
  gridText: { padding: 8, gap: 2 },
  gridPriceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  barButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    gap: 4,
  },
  barText: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase' },
  watch: { backgroundColor: palette.bgWhite },
  watching: { backgroundColor: palette.brandGoldLight },
  watchText: { color: palette.mediumText },
  watchingText: { color: palette.brandGoldInk },
  bidNow: { backgroundColor: palette.brandGold },
  bidNowText: { color: palette.darkText },
  preBid: { backgroundColor: CHROME },
  preBidText: { color: palette.bgWhite },
});
