// The auctioneer's camera: a watch-only token from the backend, the sale's
// video room joined with it while the sale is live, and the first remote
// camera drawn across the area. Late answers are dropped: an abandoned
// attempt ignores what it receives, and nothing is stored once the view closes.
// A room that drops while the sale is live is joined again, with a new token,
// after a wait that grows from 1 s to 10 s as tries fail.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { livePalette } from '../config/theme';
import type { LiveKitViewerProps } from '../controllers/liveTypes';
import { requestVideoToken } from '../platform/api/live';
import { errorText } from '../platform/api/read';
import { log } from '../platform/log';
import { createVideoRoom, startAudioSession, stopAudioSession, type VideoRoom } from '../platform/videoRoom';
import { VideoTrackView } from './VideoTrackView';

export type { LiveKitViewerProps };

export const CONNECTING_TEXT = 'Connecting...';
export const UNAVAILABLE_TEXT = 'Video unavailable';
export const WAITING_TEXT = 'Waiting for auctioneer video';
export const RECONNECTING_TEXT = 'Reconnecting video…';

/** The first wait before joining a dropped room again, and the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 10_000;

/** The wait before the next try after `failures` tries in a row came to nothing. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function quietStop(): void {
  stopAudioSession().catch(() => {
    // a session that will not stop is of no concern here
  });
}

/** Asks the backend for a watch-only token to the sale's room. */
async function requestToken(eventId: string, userId: string): Promise<{ token: string; url: string }> {
  const body = await requestVideoToken(eventId, userId);
  const refusal = errorText(body);
  if (refusal) throw new Error(refusal);
  if (typeof body.token !== 'string' || !body.token || typeof body.url !== 'string' || !body.url) {
    // An answer without both parts cannot join anything.
    throw new Error('No video token in the answer');
  }
  return { token: body.token, url: body.url };
}

export function LiveKitViewer({ eventId, userId, height, isLive }: LiveKitViewerProps) {
  const [token, setToken] = useState<string | null>(null);
  const [serverUrl, setServerUrl] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  // Reconnecting after a drop: which try this is, and how many came to nothing.
  const [reconnecting, setReconnecting] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(isLive);
  live.current = isLive && !!eventId;

  const stopRetrying = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
    failures.current = 0;
    setReconnecting(false);
  }, []);

  const retryLater = useCallback(() => {
    if (!shown.current || !live.current) return;
    if (retryTimer.current) clearTimeout(retryTimer.current);
    const wait = retryDelay(failures.current);
    failures.current += 1;
    setReconnecting(true);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      if (shown.current && live.current) setAttempt((n) => n + 1);
    }, wait);
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, []);

  // A new sale, a new bidder or going off air ends any reconnecting.
  useEffect(() => stopRetrying, [eventId, isLive, userId, stopRetrying]);

  const fail = useCallback((message: string) => {
    log('LiveKit connect error:', message);
    setError(message);
  }, []);

  useEffect(() => {
    if (!eventId || !isLive) {
      setError(null);
      return;
    }
    let abandoned = false;
    (async () => {
      try {
        await startAudioSession();
        if (abandoned) return;
        const answer = await requestToken(eventId, userId);
        if (abandoned || !shown.current) return;
        setError(null);
        setToken(answer.token);
        setServerUrl(answer.url);
      } catch (failure) {
        if (abandoned || !shown.current) return;
        if (failures.current > 0) {
          // Reconnecting: the next try comes after a longer wait.
          log('LiveKit connect error:', messageOf(failure));
          retryLater();
        } else fail(messageOf(failure));
      }
    })();
    return () => {
      abandoned = true;
      quietStop();
    };
  }, [eventId, isLive, userId, attempt, fail, retryLater]);

  const onLeft = useCallback(() => {
    quietStop();
    if (!shown.current) return;
    setToken(null);
    setServerUrl(null);
    // Dropped while the sale runs: try again rather than wait for new inputs.
    retryLater();
  }, [retryLater]);

  const onJoined = useCallback(() => {
    if (!shown.current) return;
    failures.current = 0;
    setReconnecting(false);
  }, []);

  const onJoinFailed = useCallback(
    (message: string) => {
      if (!shown.current) return;
      setToken(null);
      setServerUrl(null);
      if (failures.current > 0) {
        log('LiveKit connect error:', message);
        retryLater();
      } else fail(message);
    },
    [fail, retryLater],
  );

  if (token && serverUrl) {
    return (
      <LiveRoom
        key={token}
        token={token}
        serverUrl={serverUrl}
        connect={isLive}
        height={height}
        onLeft={onLeft}
        onJoined={onJoined}
        onJoinFailed={onJoinFailed}
      />
    );
  }

  const status = error
    ? UNAVAILABLE_TEXT
    : reconnecting && isLive
      ? RECONNECTING_TEXT
      : isLive
        ? CONNECTING_TEXT
        : null;
  return (
    <View
      style={[styles.area, { height }]}
      accessible
      accessibilityLabel={status ?? 'Video'}
      aria-live="polite"
    >
      <Ionicons name="videocam" size={32} color={livePalette.iconDim} />
      {status ? <Text style={error ? styles.unavailable : styles.connecting}>{status}</Text> : null}
    </View>
  );
}

