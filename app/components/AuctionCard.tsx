// One sale on the Auctions tab: forthcoming (countdown, details, reminder),
// live (pulsing badge, "Join Live Auction") or past (ended, results).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Auction } from '@brenlow/protocol';
import { LIVE_COLOR, palette } from '../config/theme';
import { formatSaleDate, getFeaturedImage } from '../controllers/auctionCards';
import { CountdownTimer } from './CountdownTimer';
import { PulsingLiveBadge } from './PulsingLiveBadge';
import { SalePicture } from './SalePicture';

export type AuctionCardLook = 'forthcoming' | 'live' | 'past';

interface Props {
  auction: Auction;
  look: AuctionCardLook;
  reminded?: boolean;
  onJoin?: () => void;
  onOpenDetails: () => void;
  onToggleReminder?: () => void;
  /** The first card's picture is the screen's largest paint: fetch it at once, first. */
  firstOnScreen?: boolean;
}

export function AuctionCard({
  auction,
  look,
  reminded = false,
  onJoin,
  onOpenDetails,
  onToggleReminder,
  firstOnScreen = false,
}: Props) {
  const image = getFeaturedImage(auction);
  return (
    <View
      role="article"
      accessibilityLabel={auction.title}
      style={[styles.card, look === 'live' && styles.live, look === 'past' && styles.past]}
    >
      {image ? <SalePicture uri={image} first={firstOnScreen} /> : null}
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{auction.title}</Text>
          {look === 'live' ? <PulsingLiveBadge /> : null}
          {look === 'past' ? (
            <View style={styles.ended}>
              <Text style={styles.endedText}>ENDED</Text>
            </View>
          ) : null}
          {look === 'forthcoming' ? <CountdownTimer startAt={auction.startAt} /> : null}
        </View>
        <Text style={styles.date}>{formatSaleDate(auction.startAt, look === 'past' ? 'past' : 'card')}</Text>
        {look === 'live' ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            onPress={onJoin}
            style={({ pressed }) => [styles.join, pressed && styles.pressed]}
          >
            <Text style={styles.joinText}>Join Live Auction</Text>
          </Pressable>
        ) : null}
        {look === 'forthcoming' ? (
          <View style={styles.actions}>
            <Pressable
              role="button"
              accessibilityRole="button"
              onPress={onOpenDetails}
              style={({ pressed }) => [styles.details, pressed && styles.pressed]}
            >
              <Text style={styles.detailsText}>View Details</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityRole="button"
              aria-pressed={reminded}
              accessibilityState={{ checked: reminded }}
              accessibilityLabel={reminded ? 'Remove reminder' : 'Set reminder'}
              onPress={onToggleReminder}
              style={({ pressed }) => [styles.bell, reminded && styles.bellOn, pressed && styles.pressed]}
            >
              <Ionicons
                name={reminded ? 'notifications' : 'notifications-outline'}
                size={20}
                color={reminded ? palette.darkText : palette.mediumText}
              />
            </Pressable>
          </View>
        ) : null}
        {look === 'past' ? (
          <Pressable
            role="button"
            accessibilityRole="button"
            onPress={onOpenDetails}
            style={({ pressed }) => [styles.resultsButton, pressed && styles.pressed]}
          >
            <Text style={styles.detailsText}>View Results</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.bgWhite,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    marginBottom: 14,
    overflow: 'hidden',
  },
  live: { borderWidth: 2, borderColor: LIVE_COLOR },
  past: { opacity: 0.8 },
  body: { padding: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: palette.darkText },
  ended: { backgroundColor: '#eeeeee', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  endedText: { fontSize: 12, fontWeight: '700', color: palette.mediumText },
  date: { fontSize: 13, color: palette.mediumText, marginTop: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  details: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.brandGold,
    paddingVertical: 10,
  },
  // Not in a row: without the row's flex share the button keeps its own height.
  resultsButton: {
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.brandGold,
    paddingVertical: 10,
    marginTop: 12,
  },
  detailsText: { fontSize: 14, fontWeight: '600', color: palette.brandGoldInk },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.border,
  },
  bellOn: { backgroundColor: palette.brandGold, borderColor: palette.brandGold },
  join: {
    backgroundColor: LIVE_COLOR,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  joinText: { fontSize: 15, fontWeight: '700', color: palette.bgWhite },
  pressed: { opacity: 0.8 },
});
