// The live screen's bottom bar (four sheet buttons around the bid button) and
// the fair-warning line. Pure views: every decision about amounts is the
// controller's; the bar only shows it and reports presses.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { IconName } from '../../config/tabs';
import { bidButtonColors, livePalette, palette } from '../../config/theme';
import { bidButtonLook, type BidButtonLook } from '../../controllers/liveTexts';
import type { OutbidNotice } from '../../controllers/liveBids';
import type { SheetId } from '../../controllers/liveTypes';
import { money } from '../../controllers/numbers';
import { announce } from '../../platform/announce';
import { BidPress } from '../../platform/bidPress';

export interface BiddingBarProps {
  nextBid: number;
  onBid: () => void;
  active: boolean;
  insetBottom: number;
  onSheet: (sheet: SheetId) => void;
  isHighestBidder: boolean;
  /** A bid is on its way: the button waits for the answer, so a double tap bids once. */
  bidPending?: boolean;
  /** The amount of the bid on its way. */
  pendingAmount?: number | null;
  /** The standing bid while the bidder leads: shown instead of the next step. */
  leadingAmount?: number | null;
  /** The connection is down or catching up: the button waits, and says why. */
  reconnecting?: boolean;
  /** The bidder's last loss of the lead on this lot. */
  outbid?: OutbidNotice | null;
}

export const RECONNECTING_TEXT = 'Reconnecting…';
export const SENDING_WORD = 'SENDING…';
export const leadingText = (amount: number) => `You're leading at £${money(amount)}`;

const GOLD = palette.brandGold;
export const PULSE_MS = 1200;
export const PULSE_SCALE = 1.03;

