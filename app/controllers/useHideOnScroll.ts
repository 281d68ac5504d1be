// A scrolling screen's share of the hide-on-scroll behaviour: its own hidden
// flag, last offset and sticky header, driving the shared tab bar offset.
// Usage:
//   const { headerTranslateY, onScroll, scrollEventThrottle, setHeaderHeight } = useHideOnScroll();
//   <Animated.View style={{ transform: [{ translateY: headerTranslateY }] }}
//     onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)} />
//   <FlatList onScroll={onScroll} scrollEventThrottle={scrollEventThrottle} />
import { useCallback, useEffect, useRef } from 'react';
import { Animated, Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useTabBar } from './useTabBar';
import { scrollDecision } from './scrollDecision';

/** Scroll reports that drive the bars arrive at most once per this many ms. */
export const SCROLL_EVENT_THROTTLE = 100;
export const HIDE_DURATION = 200;
export const SHOW_SPRING = { damping: 20, stiffness: 200 } as const;

// The browser has no native animation driver; asking for it only warns.
const nativeDriver = Platform.OS !== 'web';

export interface HideOnScroll {
  headerTranslateY: Animated.Value;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Pass to the list as `scrollEventThrottle`. */
  scrollEventThrottle: number;
  hideBars: () => void;
  showBars: () => void;
  setHeaderHeight: (height: number) => void;
}

export function useHideOnScroll(headerHeight = 0): HideOnScroll {
  const { tabBarTranslateY, tabBarFullHeight } = useTabBar();
  const headerTranslateY = useRef(new Animated.Value(0)).current;
  const hidden = useRef(false);
  const lastY = useRef(0);
  const header = useRef(headerHeight);
  const fullHeight = useRef(tabBarFullHeight);

  useEffect(() => {
    fullHeight.current = tabBarFullHeight;
  }, [tabBarFullHeight]);

  const setHeaderHeight = useCallback((height: number) => {
    header.current = height;
  }, []);

  const hideBars = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    Animated.parallel([
      Animated.timing(tabBarTranslateY, {
        toValue: fullHeight.current,
        duration: HIDE_DURATION,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(headerTranslateY, {
        toValue: -header.current,
        duration: HIDE_DURATION,
        useNativeDriver: nativeDriver,
      }),
    ]).start();
  }, [tabBarTranslateY, headerTranslateY]);

  const showBars = useCallback(() => {
    if (!hidden.current) return;
    hidden.current = false;
    Animated.parallel([
      Animated.spring(tabBarTranslateY, { toValue: 0, ...SHOW_SPRING, useNativeDriver: nativeDriver }),
      Animated.spring(headerTranslateY, { toValue: 0, ...SHOW_SPRING, useNativeDriver: nativeDriver }),
    ]).start();
  }, [tabBarTranslateY, headerTranslateY]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const decision = scrollDecision(y, lastY.current);
      lastY.current = y;
      if (decision === 'hide') hideBars();
      else if (decision === 'show') showBars();
    },
    [hideBars, showBars],
  );

  return {
    headerTranslateY,
    onScroll,
    scrollEventThrottle: SCROLL_EVENT_THROTTLE,
    hideBars,
    showBars,
    setHeaderHeight,
  };
}
