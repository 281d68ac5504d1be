// The sale sheet's row for a sale that asks for approval to bid: "Register to
// bid", then where the bidder stands (Pending, Approved, Declined and why).
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RegistrationAnswer } from '@brenlow/protocol';
import { CHROME, palette } from '../config/theme';
import { canRegister, registrationText } from '../controllers/useSaleRegistration';

export interface SaleRegistrationProps {
  registration: RegistrationAnswer | null;
  loading: boolean;
  sending: boolean;
  refusal: string | null;
  onRegister: () => void;
}

export function SaleRegistration({
  registration,
  loading,
  sending,
  refusal,
  onRegister,
}: SaleRegistrationProps) {
  const status = registrationText(registration);
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>This sale needs approval to bid</Text>
      {loading ? (
        <ActivityIndicator color={palette.brandGold} accessibilityLabel="Loading your registration" />
      ) : null}
      {status ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.status, registration?.status === 'declined' && styles.declined]}
        >
          {status}
        </Text>
      ) : null}
      {refusal ? (
        <Text accessibilityRole="alert" style={styles.declined}>
          {refusal}
        </Text>
      ) : null}
      {!loading && canRegister(registration) ? (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityState={{ busy: sending, disabled: sending }}
          disabled={sending}
          onPress={onRegister}
          style={({ pressed }) => [styles.button, (pressed || sending) && styles.pressed]}
        >
          <Text style={styles.buttonText}>{sending ? 'Registering…' : 'Register to bid'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.bgWhite,
    marginHorizontal: 20,
    marginTop: 16,
    padding: 16,
    borderRadius: 10,
    gap: 10,
  },
  heading: { fontSize: 16, fontWeight: '700', color: palette.darkText },
  status: { fontSize: 14, color: palette.darkText },
  declined: { fontSize: 14, color: palette.passedRed },
  button: { backgroundColor: CHROME, borderRadius: 10, paddingVertical: 13, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '700', color: palette.bgWhite },
  pressed: { opacity: 0.8 },
});
