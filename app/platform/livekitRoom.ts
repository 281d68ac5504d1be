// The video room over livekit-client, shared by the browser and Android
// (where the WebRTC globals are registered at start-up).
import { Room, RoomEvent, Track, type Participant, type RemoteTrack } from 'livekit-client';
import type { CameraTrack, VideoRoom } from './videoRoomTypes';

export interface AudioSink {
  attach(track: RemoteTrack): void;
  detach(track: RemoteTrack): void;
}

const TRACK_EVENTS = [
  RoomEvent.Connected,
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
] as const;

function cameraOf(participant: Participant): CameraTrack {
  const publication = participant.getTrackPublication(Track.Source.Camera);
  const track = publication?.track ?? null;
  return {
    key: `${participant.identity}:${publication?.trackSid ?? 'none'}`,
    isLocal: participant.isLocal,
    published: !!track && !publication?.isMuted,
    track,
  };
}

export function createLiveKitRoom(audio?: AudioSink): VideoRoom {
  const room = new Room({ adaptiveStream: true, dynacast: false });
  const trackListeners = new Set<() => void>();
  const disconnectListeners = new Set<() => void>();
  const changed = () => trackListeners.forEach((listener) => listener());

  for (const event of TRACK_EVENTS) room.on(event, changed);
  room.on(RoomEvent.Disconnected, () => {
    changed();
    disconnectListeners.forEach((listener) => listener());
  });
  if (audio) {
    room.on(RoomEvent.TrackSubscribed, (track) => {
      if (track.kind === Track.Kind.Audio) audio.attach(track);
    });
    room.on(RoomEvent.TrackUnsubscribed, (track) => {
      if (track.kind === Track.Kind.Audio) audio.detach(track);
    });
  }

  return {
    async connect(serverUrl, token) {
      // Watching only: nothing local is ever published.
      await room.connect(serverUrl, token, { autoSubscribe: true });
    },
    async disconnect() {
      await room.disconnect();
    },
    cameraTracks() {
      return [cameraOf(room.localParticipant), ...[...room.remoteParticipants.values()].map(cameraOf)];
    },
    onTracksChanged(listener) {
      trackListeners.add(listener);
      return () => trackListeners.delete(listener);
    },
    onDisconnected(listener) {
      disconnectListeners.add(listener);
      return () => disconnectListeners.delete(listener);
    },
  };
}