const RoomContext = createContext<VideoRoom | null>(null);

interface LiveRoomProps {
  token: string;
  serverUrl: string;
  connect: boolean;
  height: number;
  onLeft: () => void;
  onJoined: () => void;
  onJoinFailed: (message: string) => void;
}

/** One room per token: joined while `connect` holds, left when it turns false or the view closes. */
function LiveRoom({ token, serverUrl, connect, height, onLeft, onJoined, onJoinFailed }: LiveRoomProps) {
  const [room] = useState(createVideoRoom);
  const callbacks = useRef({ onLeft, onJoined, onJoinFailed });
  callbacks.current = { onLeft, onJoined, onJoinFailed };

  useEffect(() => room.onDisconnected(() => callbacks.current.onLeft()), [room]);

  useEffect(() => {
    if (!connect) {
      // A room that never connected reports nothing, so leave explicitly.
      room.disconnect().finally(() => callbacks.current.onLeft());
      return;
    }
    let current = true;
    room.connect(serverUrl, token).then(
      () => {
        if (current) callbacks.current.onJoined();
      },
      (failure: unknown) => {
        if (current) callbacks.current.onJoinFailed(messageOf(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [room, serverUrl, token, connect]);

  useEffect(
    () => () => {
      void room.disconnect().catch(() => {
        // leaving a room that is already gone
      });
    },
    [room],
  );

  return (
    <RoomContext.Provider value={room}>
      <RemoteVideo height={height} />
    </RoomContext.Provider>
  );
}

/** The first published remote camera, or a notice while there is none. */
export function RemoteVideo({ height }: { height: number }) {
  const room = useContext(RoomContext);
  const { width } = useWindowDimensions();
  const [tracks, setTracks] = useState(() => room?.cameraTracks() ?? []);

  useEffect(() => {
    if (!room) return;
    setTracks(room.cameraTracks());
    return room.onTracksChanged(() => setTracks(room.cameraTracks()));
  }, [room]);

  const camera = tracks.find((entry) => !entry.isLocal && entry.published);
  if (camera) return <VideoTrackView track={camera.track} width={width} height={height} />;

  return (
    <View style={[styles.area, { height }]} accessible accessibilityLabel={WAITING_TEXT}>
      <Ionicons name="videocam-off-outline" size={32} color={livePalette.iconDim} />
      <Text style={styles.connecting}>{WAITING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    backgroundColor: livePalette.well,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    gap: 6,
  },
  connecting: { color: livePalette.textDim, fontSize: 13 },
  unavailable: { color: livePalette.videoError, fontSize: 12, textAlign: 'center' },
});
