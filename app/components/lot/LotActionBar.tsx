// The bar fixed to the bottom of the lot detail sheet: Watch, and the bid
// button the lot's status allows.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { palette } from '../../config/theme';

export interface LotActionBarProps {
  watched: boolean;
  onWatch: () => void;
  bidLabel: string;
  bidDisabled: boolean;
  onBid: () => void;
  insetBottom: number;
}

export function LotActionBar({
  watched,
  onWatch,
  bidLabel,
  bidDisabled,
  onBid,
  insetBottom,
}: LotActionBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: insetBottom + 24 }]}>
      <Pressable
        role="button"
        aria-label={watched ? 'Watching' : 'Watch'}
        aria-pressed={watched}
        onPress={onWatch}
        style={({ pressed }) => [
          styles.action,
          styles.watch,
          watched && styles.watching,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons
          name={watched ? 'heart' : 'heart-outline'}
          size={18}
          color={watched ? palette.brandGoldDark : palette.darkText}
        />
        <Text style={[styles.text, watched && styles.watchingText]}>{watched ? 'Watching' : 'Watch'}</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={bidLabel}
        disabled={bidDisabled}
        aria-disabled={bidDisabled}
        onPress={onBid}
        style={({ pressed }) => [
          styles.action,
          styles.bid,
          bidDisabled && styles.half,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.text}>{bidLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.bgLight,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  action: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  watch: { backgroundColor: palette.bgWhite, borderWidth: 1, borderColor: palette.border },
  watching: { backgroundColor: palette.brandGoldLight, borderColor: palette.brandGold },
  watchingText: { color: palette.brandGoldInk },
  text: { fontWeight: '700', fontSize: 15, color: palette.darkText },
  bid: { backgroundColor: palette.brandGold },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
