// The form's submit button. React Aria announces a pending button's name by
// its id once the request ends; a button that is gone by then (the page left
// after a create, a dialog closed) would leave that announcement pointing at
// nothing, so such a button is disabled while it works instead.
import type { ReactNode } from 'react';
import { Button } from 'react-aria-components';

export function SaveButton({
  isSaving,
  savingLabel,
  leavesOnSuccess = false,
  type = 'submit',
  onPress,
  className = 'button button-primary',
  children,
}: {
  isSaving: boolean;
  savingLabel: string;
  leavesOnSuccess?: boolean;
  type?: 'submit' | 'button';
  onPress?: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Button
      type={type}
      className={className}
      onPress={onPress}
      isPending={leavesOnSuccess ? undefined : isSaving}
      isDisabled={leavesOnSuccess ? isSaving : undefined}
    >
      {isSaving ? savingLabel : children}
    </Button>
  );
}