// In the browser the pulse is a CSS animation, run by the compositor: driven
// from script it would redraw the button through React on every frame, and
// take the press's frame from it.
const CSS_PULSE = Platform.OS === 'web';
const cssPulse = StyleSheet.create({
  on: {
    animationKeyframes: [
      {
        '0%': { transform: [{ scale: 1 }] },
        '50%': { transform: [{ scale: PULSE_SCALE }] },
        '100%': { transform: [{ scale: 1 }] },
      },
    ],
    animationDuration: `${PULSE_MS * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
/** Holds the bid button: a plain view in the browser, where no animated value drives it. */
const BidSlot = (CSS_PULSE ? View : Animated.View) as typeof Animated.View;

const LOOKS: Record<
  BidButtonLook,
  { background: string; word: string; wordColor: string; amountColor: string }
> = {
  leading: { ...bidButtonColors.leading, word: 'LEADING' },
  open: { ...bidButtonColors.open, word: 'BID NOW' },
  closed: { ...bidButtonColors.closed, word: 'BID NOW' },
};

// Made once per look, so a redraw of the button (its press, focus or hover
// state) finds its styles ready instead of compiling new ones.
const lookStyles = Object.fromEntries(
  (Object.keys(LOOKS) as BidButtonLook[]).map((look) => [
    look,
    StyleSheet.create({
      button: { backgroundColor: LOOKS[look].background },
      word: { color: LOOKS[look].wordColor },
      amount: { color: LOOKS[look].amountColor },
    }),
  ]),
) as Record<BidButtonLook, { button: ViewStyle; word: TextStyle; amount: TextStyle }>;

const SHEET_BUTTONS: { id: SheetId; icon: IconName; label: string; name: string }[] = [
  { id: 'watchlist', icon: 'heart-outline', label: 'Watchlist', name: 'Watchlist' },
  { id: 'ask', icon: 'chatbubble-outline', label: 'Ask', name: 'Ask the Auctioneer' },
  { id: 'won', icon: 'trophy-outline', label: 'Won', name: 'Won Lots' },
  { id: 'upcoming', icon: 'albums-outline', label: 'Upcoming', name: 'Upcoming Lots' },
];

const SheetButton = memo(function SheetButton({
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
});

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
  bidPending = false,
  pendingAmount = null,
  leadingAmount = null,
  reconnecting = false,
  outbid = null,
}: BiddingBarProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    // A bidder who asked the system for less motion gets a still button.
    if (CSS_PULSE || !active || reduceMotion) {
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

  const look = reconnecting ? 'closed' : bidButtonLook(active, isHighestBidder);
  // Taking the lead is said out loud as it happens; losing it, by the outbid notice.
  const leading = look === 'leading';
  const wasLeading = useRef(leading);
  useEffect(() => {
    if (leading === wasLeading.current) return;
    wasLeading.current = leading;
    if (leading) announce('You are the highest bidder');
  }, [leading]);

  const looks = lookStyles[look];
  const sending = bidPending && look === 'open';
  const word =
    reconnecting && active ? RECONNECTING_TEXT.toUpperCase() : sending ? SENDING_WORD : LOOKS[look].word;
  const enabled = look === 'open' && !bidPending;
  const shown =
    leading && leadingAmount !== null ? leadingAmount : sending && pendingAmount ? pendingAmount : nextBid;
  // No amount is known before a lot opens: "£0" would read as a price.
  const amount = shown > 0 ? `£${money(shown)}` : '';
  const status =
    !active || reconnecting
      ? null
      : leading
        ? leadingText(shown)
        : sending
          ? `Sending your bid of ${amount}…`
          : null;
  const [left, right] = [SHEET_BUTTONS.slice(0, 2), SHEET_BUTTONS.slice(2)];

  return (
    <View style={[styles.bar, { paddingBottom: insetBottom + 10 }]}>
      {/* Beside the buttons, never over them; each region stays so a screen reader hears it change. */}
      <View style={styles.lines}>
        <View role="alert" aria-live="assertive" accessibilityLiveRegion="assertive" testID="outbid-notice">
          {outbid && active ? (
            <Text style={styles.outbid}>
              {outbid.title} — {outbid.detail}
            </Text>
          ) : null}
        </View>
        <View aria-live="polite" accessibilityLiveRegion="polite" testID="bid-status">
          {status && !(outbid && active) ? (
            <Text style={[styles.status, leading && styles.statusLeading]}>{status}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.row}>
        {left.map((button) => (
          <SheetButton key={button.id} {...button} onSheet={onSheet} />
        ))}
        <BidSlot
          style={
            CSS_PULSE
              ? [styles.bidSlot, active && !reduceMotion && cssPulse.on]
              : [styles.bidSlot, { transform: [{ scale }] }]
          }
        >
          <BidPress
            label={amount ? `${word} ${amount}` : word}
            hint={reconnecting && active ? 'Bidding waits until the sale is caught up' : undefined}
            enabled={enabled}
            busy={bidPending}
            focusable={active}
            onPress={onBid}
            style={[styles.bidButton, looks.button, sending && styles.waiting]}
          >
            <Text style={[styles.bidWord, looks.word]}>{word}</Text>
            <Text style={[styles.bidAmount, looks.amount]} numberOfLines={1} adjustsFontSizeToFit>
              {amount}
            </Text>
          </BidPress>
        </BidSlot>
        {right.map((button) => (
          <SheetButton key={button.id} {...button} onSheet={onSheet} />
        ))}
      </View>
    </View>
  );
}

export const BiddingBar = memo(BiddingBarView);
BiddingBar.displayName = 'BiddingBar';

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
    paddingTop: 10,
    paddingHorizontal: 6,
    backgroundColor: livePalette.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: livePalette.rule,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The lines keep their room, so a notice coming or going moves nothing on the screen.
  lines: { paddingHorizontal: 8, minHeight: 26 },
  outbid: {
    color: livePalette.liveRed,
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
    paddingBottom: 8,
  },
  status: {
    color: livePalette.textMuted,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    paddingBottom: 8,
  },
  statusLeading: { color: bidButtonColors.leading.wordColor },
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
