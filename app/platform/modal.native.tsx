// Modal layers on the phone: the platform's Modal as it is, and the sheet
// inside it is the named dialog.
import { Modal } from 'react-native';

export const AppModal = Modal;

/** The name of a modal layer: on the phone the sheet inside it carries it. */
export function modalNameProps(_name: string): { 'aria-label'?: string } {
  return {};
}

/** What makes the sheet inside a modal layer a named dialog. */
export function sheetDialogProps(name: string): { role?: 'dialog'; 'aria-label'?: string } {
  return { role: 'dialog', 'aria-label': name };
}
