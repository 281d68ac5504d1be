// A sale card's picture on a phone: the image view with its disk cache.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { palette } from '../config/theme';
import type { SalePictureProps } from './salePictureTypes';

export function SalePicture({ uri, first }: SalePictureProps) {
  return (
    <Image
      source={{ uri }}
      contentFit="contain"
      transition={first ? 0 : 150}
      priority={first ? 'high' : 'normal'}
      style={styles.image}
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 160, backgroundColor: palette.bgWhite },
});
