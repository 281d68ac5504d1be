// What the live screen asks of a video room, whatever client library serves it.

/** One participant's camera, or a placeholder entry for a participant without one. */
export interface CameraTrack {
  key: string;
  isLocal: boolean;
  /** A published, drawable track (false for a placeholder entry). */
  published: boolean;
  /** The library's track object, handed to VideoTrackView as it is. */
  track: unknown;
}

export interface VideoRoom {
  /** Joins watch-only: the local camera and microphone stay off. */
  connect(serverUrl: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  /** The room's camera tracks, in the order the client lists them. */
  cameraTracks(): readonly CameraTrack[];
  onTracksChanged(listener: () => void): () => void;
  /** Called once the room has disconnected, for whatever reason. */
  onDisconnected(listener: () => void): () => void;
}
