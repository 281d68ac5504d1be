// A titled empty screen, standing in until a route gets its real screen.
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../config/theme';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bgLight },
  title: { fontSize: 24, fontWeight: '600', color: palette.darkText },
});
