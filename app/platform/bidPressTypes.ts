import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BidPressProps {
  label: string;
  hint?: string;
  enabled: boolean;
  /** A bid is on its way. */
  busy: boolean;
  /** Stays in the tab order (and keeps the focus) while disabled. */
  focusable: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
