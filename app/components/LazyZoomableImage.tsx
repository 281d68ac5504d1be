// The pinch-zoom picture brings the animation and gesture libraries with it,
// which nothing on the first screen needs: its module is fetched when a viewer first opens,
// with a spinner in its place meanwhile and "Try again" should the fetch fail.
import { loadGestures } from '../platform/gestures';
import { lazyWithRetry } from './LoadedOnNeed';
import type { ZoomableImageProps } from './ZoomableImage';

// The gesture library comes first, so the picture takes its pinch at once.
export const LazyZoomableImage = lazyWithRetry<ZoomableImageProps>(
  () => Promise.all([import('./ZoomableImage'), loadGestures()]).then(([m]) => m.ZoomableImage),
  ({ height }) => ({
    layout: 'inline',
    tone: 'dark',
    height: height || undefined,
    loadingLabel: 'Loading picture',
  }),
);
