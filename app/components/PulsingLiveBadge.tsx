// "LIVE" with a red dot that pulses for as long as the badge is shown.
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { LIVE_COLOR } from '../config/theme';

export const PULSE_HALF_PERIOD = 800;
// In the browser the pulse is a CSS animation, run by the compositor: the
// browser has no native animation driver, and one driven from script redraws
// the dot through React on every frame, for as long as the card is mounted
// (behind the live screen too).
const CSS_PULSE = Platform.OS === 'web';

function ScriptedDot() {
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.3, duration: PULSE_HALF_PERIOD, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_PERIOD, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);

  return <Animated.View style={[styles.dot, { opacity }]} />;
}

export function PulsingLiveBadge() {
  return (
    <View style={styles.badge}>
      {CSS_PULSE ? <View style={[styles.dot, styles.cssPulse]} /> : <ScriptedDot />}
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(198,40,40,0.1)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 5,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: LIVE_COLOR },
  cssPulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: 0.3 }, '100%': { opacity: 1 } }],
    animationDuration: `${PULSE_HALF_PERIOD * 2}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  text: { fontSize: 12, fontWeight: '700', color: LIVE_COLOR },
});
