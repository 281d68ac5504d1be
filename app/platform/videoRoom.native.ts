// The video room on Android: livekit-client over the registered WebRTC
// globals, with the device's audio session from @livekit/react-native.
import { AudioSession } from '@livekit/react-native';
import { createLiveKitRoom } from './livekitRoom';
import type { VideoRoom } from './videoRoomTypes';

export type { CameraTrack, VideoRoom } from './videoRoomTypes';

export function createVideoRoom(): VideoRoom {
  // Remote sound plays through the audio session; nothing to attach.
  return createLiveKitRoom();
}

export function startAudioSession(): Promise<void> {
  return AudioSession.startAudioSession();
}

export async function stopAudioSession(): Promise<void> {
  try {
    await AudioSession.stopAudioSession();
  } catch {
    // a session that will not stop is left to the system
  }
}
