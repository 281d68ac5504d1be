// Spoken notices for screen readers on Android, where a view that appears
// (a result, a warning) is not read out by itself.
import { AccessibilityInfo } from 'react-native';

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
