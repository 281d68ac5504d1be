// The video-room client needs its WebRTC globals installed before first use.
import { registerGlobals } from '@livekit/react-native';

export function registerVideoRoomGlobals(): void {
  registerGlobals();
}
