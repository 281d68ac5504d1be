// The live screen's video area: the auctioneer's camera once a sale is known
// to run, a still placeholder before, all under the guard that keeps a failing
// video from taking the screen with it; the fair warning over its foot.
import Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { livePalette } from '../../config/theme';
import type { LiveKitViewerProps } from '../../controllers/liveTypes';
import { LiveKitErrorBoundary } from '../LiveKitErrorBoundary';
import { FairWarningAlert } from './BiddingBar';

function VideoPlaceholder({ height }: Pick<LiveKitViewerProps, 'height'>) {
  return (
    <View style={[styles.placeholder, { height }]}>
      <Ionicons name="videocam" size={32} color={livePalette.iconDim} />
    </View>
  );
}

// The video view's module (and the video client inside it) is fetched only
// when first needed, so nothing of the video service loads or starts before.
const LiveKitViewer = lazy(() =>
  import('../LiveKitViewer').then(
    (m) => ({ default: m.LiveKitViewer }),
    // Without the video module the screen keeps its placeholder; bidding is unaffected.
    () => ({ default: VideoPlaceholder }),
  ),
);

export interface LiveVideoAreaProps extends LiveKitViewerProps {
  /** Bring up the video view (from the first time a sale is known to run). */
  wanted: boolean;
  /** Lay the fair warning over the foot of the video. */
  fairWarning: boolean;
}

export function LiveVideoArea({ wanted, fairWarning, ...viewer }: LiveVideoAreaProps) {
  const placeholder = <VideoPlaceholder height={viewer.height} />;
  return (
    <View style={{ height: viewer.height }}>
      <LiveKitErrorBoundary height={viewer.height}>
        {wanted ? (
          <Suspense fallback={placeholder}>
            <LiveKitViewer {...viewer} />
          </Suspense>
        ) : (
          placeholder
        )}
      </LiveKitErrorBoundary>
      {fairWarning ? (
        <View style={styles.fairWarningBand}>
          <FairWarningAlert />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: livePalette.well,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  fairWarningBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: livePalette.bandStrong,
    paddingVertical: 6,
  },
});
