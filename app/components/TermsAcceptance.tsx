// The registration's tick: the bidder accepts the terms and the buyer policy,
// each a link that opens the document over the form.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CHROME, palette } from '../config/theme';
import type { PolicySheetId } from '../content/policies';
import { lazyWithRetry } from './LoadedOnNeed';

// The documents' texts come with the first link pressed, not with the form.
const PolicyReader = lazyWithRetry(
  () => import('./PolicyReader').then((m) => m.PolicyReader),
  ({ document, onClose }) => ({ layout: 'overlay', hidden: document === null, onClose }),
);

export function TermsAcceptance({
  accepted,
  onChange,
  disabled,
}: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  disabled?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const [reading, setReading] = useState<PolicySheetId | null>(null);
  const [wanted, setWanted] = useState(false);
  const read = (id: PolicySheetId) => {
    setWanted(true);
    setReading(id);
  };
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={accepted}
        accessibilityLabel="I accept the Terms & Conditions and the Buyer Policy"
        accessibilityState={{ checked: accepted, disabled: Boolean(disabled) }}
        disabled={disabled}
        onPress={() => onChange(!accepted)}
        hitSlop={8}
        style={[styles.box, accepted && styles.boxTicked]}
      >
        {accepted ? <Ionicons name="checkmark" size={16} color={palette.darkText} aria-hidden /> : null}
      </Pressable>
      <Text style={styles.text}>
        I accept the{' '}
        <Text role="link" accessibilityRole="link" style={styles.link} onPress={() => read('terms')}>
          Terms & Conditions
        </Text>{' '}
        and the{' '}
        <Text role="link" accessibilityRole="link" style={styles.link} onPress={() => read('buyer-policy')}>
          Buyer Policy
        </Text>
      </Text>
      {wanted ? (
        <PolicyReader document={reading} onClose={() => setReading(null)} insetBottom={insets.bottom} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 16 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.mediumText,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxTicked: { backgroundColor: palette.brandGold, borderColor: palette.brandGold },
  text: { flex: 1, fontSize: 14, lineHeight: 21, color: palette.mediumText },
  link: { color: CHROME, textDecorationLine: 'underline', fontWeight: '600' },
});
