// The pinch-zoom picture brings the animation library with it, which nothing
// on the first screen needs: its module is fetched when a viewer first opens,
// with a spinner in its place meanwhile.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ZoomableImageProps } from './ZoomableImage';

const ZoomableImage = lazy(() => import('./ZoomableImage').then((m) => ({ default: m.ZoomableImage })));

export function LazyZoomableImage(props: ZoomableImageProps) {
  return (
    <Suspense
      fallback={
        <View style={[styles.waiting, props.height ? { height: props.height } : null]}>
          <ActivityIndicator color="#fff" accessibilityLabel="Loading picture" />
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
