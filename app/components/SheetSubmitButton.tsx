// The main button of a request form in a sheet: one press sends, and while
// the request runs it is dimmed and pressing it again does nothing.
import { Pressable, Text } from 'react-native';
import { sheetFormStyles as form } from './sheetFormStyles';

export interface SheetSubmitButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
}

export function SheetSubmitButton({ label, busy, onPress }: SheetSubmitButtonProps) {
  return (
    <Pressable
      role="button"
      disabled={busy}
      aria-disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [form.submit, (busy || pressed) && form.faded]}
    >
      <Text style={form.submitText}>{busy ? 'Sending...' : label}</Text>
    </Pressable>
  );
}
