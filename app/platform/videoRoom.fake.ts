// Stand-in for ./videoRoom in tests: rooms that tests drive by hand.
//   jest.mock('../platform/videoRoom', () => require('../platform/videoRoom.fake'));
//   fakeRooms[0].setTracks([{ key: 'a', isLocal: false, published: true, track: {} }]);
//   fakeRooms[0].dropConnection();
import type { CameraTrack, VideoRoom } from './videoRoomTypes';

export type { CameraTrack, VideoRoom } from './videoRoomTypes';

export class FakeVideoRoom implements VideoRoom {
  connected = false;
  connects: { serverUrl: string; token: string }[] = [];
  /** Set to make the next connect fail with this message. */
  failNextConnect: string | null = null;
  private tracks: CameraTrack[] = [];
  private trackListeners = new Set<() => void>();
  private disconnectListeners = new Set<() => void>();

  async connect(serverUrl: string, token: string): Promise<void> {
    this.connects.push({ serverUrl, token });
    if (this.failNextConnect) {
      const message = this.failNextConnect;
      this.failNextConnect = null;
      throw new Error(message);
    }
    this.connected = true;
  }

  async disconnect(): Promise<void> {
    if (!this.connected) return;
    this.dropConnection();
  }

  cameraTracks(): readonly CameraTrack[] {
    return this.tracks;
  }

  onTracksChanged(listener: () => void): () => void {
    this.trackListeners.add(listener);
    return () => this.trackListeners.delete(listener);
  }

  onDisconnected(listener: () => void): () => void {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  /** Test control: the room now lists these tracks. */
  setTracks(tracks: CameraTrack[]): void {
    this.tracks = tracks;
    this.trackListeners.forEach((listener) => listener());
  }

  /** Test control: the room loses its connection. */
  dropConnection(): void {
    this.connected = false;
    this.disconnectListeners.forEach((listener) => listener());
  }
}

export const fakeRooms: FakeVideoRoom[] = [];
export const audioSession = { starts: 0, stops: 0, failStart: null as string | null };

export function createVideoRoom(): VideoRoom {
  const room = new FakeVideoRoom();
  fakeRooms.push(room);
  return room;
}

export async function startAudioSession(): Promise<void> {
  audioSession.starts += 1;
  if (audioSession.failStart) throw new Error(audioSession.failStart);
}

export async function stopAudioSession(): Promise<void> {
  audioSession.stops += 1;
}

export function resetFakeVideo(): void {
  fakeRooms.length = 0;
  audioSession.starts = 0;
  audioSession.stops = 0;
  audioSession.failStart = null;
}
