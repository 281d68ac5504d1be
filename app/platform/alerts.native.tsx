// Alerts on Android: the platform's own dialog.
// In Jest this module is replaced by ./alerts.fake (see jest.setup.ts), which
// records every call: read them with alertCalls()/lastAlert() and answer one
// with pressAlertButton('OK').
import { Alert } from 'react-native';
import type { AlertButton } from './alertQueue';

export type { AlertButton, AlertButtonStyle } from './alertQueue';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
  );
}

/** Nothing to host: the platform draws its own dialogs. */
export function AlertHost(): null {
  return null;
}
