// The valuation request sheet of the lot detail: the bidder offers a similar
// item of their own. Its fields live in the lot detail and outlast the sheet.
import { StyleSheet, Text, TextInput } from 'react-native';
import type { Lot } from '@brenlow/protocol';
import { palette } from '../config/theme';
import type { ValuationFields } from '../controllers/lotRequests';
import { Sheet } from './Sheet';
import { sheetFormStyles as form } from './sheetFormStyles';
import { SheetSubmitButton } from './SheetSubmitButton';

export interface ValuationSheetProps {
  visible: boolean;
  lot: Lot;
  fields: ValuationFields;
  setField: (name: keyof ValuationFields, text: string) => void;
  sending: boolean;
  onSubmit: () => void;
  onClose: () => void;
  insetBottom: number;
}

export function ValuationSheet({
  visible,
  lot,
  fields,
  setField,
  sending,
  onSubmit,
  onClose,
  insetBottom,
}: ValuationSheetProps) {
  return (
    <Sheet
      visible={visible}
      title="Request a Valuation"
      onClose={onClose}
      insetBottom={insetBottom}
      maxHeightRatio={0.75}
      closeLabel="Close valuation sheet"
      backdropLabel="Close valuation"
      dimmed
      titleRole="heading"
    >
      <Text style={styles.reference}>
        Similar to: Lot {lot.lotNumber} — {String(lot.title ?? '').slice(0, 60)}
      </Text>
      <Text style={form.label}>Name *</Text>
      <TextInput
        aria-label="Name"
        placeholder="Your full name"
        placeholderTextColor={palette.lightText}
        value={fields.name}
        onChangeText={(text) => setField('name', text)}
        style={form.input}
      />
      <Text style={form.label}>Email *</Text>
      <TextInput
        aria-label="Email"
        placeholder="you@example.com"
        placeholderTextColor={palette.lightText}
        keyboardType="email-address"
        autoCapitalize="none"
        value={fields.email}
        onChangeText={(text) => setField('email', text)}
        style={form.input}
      />
      <Text style={form.label}>Phone (optional)</Text>
      <TextInput
        aria-label="Phone"
        placeholder="Your phone number"
        placeholderTextColor={palette.lightText}
        keyboardType="phone-pad"
        value={fields.phone}
        onChangeText={(text) => setField('phone', text)}
        style={form.input}
      />
      <Text style={form.label}>Describe your item</Text>
      <TextInput
        aria-label="Describe your item"
        placeholder="What do you have? Condition, age, any markings..."
        placeholderTextColor={palette.lightText}
        multiline
        textAlignVertical="top"
        value={fields.description}
        onChangeText={(text) => setField('description', text)}
        style={[form.input, form.multiline]}
      />
      <SheetSubmitButton label="Submit Valuation Request" busy={sending} onPress={onSubmit} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  reference: { fontSize: 13, color: palette.mediumText },
});
