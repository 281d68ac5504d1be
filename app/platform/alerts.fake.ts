// Stand-in for ./alerts under Jest: alerts are recorded, not drawn.
//   expect(lastAlert()).toMatchObject({ title: 'Error', message: '…' });
//   pressAlertButton('OK');  // runs that button's onPress
// The queue is emptied before every test (jest.setup.ts).
import {
  answerAlert,
  clearAlerts,
  enqueueAlert,
  pendingAlerts,
  type AlertButton,
  type QueuedAlert,
} from './alertQueue';

export type { AlertButton, AlertButtonStyle } from './alertQueue';

const calls: QueuedAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  calls.push(enqueueAlert(title, message, buttons));
}

export function AlertHost(): null {
  return null;
}

/** Every alert shown since the test began, oldest first. */
export function alertCalls(): QueuedAlert[] {
  return [...calls];
}

export function lastAlert(): QueuedAlert | undefined {
  return calls[calls.length - 1];
}

/** Presses a button of the oldest alert still open; throws when there is none. */
export function pressAlertButton(text: string): void {
  const open = pendingAlerts()[0];
  if (!open) throw new Error(`No alert is open (wanted to press "${text}")`);
  const button = open.buttons.find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(
      `Alert "${open.title}" has no button "${text}" (has ${open.buttons.map((b) => `"${b.text}"`).join(', ')})`,
    );
  }
  answerAlert(open.id, button);
}

export function resetAlerts(): void {
  calls.length = 0;
  clearAlerts();
}
