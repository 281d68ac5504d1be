// Draws a video track on Android, filling the area and cropping what overflows.
import { VideoView } from '@livekit/react-native';
import type { VideoTrack } from 'livekit-client';
import { View } from 'react-native';

export interface VideoTrackViewProps {
  track: unknown;
  width: number;
  height: number;
}

export function VideoTrackView({ track, width, height }: VideoTrackViewProps) {
  return (
    <View accessible accessibilityLabel="Auctioneer video" style={{ width, height }}>
      <VideoView videoTrack={track as VideoTrack} objectFit="cover" style={{ width, height }} />
    </View>
  );
}
