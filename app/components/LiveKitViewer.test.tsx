import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setLogEnabled } from '../platform/log';
import { audioSession, fakeRooms, resetFakeVideo } from '../platform/videoRoom.fake';
import { deferred, mockFetch } from '../tests/liveMocks';
import { LiveKitErrorBoundary } from './LiveKitErrorBoundary';
import { LiveKitViewer, type LiveKitViewerProps } from './LiveKitViewer';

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

  it('leaves the room when the sale stops being live, and asks nothing more after a drop', async () => {
    const fetchMock = mockFetch({ '/api/livekit/token': { token: 'tok', url: 'wss://video.test' } });
    render(<LiveKitViewer {...props} />);
    await screen.findByText('Waiting for auctioneer video');

    act(() => fakeRooms[0].dropConnection());
    expect(await screen.findByText('Connecting...')).toBeTruthy();
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // a new input brings a new attempt, then going off air leaves the room: icon alone
    screen.rerender(<LiveKitViewer {...props} userId="u1" />);
    await screen.findByText('Waiting for auctioneer video');
    screen.rerender(<LiveKitViewer {...props} userId="u1" isLive={false} />);
    await waitFor(() => expect(fakeRooms[1].connected).toBe(false));
    expect(screen.queryByText('Waiting for auctioneer video')).toBeNull();
    expect(screen.queryByText('Connecting...')).toBeNull();
    expect(audioSession.stops).toBeGreaterThan(0);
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
