// The look shared by the sign-in and registration screens: the scrolling
// chrome-red screen, the brand block, the card, labelled fields, the gold
// button and the links under the card.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CHROME, FAINT_ON_CHROME, GOLD_ON_CHROME, palette } from '../config/theme';

export const AUTH_BACKGROUND = CHROME;

/** The screen under the card; a tap on a control acts at once even with the keyboard up. */
export function AuthScreen({
  topGap,
  centred = false,
  children,
}: {
  topGap: number;
  centred?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior="height" style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          centred && styles.centred,
          { paddingTop: insets.top + topGap, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function BrandBlock({ size }: { size: 'large' | 'small' }) {
  return (
    <View style={styles.brand}>
      <Text style={[styles.brandName, size === 'small' && styles.brandNameSmall]}>Brenlow</Text>
      <Text style={styles.brandSub}>AUCTIONS</Text>
      <View style={styles.rule} />
    </View>
  );
}

export function AuthCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
    </View>
  );
}

/** No autocorrect unless asked: names, addresses and passwords are not words. */
interface FieldProps extends Omit<TextInputProps, 'style'> {
  /** The small capital label shown above the input. */
  label: string;
  /** The input's accessible name. */
  name: string;
  containerStyle?: StyleProp<ViewStyle>;
}

export function AuthField({ label, name, editable, containerStyle, ...input }: FieldProps) {
  return (
    <View style={[styles.field, containerStyle]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={name}
        placeholderTextColor={palette.lightText}
        autoCorrect={false}
        editable={editable}
        style={[styles.input, editable === false && styles.inputDisabled]}
        {...input}
      />
    </View>
  );
}

export function GoldButton({
  title,
  busyTitle,
  busy,
  onPress,
}: {
  title: string;
  busyTitle: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, busy && styles.buttonBusy]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={palette.darkText}
          style={styles.spinner}
          accessibilityLabel="Working"
        />
      ) : null}
      <Text style={styles.buttonText}>{busy ? busyTitle : title}</Text>
    </Pressable>
  );
}

/** "New to Brenlow? Create account": plain text and a gold link. */
export function AuthPrompt({
  text,
  link,
  onPress,
  disabled,
}: {
  text: string;
  link: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.prompt}>
      <Text style={styles.promptText}>{text}</Text>
      <Pressable
        role="link"
        accessibilityRole="link"
        accessibilityState={{ disabled: Boolean(disabled) }}
        disabled={disabled}
        onPress={onPress}
        hitSlop={8}
      >
        <Text style={styles.promptLink}>{link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AUTH_BACKGROUND },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  centred: { justifyContent: 'center' },
  brand: { alignItems: 'center', marginBottom: 28 },
  brandName: { fontSize: 44, fontWeight: '300', color: palette.brandGold, letterSpacing: 1 },
  brandNameSmall: { fontSize: 36 },
  brandSub: {
    fontSize: 12,
    fontWeight: '700',
    color: GOLD_ON_CHROME,
    letterSpacing: 6,
    marginTop: 2,
  },
  rule: { width: 48, height: 1, backgroundColor: palette.brandGold, marginTop: 14 },
  card: { backgroundColor: palette.bgLight, borderRadius: 16, padding: 24 },
  title: { fontSize: 24, fontWeight: '700', color: palette.darkText },
  subtitle: { fontSize: 14, color: palette.mediumText, marginTop: 4, marginBottom: 20 },
  field: { marginBottom: 16 },
  label: { fontSize: 11, fontWeight: '600', color: palette.mediumText, letterSpacing: 1, marginBottom: 6 },
  input: {
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: palette.darkText,
  },
  inputDisabled: { opacity: 0.6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandGold,
    borderRadius: 8,
    paddingVertical: 15,
    marginTop: 8,
  },
  buttonPressed: { backgroundColor: palette.brandGoldDark },
  buttonBusy: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  buttonText: { fontSize: 16, fontWeight: '700', color: palette.darkText },
  prompt: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
    flexWrap: 'wrap',
  },
  promptText: { fontSize: 14, color: 'rgba(255,255,255,0.8)' },
  promptLink: { fontSize: 14, fontWeight: '700', color: GOLD_ON_CHROME },
});

export const authStyles = StyleSheet.create({
  errorBox: { backgroundColor: '#fdecea', borderRadius: 8, padding: 12, marginBottom: 16 },
  errorText: { color: palette.passedRed, fontSize: 14 },
  noticeBox: { backgroundColor: '#e8f5e9', borderRadius: 8, padding: 12, marginBottom: 16 },
  noticeText: { color: palette.soldGreen, fontSize: 14 },
  faintLink: { fontSize: 14, color: FAINT_ON_CHROME, textAlign: 'center' },
});
