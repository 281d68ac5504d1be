import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setLogEnabled } from '../platform/log';
import { audioSession, fakeRooms, resetFakeVideo } from '../platform/videoRoom.fake';
import { deferred, mockFetch } from '../tests/liveMocks';
import { LiveKitErrorBoundary } from './LiveKitErrorBoundary';
import { LiveKitViewer, RECONNECTING_TEXT, retryDelay, type LiveKitViewerProps } from './LiveKitViewer';

jest.mock('../platform/videoRoom', () => require('../platform/videoRoom.fake'));
jest.mock('@livekit/react-native', () => {
  const { Text: MockText } = require('react-native');
  return {
    VideoView: ({ videoTrack }: { videoTrack: { name: string } }) => (
      <MockText>{`camera ${videoTrack.name}`}</MockText>
    ),
  };
});

const props: LiveKitViewerProps = { eventId: 'e1', userId: '', height: 180, isLive: true };

function tokenBodies(fetchMock: jest.Mock): unknown[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse((init as RequestInit).body as string));
}

const remote = (name: string, published = true) => ({
  key: name,
  isLocal: false,
  published,
  track: { name },
});

beforeEach(() => resetFakeVideo());
afterEach(() => setLogEnabled(false));

describe('LiveKitViewer', () => {
  it('asks a watch-only token for a guest, joins the room and shows the first remote camera', async () => {
    const answer = deferred<unknown>();
    const fetchMock = mockFetch({ '/api/livekit/token': () => answer.promise });
    render(<LiveKitViewer {...props} />);
    expect(await screen.findByText('Connecting...')).toBeTruthy();
    expect(tokenBodies(fetchMock)).toEqual([{ identity: 'bidder-', room: 'auction-e1', canPublish: false }]);

    await act(async () => answer.resolve({ token: 'tok', url: 'wss://video.test' }));
    expect(await screen.findByText('Waiting for auctioneer video')).toBeTruthy();
    expect(fakeRooms[0].connects).toEqual([{ serverUrl: 'wss://video.test', token: 'tok' }]);

    act(() =>
      fakeRooms[0].setTracks([
        { key: 'me', isLocal: true, published: true, track: { name: 'local' } },
        remote('placeholder', false),
        remote('auctioneer'),
        remote('second'),
      ]),
    );
    expect(screen.getByText('camera auctioneer')).toBeTruthy();
    expect(screen.queryByText('camera second')).toBeNull();
  });

  it('shows "Video unavailable" for a refused token, logs why, and clears it when the sale stops', async () => {
    setLogEnabled(true);
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    mockFetch({ '/api/livekit/token': { error: 'Live video is not configured' } });
    render(<LiveKitViewer {...props} userId="u1" />);
    expect(await screen.findByText('Video unavailable')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('LiveKit connect error:', 'Live video is not configured');
    expect(fakeRooms).toHaveLength(0);

    screen.rerender(<LiveKitViewer {...props} userId="u1" isLive={false} />);
    await waitFor(() => expect(screen.queryByText('Video unavailable')).toBeNull());
    expect(screen.queryByText('Connecting...')).toBeNull();
    logged.mockRestore();
  });

  it('leaves the room when the sale stops being live', async () => {
    mockFetch({ '/api/livekit/token': { token: 'tok', url: 'wss://video.test' } });
    render(<LiveKitViewer {...props} userId="u1" />);
    await screen.findByText('Waiting for auctioneer video');
    screen.rerender(<LiveKitViewer {...props} userId="u1" isLive={false} />);
    await waitFor(() => expect(fakeRooms[0].connected).toBe(false));
    expect(screen.queryByText('Waiting for auctioneer video')).toBeNull();
    expect(screen.queryByText('Connecting...')).toBeNull();
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    expect(audioSession.stops).toBeGreaterThan(0);
  });

  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 10_000],
    [9, 10_000],
  ])('after %i failed tries waits %i ms', (failures, wait) => {
    expect(retryDelay(failures)).toBe(wait);
  });

  it('joins again after a drop while the sale is live, waiting longer as tries fail', async () => {
    jest.useFakeTimers();
    try {
      let refuse = false;
      let issued = 0;
      const fetchMock = mockFetch({
        '/api/livekit/token': () =>
          refuse
            ? { error: 'video service restarting' }
            : { token: `tok-${++issued}`, url: 'wss://video.test' },
      });
      render(<LiveKitViewer {...props} />);
      await screen.findByText('Waiting for auctioneer video');

      refuse = true;
      act(() => fakeRooms[0].dropConnection());
      expect(await screen.findByText(RECONNECTING_TEXT)).toBeTruthy();
      const asked = () => fetchMock.mock.calls.length;
      const waitAndCount = async (ms: number) => {
        await act(async () => {
          jest.advanceTimersByTime(ms);
        });
        return asked();
      };
      // 1 s, then 2 s, then 4 s between the tries that fail.
      expect(await waitAndCount(999)).toBe(1);
      expect(await waitAndCount(1)).toBe(2);
      expect(await waitAndCount(1999)).toBe(2);
      expect(await waitAndCount(1)).toBe(3);
      expect(screen.getByText(RECONNECTING_TEXT)).toBeTruthy();
      expect(screen.queryByText('Video unavailable')).toBeNull();

      refuse = false;
      expect(await waitAndCount(4000)).toBe(4);
      expect(await screen.findByText('Waiting for auctioneer video')).toBeTruthy();
      expect(fakeRooms[fakeRooms.length - 1].connects).toEqual([
        { serverUrl: 'wss://video.test', token: 'tok-2' },
      ]);

      // Joined again: a later drop starts from 1 s once more.
      act(() => fakeRooms[fakeRooms.length - 1].dropConnection());
      expect(await waitAndCount(1000)).toBe(5);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops trying once the screen closes', async () => {
    jest.useFakeTimers();
    try {
      const fetchMock = mockFetch({ '/api/livekit/token': { token: 'tok', url: 'wss://video.test' } });
      render(<LiveKitViewer {...props} />);
      await screen.findByText('Waiting for auctioneer video');
      act(() => fakeRooms[0].dropConnection());
      await screen.findByText(RECONNECTING_TEXT);
      screen.unmount();
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(fetchMock).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops the answer of an attempt abandoned by a change of sale', async () => {
    const first = deferred<unknown>();
    mockFetch({
      '/api/livekit/token': (() => {
        let calls = 0;
        return () => (++calls === 1 ? first.promise : { token: 'second', url: 'wss://video.test' });
      })(),
    });
    render(<LiveKitViewer {...props} />);
    await screen.findByText('Connecting...');
    screen.rerender(<LiveKitViewer {...props} eventId="e2" />);
    await screen.findByText('Waiting for auctioneer video');
    await act(async () => first.resolve({ token: 'first', url: 'wss://video.test' }));
    expect(fakeRooms.flatMap((room) => room.connects.map((c) => c.token))).toEqual(['second']);
  });
});

describe('LiveKitErrorBoundary', () => {
  function Boom(): never {
    throw new Error('renderer failed');
  }

  it('keeps its placeholder for good once something inside fails', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Host() {
      const [broken, setBroken] = useState(false);
      return (
        <>
          <Text onPress={() => setBroken((value) => !value)}>toggle</Text>
          <LiveKitErrorBoundary height={180}>{broken ? <Boom /> : <Text>video</Text>}</LiveKitErrorBoundary>
        </>
      );
    }
    render(<Host />);
    expect(screen.getByText('video')).toBeTruthy();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByTestId('video-crashed')).toBeTruthy();
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('video')).toBeNull();
    expect(screen.getByTestId('video-crashed')).toBeTruthy();
    (console.error as jest.Mock).mockRestore();
  });
});
