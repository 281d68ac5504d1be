// "LIVE" with a red dot that pulses for as long as the badge is shown.
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { LIVE_COLOR } from '../config/theme';

export const PULSE_HALF_PERIOD = 800;
// The browser has no native animation driver.
const nativeDriver = Platform.OS !== 'web';

export function PulsingLiveBadge() {
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: PULSE_HALF_PERIOD,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_PERIOD, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);

  return (
    <View style={styles.badge}>
      <Animated.View style={[styles.dot, { opacity }]} />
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
  text: { fontSize: 12, fontWeight: '700', color: LIVE_COLOR },
});
