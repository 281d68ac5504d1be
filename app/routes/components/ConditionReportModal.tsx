// The condition report request sheet. Its form lives in the catalogue
// controller; only "close" and the system back action close it.
import { StyleSheet, Text, TextInput } from 'react-native';
import type { Lot } from '@brenlow/protocol';
import { Sheet } from '../../components/Sheet';
import { sheetFormStyles as form } from '../../components/sheetFormStyles';
import { SheetSubmitButton } from '../../components/SheetSubmitButton';
import { palette } from '../../config/theme';

export interface ConditionReportModalProps {
  lot: Lot | null;
  onClose: () => void;
  name: string;
  setName: (text: string) => void;
  email: string;
  setEmail: (text: string) => void;
  message: string;
  setMessage: (text: string) => void;
  submitting: boolean;
  onSubmit: () => void;
  insetBottom: number;
}

export function ConditionReportModal({
  lot,
  onClose,
  name,
  setName,
  email,
  setEmail,
  message,
  setMessage,
  submitting,
  onSubmit,
  insetBottom,
}: ConditionReportModalProps) {
  return (
    <Sheet
      visible={lot !== null}
      title="Condition Report"
      onClose={onClose}
      insetBottom={insetBottom}
      maxHeightRatio={0.75}
      closeLabel="Close condition report"
      backdropLabel={null}
      dimmed
      titleRole="heading"
    >
      {lot ? (
        <>
          <Text style={styles.lotNumber}>Lot {lot.lotNumber}</Text>
          <Text style={styles.lotTitle} numberOfLines={2}>
            {lot.title}
          </Text>
          <Text style={form.label}>Name *</Text>
          <TextInput
            aria-label="Name"
            placeholder="Your full name"
            placeholderTextColor={palette.lightText}
            value={name}
            onChangeText={setName}
            style={form.input}
          />
          <Text style={form.label}>Email *</Text>
          <TextInput
            aria-label="Email"
            placeholder="you@example.com"
            placeholderTextColor={palette.lightText}
            keyboardType="email-address"
            autoCapitalize="none"
            value={email}
            onChangeText={setEmail}
            style={form.input}
          />
          <Text style={form.label}>Message (optional)</Text>
          <TextInput
            aria-label="Message"
            placeholder="Any specific questions about condition..."
            placeholderTextColor={palette.lightText}
            multiline
            textAlignVertical="top"
            value={message}
            onChangeText={setMessage}
            style={[form.input, form.multiline]}
          />
          <SheetSubmitButton label="Request Report" busy={submitting} onPress={onSubmit} />
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  lotNumber: { fontSize: 12, color: palette.mediumText },
  lotTitle: { fontSize: 15, fontWeight: '600', color: palette.darkText, marginBottom: 8 },
});
