// The pieces the account sheets are built from: label and value rows, labelled
// fields, and the gold, outlined and red buttons.
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { palette } from '../../config/theme';

export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

export function Field({
  label,
  value,
  onChangeText,
  secure = false,
  keyboardType,
  autoComplete,
  multiline = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: 'phone-pad' | 'email-address';
  autoComplete?: 'name' | 'email' | 'street-address';
  multiline?: boolean;
}) {
  return (
    <>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        secureTextEntry={secure}
        autoCapitalize={secure || keyboardType === 'email-address' ? 'none' : 'words'}
        autoCorrect={false}
        keyboardType={keyboardType}
        autoComplete={secure ? 'password' : autoComplete}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        style={multiline ? [styles.input, styles.multilineInput] : styles.input}
      />
    </>
  );
}

/** A labelled free-text field, as the Contact Us form has them. */
export function TextField({
  label,
  multiline = false,
  ...input
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  multiline?: boolean;
} & Pick<TextInputProps, 'numberOfLines'>) {
  return (
    <>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        {...input}
        placeholderTextColor={palette.lightText}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[styles.input, multiline && styles.message]}
      />
    </>
  );
}

export function OutlineButton({
  label,
  onPress,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.outlineButton, danger && styles.outlineDanger]}
    >
      <Text style={[styles.outlineButtonText, danger && styles.dangerText]}>{label}</Text>
    </Pressable>
  );
}

export function GoldButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.goldButton, disabled && styles.faded]}
    >
      <Text style={styles.goldButtonText}>{label}</Text>
    </Pressable>
  );
}

/** The red button that ends something for good. */
export function DangerButton({
  label,
  busyLabel,
  busy,
  onPress,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      style={[styles.dangerButton, busy && styles.faded]}
    >
      <Text style={styles.dangerButtonText}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  hint: { marginTop: 8, fontSize: 13, lineHeight: 19, color: palette.mediumText },
});

const styles = StyleSheet.create({
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  detailLabel: { fontSize: 15, color: palette.mediumText },
  detailValue: {
    fontSize: 15,
    fontWeight: '600',
    color: palette.darkText,
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 12,
  },
  fieldLabel: { marginTop: 12, marginBottom: 6, fontSize: 14, fontWeight: '600', color: palette.darkText },
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.darkText,
  },
  message: { minHeight: 110 },
  multilineInput: { minHeight: 72, textAlignVertical: 'top' },
  goldButton: {
    marginTop: 20,
    backgroundColor: palette.brandGold,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  goldButtonText: { fontSize: 16, fontWeight: '700', color: palette.darkText },
  faded: { opacity: 0.6 },
  outlineButton: {
    marginTop: 12,
    borderRadius: 12,
    paddingVertical: 13,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.brandGoldDark,
  },
  outlineDanger: { borderColor: palette.passedRed },
  outlineButtonText: { fontSize: 16, fontWeight: '700', color: palette.darkText },
  dangerText: { color: palette.passedRed },
  dangerButton: {
    marginTop: 20,
    backgroundColor: palette.passedRed,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  dangerButtonText: { fontSize: 16, fontWeight: '700', color: palette.bgWhite },
});
