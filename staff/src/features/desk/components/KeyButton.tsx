// A desk command with its single key: the key is shown on the button and
// given to assistive technology as its shortcut. A plain button, since React
// Aria's drops `aria-keyshortcuts`.
import type { ReactNode } from 'react';

export function KeyButton({
  shortcut,
  disabled,
  primary,
  type = 'button',
  onPress,
  children,
}: {
  shortcut: string;
  disabled: boolean;
  primary?: boolean;
  type?: 'button' | 'submit';
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type={type}
      className={primary ? 'button button-primary' : 'button'}
      disabled={disabled}
      // The staff app's button styles read React Aria's state attribute.
      data-disabled={disabled || undefined}
      aria-keyshortcuts={shortcut}
      onClick={onPress}
    >
      {children} <kbd aria-hidden="true">{shortcut}</kbd>
    </button>
  );
}
