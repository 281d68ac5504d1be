// The catalogue's swipe back to the sale chooser: a pan to the right moves
// the catalogue with the finger, and a long or quick one slides it away.
import { useCallback, useRef } from 'react';
import { Animated, Dimensions, Platform } from 'react-native';
import { GestureState as State } from '../platform/gestureState';

/** One state change of the horizontal pan over the catalogue. */
export interface SwipeEvent {
  /** The gesture's phase, in the gesture library's numbers. */
  state: number;
  translationX: number;
  /** Points per second. */
  velocityX: number;
}

export const SWIPE_DISTANCE = 100;
export const SWIPE_VELOCITY = 500;

// The browser has no native animation driver; asking for it only warns.
const nativeDriver = Platform.OS !== 'web';
const WINDOW_WIDTH = Dimensions.get('window').width;
const SPRING_BACK = { toValue: 0, tension: 100, friction: 10, useNativeDriver: nativeDriver } as const;

/** Whether releasing a swipe goes back. */
export function swipeGoesBack(translationX: number, velocityX: number): boolean {
  return translationX > SWIPE_DISTANCE || velocityX > SWIPE_VELOCITY;
}

/** `enabled` while a sale is shown; `onBack` once the catalogue has slid away. */
export function useSwipeBack(enabled: boolean, onBack: () => void) {
  const translateX = useRef(new Animated.Value(0)).current;
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  const handleSwipeGesture = useCallback(
    ({ state, translationX, velocityX }: SwipeEvent) => {
      if (!enabled) return;
      if (state === State.ACTIVE) {
        if (translationX > 0) translateX.setValue(translationX);
      } else if (state === State.END) {
        if (swipeGoesBack(translationX, velocityX)) {
          Animated.timing(translateX, {
            toValue: WINDOW_WIDTH,
            duration: 200,
            useNativeDriver: nativeDriver,
          }).start(() => {
            translateX.setValue(0);
            onBackRef.current();
          });
        } else {
          Animated.spring(translateX, SPRING_BACK).start();
        }
      } else if (state === State.CANCELLED || state === State.FAILED) {
        Animated.spring(translateX, SPRING_BACK).start();
      }
    },
    [enabled, translateX],
  );

  return { translateX, handleSwipeGesture };
}
