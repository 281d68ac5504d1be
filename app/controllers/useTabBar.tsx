// The tab bar's offset and height, shared by the bar and the screens that
// slide it away while the bidder scrolls. The offset is one animated value,
// so moving the bar redraws nothing in the screens.
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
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
  const [tabBarFullHeight, setTabBarFullHeight] = useState(TAB_BAR_HEIGHT);
  const value = useMemo(
    () => ({ tabBarTranslateY, tabBarFullHeight, setTabBarFullHeight }),
    [tabBarTranslateY, tabBarFullHeight],
  );
  return <TabBarContext.Provider value={value}>{children}</TabBarContext.Provider>;
}

export function useTabBar(): TabBarContextValue {
  const value = useContext(TabBarContext);
  if (!value) throw new Error('useTabBar must be used within TabBarProvider');
  return value;
}
