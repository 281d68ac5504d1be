// The tab bar's offset and height, shared by the bar and the screens that
// slide it away while the bidder scrolls. The offset is one animated value,
// so moving the bar redraws nothing in the screens.
import { createContext, startTransition, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { TAB_BAR_HEIGHT } from '../config/tabs';

export { TAB_BAR_HEIGHT };

export interface TabBarContextValue {
  /** Downward offset of the bar in points; 0 is fully shown. */
  tabBarTranslateY: Animated.Value;
  /** Distance that hides the bar completely: its measured height once laid out. */
  tabBarFullHeight: number;
  setTabBarFullHeight: (height: number) => void;
}

const TabBarContext = createContext<TabBarContextValue | null>(null);

export function TabBarProvider({ children }: { children: ReactNode }) {
  const tabBarTranslateY = useRef(new Animated.Value(0)).current;
  const [tabBarFullHeight, setHeight] = useState(TAB_BAR_HEIGHT);
  // The measure is not urgent: drawn as a transition, it does not make every
  // screen below take over the page the server drew at once, in one task.
  const setTabBarFullHeight = useRef((height: number) => startTransition(() => setHeight(height))).current;
  const value = useMemo(
    () => ({ tabBarTranslateY, tabBarFullHeight, setTabBarFullHeight }),
    [tabBarTranslateY, tabBarFullHeight, setTabBarFullHeight],
  );
  return <TabBarContext.Provider value={value}>{children}</TabBarContext.Provider>;
}

export function useTabBar(): TabBarContextValue {
  const value = useContext(TabBarContext);
  if (!value) throw new Error('useTabBar must be used within TabBarProvider');
  return value;
}
