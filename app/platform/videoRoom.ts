// The video room in the browser: livekit-client, with the auctioneer's sound
// played through hidden audio elements. The browser needs no audio session.
import type { RemoteTrack } from 'livekit-client';
import { createLiveKitRoom } from './livekitRoom';
import type { VideoRoom } from './videoRoomTypes';

export type { CameraTrack, VideoRoom } from './videoRoomTypes';

const audioSink = {
  attach(track: RemoteTrack) {
    const element = track.attach();
    element.style.display = 'none';
    document.body.appendChild(element);
  },
  detach(track: RemoteTrack) {
    for (const element of track.detach()) element.remove();
  },
};

export function createVideoRoom(): VideoRoom {
  return createLiveKitRoom(audioSink);
}

export async function startAudioSession(): Promise<void> {}

export async function stopAudioSession(): Promise<void> {}
