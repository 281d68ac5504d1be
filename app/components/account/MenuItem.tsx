// One row of the Account menu: gold icon, label, an optional count, a chevron.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../../config/tabs';
import { palette } from '../../config/theme';

export interface MenuItemProps {
  icon: IconName;
  label: string;
  /** Shown when it is neither zero nor missing. */
  badge?: number;
  onPress: () => void;
}

export function MenuItem({ icon, label, badge, onPress }: MenuItemProps) {
  const showBadge = typeof badge === 'number' && badge !== 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by its label and count as shown.
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={palette.brandGold} aria-hidden />
      <Text style={styles.label}>{label}</Text>
      {showBadge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      <Ionicons name="chevron-forward" size={18} color={palette.lightText} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: palette.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  pressed: { opacity: 0.7 },
  label: { marginLeft: 14, fontSize: 16, color: palette.darkText },
  badge: {
    marginLeft: 10,
    minWidth: 24,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: palette.brandGold,
    alignItems: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: palette.darkText },
  spacer: { flex: 1 },
});
