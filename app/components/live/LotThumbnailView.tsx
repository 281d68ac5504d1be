// The small square picture at the start of a sheet's row.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { livePalette } from '../../config/theme';

export const THUMBNAIL_SIZE = 52;

export function LotThumbnailView({ uri }: { uri?: string | null }) {
  if (!uri) {
    return (
      <View
        style={[styles.tile, styles.empty]}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
      >
        <Ionicons name="image-outline" size={20} color={livePalette.iconFaint} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      cachePolicy="disk"
      style={styles.tile}
      accessible={false}
      // The row's text names the lot; the picture adds nothing for a screen reader.
      importantForAccessibility="no"
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  tile: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 6,
    marginRight: 12,
    overflow: 'hidden',
  },
  empty: { backgroundColor: livePalette.tile, alignItems: 'center', justifyContent: 'center' },
});
