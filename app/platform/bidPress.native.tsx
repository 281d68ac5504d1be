// The bid button's pressable surface on a phone (the browser's is bidPress.tsx).
import { Pressable } from 'react-native';
import type { BidPressProps } from './bidPressTypes';

export function BidPress({ label, hint, enabled, busy, onPress, style, children }: BidPressProps) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: !enabled, busy }}
      aria-live="polite"
      style={style}
    >
      {children}
    </Pressable>
  );
}
