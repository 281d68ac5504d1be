// The lot's pictures full screen, on black, one page at a time, each one
// pinch-zoomable; a close button and the back action leave it.
import { useEffect, useRef } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { VIEWER_COLORS } from '../../config/theme';
import { AppModal, modalNameProps, sheetDialogProps } from '../../platform/modal';
import { getFullUrl } from '../../controllers/getThumbUrl';
import { LazyZoomableImage } from '../LazyZoomableImage';

const WINDOW = Dimensions.get('window');
/** After the viewer is drawn, its pager jumps to the picture it opened at. */
const JUMP_DELAY_MS = 50;

export interface LotZoomViewerProps {
  visible: boolean;
  pictures: readonly string[];
  /** The picture shown, for the counter. */
  index: number;
  onIndexChange: (index: number) => void;
  /** A picture the pager should jump to, or null. */
  pendingJump: number | null;
  onJumped: () => void;
  onClose: () => void;
}

export function LotZoomViewer({
  visible,
  pictures,
  index,
  onIndexChange,
  pendingJump,
  onJumped,
  onClose,
}: LotZoomViewerProps) {
  const pager = useRef<ScrollView>(null);
  const onJumpedRef = useRef(onJumped);
  onJumpedRef.current = onJumped;
  useEffect(() => {
    if (pendingJump === null) return;
    // A newer jump within the delay replaces this one.
    const timer = setTimeout(() => {
      pager.current?.scrollTo({ x: pendingJump * WINDOW.width, animated: false });
      onJumpedRef.current();
    }, JUMP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pendingJump]);

  return (
    <AppModal visible={visible} animationType="fade" onRequestClose={onClose} {...modalNameProps('Pictures')}>
      <View {...sheetDialogProps('Pictures')} style={styles.root}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(event) =>
            onIndexChange(Math.round(event.nativeEvent.contentOffset.x / WINDOW.width))
          }
        >
          {pictures.map((uri, at) => (
            <View key={`${at}-${uri}`} style={styles.page}>
              <LazyZoomableImage
                uri={getFullUrl(uri)}
                height={WINDOW.height * 0.8}
                accessibilityLabel={`Picture ${at + 1}`}
              />
            </View>
          ))}
        </ScrollView>
        {pictures.length > 1 ? (
          <View style={styles.counter}>
            <Text style={styles.counterText}>
              {index + 1} / {pictures.length}
            </Text>
          </View>
        ) : null}
        <Pressable role="button" aria-label="Close pictures" onPress={onClose} style={styles.close}>
          <Ionicons name="close" size={26} color={VIEWER_COLORS.ink} />
        </Pressable>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: VIEWER_COLORS.ground },
  page: { width: WINDOW.width, height: WINDOW.height, alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    backgroundColor: VIEWER_COLORS.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
  },
  counterText: { color: VIEWER_COLORS.ink, fontWeight: '600' },
  close: {
    position: 'absolute',
    top: 50,
    right: 20,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: VIEWER_COLORS.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
