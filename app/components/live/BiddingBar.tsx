// The live screen's bottom bar (four sheet buttons around the bid button) and
// the fair-warning line. Pure views: every decision about amounts is the
// controller's; the bar only shows it and reports presses.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../../config/tabs';
import { bidButtonColors, livePalette, palette } from '../../config/theme';
import { bidButtonLook, type BidButtonLook } from '../../controllers/liveTexts';
import type { SheetId } from '../../controllers/liveTypes';
import { money } from '../../controllers/numbers';
import { announce } from '../../platform/announce';

export interface BiddingBarProps {
  nextBid: number;
  onBid: () => void;
  active: boolean;
  insetBottom: number;
  onSheet: (sheet: SheetId) => void;
  isHighestBidder: boolean;
  /** The standing bid: what a leading bidder sees, since the next step is not theirs to pay. */
  standingBid?: number;
  /** A bid is on its way: the button waits for the answer, so a double tap bids once. */
  bidPending?: boolean;
}

const GOLD = palette.brandGold;
export const PULSE_MS = 1200;
export const PULSE_SCALE = 1.03;

const LOOKS: Record<
  BidButtonLook,
  { background: string; word: string; wordColor: string; amountColor: string }
> = {
  leading: { ...bidButtonColors.leading, word: 'LEADING' },
  open: { ...bidButtonColors.open, word: 'BID NOW' },
  closed: { ...bidButtonColors.closed, word: 'BID NOW' },
};

const SHEET_BUTTONS: { id: SheetId; icon: IconName; label: string; name: string }[] = [
  { id: 'watchlist', icon: 'heart-outline', label: 'Watchlist', name: 'Watchlist' },
  { id: 'ask', icon: 'chatbubble-outline', label: 'Ask', name: 'Ask the Auctioneer' },
  { id: 'won', icon: 'trophy-outline', label: 'Won', name: 'Won Lots' },
  { id: 'upcoming', icon: 'albums-outline', label: 'Upcoming', name: 'Upcoming Lots' },
];

function SheetButton({
  id,
  icon,
  label,
  name,
  onSheet,
}: (typeof SHEET_BUTTONS)[number] & { onSheet: (id: SheetId) => void }) {
  return (
    <Pressable
      onPress={() => onSheet(id)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.sheetButton, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={GOLD} />
      <Text style={styles.sheetLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The system's "reduce motion" setting, followed while the bar is shown. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let shown = true;
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((value) => {
        if (shown && value) setReduced(true);
      })
      .catch(() => {
        // unknown: keep the motion
      });
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      shown = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

function BiddingBarView({
  nextBid,
  onBid,
  active,
  insetBottom,
  onSheet,
  isHighestBidder,
  standingBid = 0,
  bidPending = false,
}: BiddingBarProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    // A bidder who asked the system for less motion gets a still button.
    if (!active || reduceMotion) {
      scale.setValue(1);
      return;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PULSE_SCALE, duration: PULSE_MS, useNativeDriver: true }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [active, reduceMotion, scale]);

  const look = bidButtonLook(active, isHighestBidder);
  // Taking the lead, and losing it, is said out loud as it happens.
  const leading = look === 'leading';
  const wasLeading = useRef(leading);
  useEffect(() => {
    if (leading === wasLeading.current) return;
    wasLeading.current = leading;
    if (leading) announce('You are the highest bidder');
    else if (active) announce(`You are no longer leading. Next bid £${money(nextBid)}`);
  }, [leading, active, nextBid]);

  const { background, word, wordColor, amountColor } = LOOKS[look];
  const enabled = look === 'open' && !bidPending;
  const shown = leading && standingBid > 0 ? standingBid : nextBid;
  // No amount is known before a lot opens: "£0" would read as a price.
  const amount = shown > 0 ? `£${money(shown)}` : '';
  const [left, right] = [SHEET_BUTTONS.slice(0, 2), SHEET_BUTTONS.slice(2)];

  return (
    <View style={[styles.bar, { paddingBottom: insetBottom + 10 }]}>
      {left.map((button) => (
        <SheetButton key={button.id} {...button} onSheet={onSheet} />
      ))}
      <Animated.View style={[styles.bidSlot, { transform: [{ scale }] }]}>
        <Pressable
          onPress={enabled ? onBid : undefined}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel={amount ? `${word} ${amount}` : word}
          accessibilityState={{ disabled: !enabled, busy: bidPending }}
          aria-live="polite"
          style={[
            styles.bidButton,
            { backgroundColor: background },
            bidPending && look === 'open' && styles.waiting,
          ]}
        >
          <Text style={[styles.bidWord, { color: wordColor }]}>{word}</Text>
          <Text style={[styles.bidAmount, { color: amountColor }]} numberOfLines={1} adjustsFontSizeToFit>
            {amount}
          </Text>
        </Pressable>
      </Animated.View>
      {right.map((button) => (
        <SheetButton key={button.id} {...button} onSheet={onSheet} />
      ))}
    </View>
  );
}

export const BiddingBar = memo(BiddingBarView);

export const FAIR_WARNING_TEXT = 'Fair warning - lot about to close!';

export function FairWarningAlert() {
  useEffect(() => announce(FAIR_WARNING_TEXT), []);
  return (
    <Text style={styles.fairWarning} accessibilityRole="alert" aria-live="assertive">
      {FAIR_WARNING_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 10,
    paddingHorizontal: 6,
    backgroundColor: livePalette.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: livePalette.rule,
  },
  sheetButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, gap: 3 },
  sheetLabel: { color: livePalette.textMuted, fontSize: 11, fontWeight: '500' },
  bidSlot: { flex: 2.2, marginHorizontal: 6 },
  bidButton: { borderRadius: 12, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  waiting: { opacity: 0.7 },
  bidWord: { fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  bidAmount: { fontSize: 18, fontWeight: '800', marginTop: 2 },
  pressed: { opacity: 0.6 },
  fairWarning: { color: livePalette.liveRed, fontWeight: '600', fontSize: 14, textAlign: 'center' },
});
