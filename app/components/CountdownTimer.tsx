// The time left before a sale, redrawn once a second in its own badge only.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../config/theme';
import { countdownText } from '../controllers/auctionCards';
import { renderNow } from '../platform/pageData';

export const COUNTDOWN_TICK = 1000;

export function CountdownTimer({ startAt }: { startAt: string }) {
  // Known at once (the server's page shows it too), so the badge never pops in.
  const [text, setText] = useState(() => countdownText(startAt, renderNow()));

  useEffect(() => {
    const tick = () => setText(countdownText(startAt, Date.now()));
    tick();
    const timer = setInterval(tick, COUNTDOWN_TICK);
    return () => clearInterval(timer);
  }, [startAt]);

  if (text === '') return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: palette.brandGoldLight,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  // Digits of one width: the badge keeps its size from one second to the next.
  text: { fontSize: 12, fontWeight: '600', color: palette.brandGoldInk, fontVariant: ['tabular-nums'] },
});
