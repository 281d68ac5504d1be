// Draws a video track in the browser: a <video> element the track attaches
// to, filling the area and cropping what overflows.
import { useEffect, useRef } from 'react';
import type { VideoTrack } from 'livekit-client';

export interface VideoTrackViewProps {
  track: unknown;
  width: number;
  height: number;
}

export function VideoTrackView({ track, width, height }: VideoTrackViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const video = element.current;
    const source = track as VideoTrack | null;
    if (!video || !source) return;
    source.attach(video);
    return () => {
      source.detach(video);
    };
  }, [track]);

  return (
    <video
      ref={element}
      autoPlay
      playsInline
      // Sound plays through its own element; the picture stays muted so autoplay is allowed.
      muted
      aria-label="Auctioneer video"
      style={{ width, height, objectFit: 'cover', display: 'block', backgroundColor: '#000' }}
    />
  );
}
