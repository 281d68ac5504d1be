// The safe-area provider's measuring view in the browser, reporting what it
// measured as a transition. The page the server drew was laid out for no
// frame at all; the first measure changes the frame every screen below reads,
// and drawn at once that took over the whole drawn page in one long task.
// Built into the web bundle in place of the library's own (metro.config.js).
import { startTransition, useCallback, type ComponentProps } from 'react';
import { NativeSafeAreaProvider as Measured } from 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web';

type Props = ComponentProps<typeof Measured>;
type Report = NonNullable<Props['onInsetsChange']>;

export function NativeSafeAreaProvider({ onInsetsChange, ...props }: Props) {
  const report = useCallback<Report>(
    (event) => startTransition(() => onInsetsChange(event)),
    [onInsetsChange],
  );
  return <Measured {...props} onInsetsChange={report} />;
}
