// The slide between two lots of the detail sheet: the facts leave to one
// side fading out, then come back from the other side as the new lot.
import { useCallback, useEffect, useRef } from 'react';
import { Animated, Dimensions, Platform } from 'react-native';

const WINDOW_WIDTH = Dimensions.get('window').width;
const FADE_MS = 200;
// The browser has no native animation driver; asking for it only warns.
const useNativeDriver = Platform.OS !== 'web';

export type TransitionDirection = 'left' | 'right';

export function useLotTransition() {
  const offset = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => running.current?.stop(), []);

  const run = useCallback(
    (direction: TransitionDirection) => {
      running.current?.stop();
      const away = direction === 'left' ? -WINDOW_WIDTH : WINDOW_WIDTH;
      const out = Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
        Animated.timing(offset, { toValue: away, duration: FADE_MS, useNativeDriver }),
      ]);
      running.current = out;
      out.start(({ finished }) => {
        if (!finished) return;
        offset.setValue(-away);
        const back = Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
          Animated.spring(offset, { toValue: 0, tension: 68, friction: 12, useNativeDriver }),
        ]);
        running.current = back;
        back.start();
      });
    },
    [offset, opacity],
  );

  return { offset, opacity, run };
}
