// Modal layers in the browser. react-native-web draws each Modal as a dialog
// of its own around its content, so there the Modal carries the dialog's name
// and the sheet inside it is no second dialog. It also leaves aria-modal on a
// modal that another one covers while dropping its role, which no role
// allows: the attribute follows the role here.
import { forwardRef, useEffect, useRef, type ComponentProps, type ForwardedRef } from 'react';
import { Modal } from 'react-native';

export type AppModalProps = ComponentProps<typeof Modal>;

function keepModalFlagWithRole(node: Element): () => void {
  const sync = () => {
    const isDialog = node.getAttribute('role') === 'dialog';
    if (isDialog && node.getAttribute('aria-modal') !== 'true') node.setAttribute('aria-modal', 'true');
    if (!isDialog && node.hasAttribute('aria-modal')) node.removeAttribute('aria-modal');
  };
  sync();
  const observer = new MutationObserver(sync);
  observer.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
  return () => observer.disconnect();
}

function AppModalView(props: AppModalProps, ref: ForwardedRef<unknown>) {
  const node = useRef<Element | null>(null);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => () => stop.current?.(), []);
  const setNode = (value: unknown) => {
    if (typeof ref === 'function') ref(value);
    else if (ref) ref.current = value;
    const element = value instanceof Element ? value : null;
    if (element === node.current) return;
    stop.current?.();
    stop.current = null;
    node.current = element;
    if (element) stop.current = keepModalFlagWithRole(element);
  };
  return <Modal {...props} ref={setNode as never} />;
}

export const AppModal = forwardRef(AppModalView);

/** The name of a modal layer, given to the layer itself. */
export function modalNameProps(name: string): { 'aria-label'?: string } {
  return { 'aria-label': name };
}

/** What makes the sheet inside a modal layer a named dialog; the layer is that here. */
export function sheetDialogProps(_name: string): { role?: 'dialog'; 'aria-label'?: string } {
  return {};
}
