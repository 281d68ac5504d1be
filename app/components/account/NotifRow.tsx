// One notification switch: label and description, the switch at the right.
import { StyleSheet, Switch, Text, View } from 'react-native';
import { palette } from '../../config/theme';

// The browser's switch colours its knob teal when on unless told otherwise;
// the prop is not in React Native's own types.
const WEB_ONLY = { activeThumbColor: palette.bgWhite } as object;

export interface NotifRowProps {
  label: string;
  desc: string;
  value: boolean;
  onToggle: (value: boolean) => void;
}

export function NotifRow({ label, desc, value, onToggle }: NotifRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.desc}>{desc}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onToggle}
        accessibilityLabel={label}
        trackColor={{ false: palette.border, true: palette.brandGold }}
        thumbColor={palette.bgWhite}
        ios_backgroundColor={palette.border}
        {...WEB_ONLY}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  text: { flex: 1, marginRight: 12 },
  label: { fontSize: 15, fontWeight: '600', color: palette.darkText },
  desc: { marginTop: 2, fontSize: 12, color: palette.mediumText },
});
