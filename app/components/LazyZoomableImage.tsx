// The pinch-zoom picture brings the animation and gesture libraries with it,
// which nothing on the first screen needs: its module is fetched when a viewer first opens,
// with a spinner in its place meanwhile.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { VIEWER_COLORS } from '../config/theme';
import { loadGestures } from '../platform/gestures';
import type { ZoomableImageProps } from './ZoomableImage';

// The gesture library comes first, so the picture takes its pinch at once.
const ZoomableImage = lazy(() =>
  Promise.all([import('./ZoomableImage'), loadGestures()]).then(([m]) => ({ default: m.ZoomableImage })),
);

export function LazyZoomableImage(props: ZoomableImageProps) {
  return (
    <Suspense
      fallback={
        <View style={[styles.waiting, props.height ? { height: props.height } : null]}>
          <ActivityIndicator color={VIEWER_COLORS.ink} accessibilityLabel="Loading picture" />
        </View>
      }
    >
      <ZoomableImage {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
