// The app's own tab bar: chrome red-brown, pinned over the screens, slid down
// by the shared offset when a screen scrolls.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  CHROME,
  TAB_BAR_BORDER,
  TAB_FOCUSED,
  TAB_FOCUSED_LABEL,
  TAB_UNFOCUSED,
  TAB_UNFOCUSED_LABEL,
  palette,
} from '../config/theme';
import { tabInfo } from '../config/tabs';
import { useTabBar } from '../controllers/useTabBar';

/** Height of the bar above the bottom inset. */
export const TAB_BAR_CONTENT_HEIGHT = 49;

export function CustomTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const { tabBarTranslateY, setTabBarFullHeight } = useTabBar();

  return (
    <Animated.View
      role="tablist"
      onLayout={(event) => setTabBarFullHeight(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        { height: TAB_BAR_CONTENT_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        { transform: [{ translateY: tabBarTranslateY }] },
      ]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const info = tabInfo(route.name);
        const label = descriptors[route.key]?.options.title ?? info?.title ?? route.name;
        const color = focused ? TAB_FOCUSED : TAB_UNFOCUSED;
        const labelColor = focused ? TAB_FOCUSED_LABEL : TAB_UNFOCUSED_LABEL;
        const icon = info ? (focused ? info.icon : info.iconOutline) : 'ellipse-outline';
        const badge = descriptors[route.key]?.options.tabBarBadge;
        const news = typeof badge === 'number' && badge > 0 ? badge : 0;

        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          // The focused tab does nothing further: no reload, no scroll to top.
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };

        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            accessibilityLabel={news > 0 ? `${label}, ${news} new` : label}
            onPress={onPress}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <View style={styles.content}>
              <Ionicons name={icon} size={24} color={color} />
              {/* A dot, not a figure: the tab's name says how many, and its visible words stay its name. */}
              {news > 0 ? <View style={styles.badge} aria-hidden /> : null}
              <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
                {label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: CHROME,
    borderTopWidth: 1,
    borderTopColor: TAB_BAR_BORDER,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  content: { alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { fontSize: 11, fontWeight: '500' },
  badge: {
    position: 'absolute',
    top: -2,
    left: '50%',
    marginLeft: 8,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.brandGold,
    borderWidth: 1,
    borderColor: CHROME,
  },
});
