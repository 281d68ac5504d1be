// The lot's pictures on the live screen: the slideshow with the estimate over
// its foot, and the full-screen picture a tap on it opens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { livePalette } from '../../config/theme';
import { AppModal, modalNameProps, sheetDialogProps } from '../../platform/modal';
import { getFullUrl } from '../../controllers/getThumbUrl';
import { LazyZoomableImage } from '../LazyZoomableImage';
import { ImageSlideshow } from './ImageSlideshow';

export function LiveSlideshow({
  images,
  height,
  onTap,
  estimate,
}: {
  images: string[];
  height: number;
  onTap: () => void;
  /** Shown over the slideshow's foot; null or empty shows nothing. */
  estimate: string | null | undefined;
}) {
  return (
    <View>
      <ImageSlideshow images={images} height={height} onTap={onTap} />
      {estimate ? (
        <View style={styles.estimateBand} pointerEvents="none">
          <Text style={styles.estimateLabel}>Estimate</Text>
          <Text style={styles.estimateText}>{estimate}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The first of the slideshow's pictures, whatever slide is on show, under pinch-zoom. */
export function FullscreenViewer({
  visible,
  uri,
  title,
  top,
  onClose,
}: {
  visible: boolean;
  uri: string | undefined;
  title: string | undefined;
  top: number;
  onClose: () => void;
}) {
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...modalNameProps('Lot picture')}
    >
      <View style={styles.fullscreen} {...sheetDialogProps('Lot picture')}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close picture"
        />
        {visible && uri ? (
          <LazyZoomableImage
            uri={getFullUrl(uri)}
            accessibilityLabel={title || 'Lot picture'}
            // The picture fills the window's width: the black around it closes the viewer.
            onBackgroundTap={onClose}
          />
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.fullscreenClose, { top: top + 8 }]}
          hitSlop={8}
        >
          <Ionicons name="close" size={26} color={livePalette.text} />
        </Pressable>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  estimateBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: livePalette.band,
  },
  estimateLabel: { color: livePalette.textMuted, fontSize: 12 },
  estimateText: { color: livePalette.text, fontSize: 12, fontWeight: '600' },
  fullscreen: { flex: 1, backgroundColor: livePalette.black, justifyContent: 'center' },
  fullscreenClose: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: livePalette.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
