// The bid button's pressable surface in the browser: a DOM button. Pressable
// redraws itself through React on every hover, focus, press-in and press-out,
// all on the press's own frame; a button has those states natively, and its
// click is the press. While the lot is open it stays focusable whatever its
// state, so a change of state takes no blur and no forced layout, and a
// keyboard or screen-reader user stays on the button they just used.
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
// @ts-expect-error react-native-web ships no types; this is its documented way to draw a DOM element.
import { unstable_createElement } from 'react-native-web';
import type { BidPressProps } from './bidPressTypes';

const createElement = unstable_createElement as (
  type: string,
  props: Record<string, unknown>,
) => ReactElement;

export function BidPress({ label, hint, enabled, busy, focusable, onPress, style, children }: BidPressProps) {
  const node = useRef<HTMLElement | null>(null);
  // Set here rather than as a prop: react-native-web turns aria-disabled on a
  // button into the disabled attribute, and a disabled button loses the focus.
  useLayoutEffect(() => {
    node.current?.setAttribute('aria-disabled', String(!enabled));
  }, [enabled]);
  return createElement('button', {
    ref: node,
    type: 'button',
    'aria-label': label,
    'aria-description': hint,
    'aria-busy': busy,
    'aria-live': 'polite',
    tabIndex: focusable ? 0 : -1,
    onClick: enabled ? onPress : undefined,
    style: [styles.reset, enabled ? styles.enabled : styles.disabled, style],
    children,
  });
}

const styles = StyleSheet.create({
  // What a view starts from, instead of the browser's button.
  reset: {
    display: 'flex',
    flexDirection: 'column',
    borderWidth: 0,
    margin: 0,
    paddingHorizontal: 0,
    font: 'inherit',
    textAlign: 'center',
  } as never,
  enabled: { cursor: 'pointer' },
  disabled: { cursor: 'default' },
});
