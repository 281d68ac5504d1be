// The lot detail sheet with its pre-bid and valuation sheets, against a fake server.
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { Lot, LotStatus } from '@brenlow/protocol';
import { lastAlert, alertCalls, pressAlertButton } from '../platform/alerts.fake';
import { setToken } from '../platform/secureToken';
import { LotDetailModal } from '../components/lot/LotDetailModal';
import { deferred, installFakeFetch, type FakeAnswer, type FakeServer } from './support/fakeFetch';

jest.mock('../platform/photos', () => ({ pickPhotos: jest.fn(async () => []) }));
const { pickPhotos } = jest.requireMock('../platform/photos') as { pickPhotos: jest.Mock };

const lot = (id: string, lotNumber: number, fields: Partial<Lot> = {}): Lot => ({
  id,
  lotNumber,
  title: `Item ${lotNumber}`,
  status: 'upcoming',
  startPrice: 100,
  ...fields,
});

const A = lot('a', 7, {
  title: 'Gold watch',
  startPrice: 150,
  displayImages: ['https://img.test/a1.webp', 'https://img.test/a2.webp'],
});
const B = lot('b', 8, { title: 'Silver jug' });
const C = lot('c', 9, { title: 'Oak chest' });

let server: FakeServer;
let onClose: jest.Mock;

beforeEach(() => {
  server = installFakeFetch();
  onClose = jest.fn();
  for (const id of ['a', 'b', 'c', 'x']) {
    server.route(`GET /api/lots/${id}/prebid-summary`, () => ({ body: { count: 0, highest: 0, mine: 0 } }));
  }
});

async function signIn() {
  await AsyncStorage.setItem(
    'user',
    JSON.stringify({ id: 'u 1', name: 'Ann Bell', email: 'ann@example.com', phone: '', paddleNumber: 12 }),
  );
  await setToken('session-token');
}

function Host({ lots, start }: { lots: Lot[]; start: Lot }) {
  const [shown, setShown] = useState(start);
  return <LotDetailModal lot={shown} allLots={lots} visible onClose={onClose} onLotChange={setShown} />;
}

async function renderDetail(lots: Lot[], start: Lot = lots[0]) {
  renderRouter(
    {
      index: () => <Host lots={lots} start={start} />,
      'auth/login': () => <Text>Sign-in screen</Text>,
    },
    { initialUrl: '/' },
  );
  // The stored bidder, then the standing for that bidder, each a round trip.
  for (let round = 0; round < 4; round++) await act(async () => {});
}

/** Presses a chevron and lets the new lot's standing arrive. */
async function step(name: 'Next lot' | 'Previous lot') {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(50);
  });

describe('stepping between lots', () => {
  it('disables the chevron at each end and counts the position', async () => {
    await renderDetail([A, B, C]);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous lot', disabled: true })).toBeTruthy();

    await step('Next lot');
    expect(screen.getByRole('heading', { name: 'Silver jug' })).toBeTruthy();
    await step('Next lot');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next lot', disabled: true })).toBeTruthy();
    await step('Next lot');
    expect(screen.getByRole('heading', { name: 'Oak chest' })).toBeTruthy();

    await step('Previous lot');
    expect(screen.getByRole('heading', { name: 'Silver jug' })).toBeTruthy();
  });

  it('reads position −1 for a lot the list does not hold: 0 / n, and forward leads to the first', async () => {
    const stray = lot('x', 99, { title: 'Stray lot' });
    await renderDetail([A, B, C], stray);
    expect(screen.getByText('0 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous lot', disabled: true })).toBeTruthy();
    await step('Next lot');
    expect(screen.getByRole('heading', { name: 'Gold watch' })).toBeTruthy();
  });

  it('shows no chevrons or counter for a list of one', async () => {
    await renderDetail([A]);
    expect(screen.queryByRole('button', { name: 'Next lot' })).toBeNull();
    expect(screen.queryByText('1 / 1')).toBeNull();
  });

  it('drops a pre-bid standing that arrives after the bidder stepped on', async () => {
    const slow = deferred<FakeAnswer>();
    server.route('GET /api/lots/a/prebid-summary', () => slow.promise);
    await renderDetail([A, B]);
    fireEvent.press(screen.getByRole('button', { name: 'Next lot' }));
    await act(async () => slow.resolve({ body: { count: 5, highest: 900, mine: 0 } }));
    expect(screen.getByRole('heading', { name: 'Silver jug' })).toBeTruthy();
    expect(screen.queryByText('Top pre-bid:')).toBeNull();
  });
});

describe('status and action bar', () => {
  // "withdrawn" is no status the server sends: older data may hold others.
  it.each([
    ['sold', {}, 'Sold', true],
    // Nothing can be bid on a lot that closed unsold: the button says how it ended.
    ['unsold', {}, 'Unsold', true],
    ['unsold', { notOffered: true }, 'Not offered', true],
    ['withdrawn', {}, 'Pre-Bid', false],
    ['active', {}, 'Place Bid', false],
    ['upcoming', {}, 'Pre-Bid', false],
  ] as const)('a %s lot %p shows %p (disabled: %p)', async (status, extra, label, disabled) => {
    await renderDetail([lot('a', 7, { status: status as LotStatus, ...extra })]);
    expect(screen.getByRole('button', { name: label, disabled })).toBeTruthy();
    expect(screen.getByText(status.toUpperCase())).toBeTruthy();
    expect(screen.queryByText('Current Bidding') !== null).toBe(status === 'active');
  });

  it('only tells the bidder to open the live screen for an active lot', async () => {
    await renderDetail([lot('a', 7, { status: 'active', currentBid: 0, startPrice: '120.00', bidCount: 3 })]);
    // The current bid falls back to the start price, exactly as received.
    expect(screen.getByText('£120.00')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Place Bid' }));
    expect(lastAlert()).toMatchObject({
      title: 'Live bidding',
      message: 'Open the live auction screen to place a bid.',
    });
    expect(screen.queryByRole('heading', { name: /^Pre-bid on Lot/ })).toBeNull();
  });

  it('toggles the stored watchlist from the Watch button', async () => {
    await AsyncStorage.setItem('watchlist_lots', JSON.stringify(['b']));
    await renderDetail([A]);
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    expect(screen.getByRole('button', { name: 'Watching' })).toBeTruthy();
    await act(async () => {});
    expect(JSON.parse((await AsyncStorage.getItem('watchlist_lots'))!)).toEqual(['b', 'a']);
  });

  it('opens the full-screen viewer at the pressed picture', async () => {
    await renderDetail([A]);
    fireEvent.press(screen.getByRole('button', { name: 'Open picture 2 of 2' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Close pictures' })).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close pictures' }));
    expect(screen.queryByRole('button', { name: 'Close pictures' })).toBeNull();
  });
});

describe('drag to close on the handle strip', () => {
  it.each([
    ['a slow 80-point drag springs back', 80, 200, State.END, false],
    ['a quick flick closes', 30, 1500, State.END, true],
    ['a 120-point drag closes', 120, 100, State.END, true],
    ['a cancelled drag springs back', 150, 2000, State.CANCELLED, false],
  ])('%s', async (_name, translationY, velocityY, last, closes) => {
    await renderDetail([A]);
    act(() =>
      fireGestureHandler(getByGestureTestId('lot-detail-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: translationY / 2 },
        { state: State.ACTIVE, translationY, velocityY },
        { state: last, translationY, velocityY },
      ]),
    );
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('pre-bid standing and pre-bids', () => {
  it('asks for the standing with the bidder and session token, and shows it', async () => {
    await signIn();
    server.route('GET /api/lots/a/prebid-summary', () => ({ body: { count: 1, highest: 999.5, mine: 250 } }));
    await renderDetail([A]);
    expect(screen.getByText('£1,000 · 1 bidder  ·  yours £250')).toBeTruthy();
    const [request] = server.calls('GET /api/lots/a/prebid-summary').slice(-1);
    expect(request.query.get('userId')).toBe('u 1');
    expect(request.headers.Authorization).toBe('Bearer session-token');

    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    expect(screen.getByLabelText('Your maximum bid (£)').props.value).toBe('250');
    expect(screen.getByRole('button', { name: 'Update Pre-Bid' })).toBeTruthy();
  });

  it('asks again each time the sheet opens, so a standing that failed to load comes back', async () => {
    await signIn();
    server.route('GET /api/lots/a/prebid-summary', () => ({ status: 502, text: '<html>Bad gateway</html>' }));
    function Reopening() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <Text onPress={() => setVisible(true)}>Open again</Text>
          <LotDetailModal lot={A} allLots={[A]} visible={visible} onClose={() => setVisible(false)} />
        </>
      );
    }
    renderRouter({ index: () => <Reopening /> }, { initialUrl: '/' });
    for (let round = 0; round < 4; round++) await act(async () => {});
    expect(screen.queryByText('Top pre-bid:')).toBeNull();

    server.route('GET /api/lots/a/prebid-summary', () => ({ body: { count: 1, highest: 300, mine: 250 } }));
    fireEvent.press(screen.getByRole('button', { name: 'Close lot details' }));
    fireEvent.press(screen.getByText('Open again'));
    expect(await screen.findByText('£300 · 1 bidder  ·  yours £250')).toBeTruthy();
  });

  it('tells a signed-out bidder to sign in before looking at the amount', async () => {
    await renderDetail([A]);
    expect(server.calls('GET /api/lots/a/prebid-summary')[0].query.has('userId')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    fireEvent.press(screen.getByRole('button', { name: 'Place Pre-Bid' }));
    expect(lastAlert()).toMatchObject({
      title: 'Sign in required',
      message: 'Please sign in to place a pre-bid.',
    });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Sign in']);

    act(() => pressAlertButton('Sign in'));
    expect(onClose).toHaveBeenCalled();
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(server.calls('POST /api/maxbid')).toHaveLength(0);
  });

  it.each(['', '0', '-5', '1,000', '12abc'])(
    'refuses the amount %p as invalid without sending',
    async (typed) => {
      await signIn();
      await renderDetail([A]);
      fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
      fireEvent.changeText(screen.getByLabelText('Your maximum bid (£)'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Place Pre-Bid' }));
      expect(lastAlert()).toMatchObject({ title: 'Invalid amount', message: 'Enter a valid number.' });
      expect(server.calls('POST /api/maxbid')).toHaveLength(0);
    },
  );

  it('places a pre-bid once for a double tap, reports the rounded amount and shows the new standing', async () => {
    await signIn();
    const answer = deferred<FakeAnswer>();
    server.route('POST /api/maxbid', () => answer.promise);
    await renderDetail([A]);
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    fireEvent.changeText(screen.getByLabelText('Your maximum bid (£)'), ' 155 ');
    const submit = screen.getByRole('button', { name: 'Place Pre-Bid' });
    // Two taps before the sheet has redrawn with its disabled button.
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(screen.getByText('Placing...')).toBeTruthy();

    server.route('GET /api/lots/a/prebid-summary', () => ({ body: { count: 2, highest: 200, mine: 160 } }));
    await act(async () => answer.resolve({ body: { success: true, rounded: true, maxAmount: 160 } }));

    const posts = server.calls('POST /api/maxbid');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({ lotId: 'a', userId: 'u 1', maxAmount: 155 });
    expect(posts[0].headers.Authorization).toBe('Bearer session-token');
    expect(lastAlert()).toMatchObject({
      title: 'Pre-bid placed (rounded)',
      message: 'Your max is £160 on Lot 7.',
    });
    expect(screen.queryByRole('heading', { name: 'Pre-bid on Lot 7' })).toBeNull();
    expect(await screen.findByText('£200 · 2 bidders  ·  yours £160')).toBeTruthy();
  });

  it.each([
    [
      'a refusal shows its error',
      { status: 409, body: { error: 'Bidding has closed on this lot' } },
      'Pre-bid not placed',
      'Bidding has closed on this lot',
    ],
    ['a refusal without error says try again', { status: 500, body: {} }, 'Pre-bid not placed', 'Try again.'],
    [
      'an answer that is not JSON',
      { status: 200, text: '<html>' },
      'Network error',
      'Could not reach the server.',
    ],
  ])('%s, keeping the sheet and the amount', async (_name, reply, title, message) => {
    await signIn();
    server.route('POST /api/maxbid', () => reply);
    await renderDetail([A]);
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    fireEvent.changeText(screen.getByLabelText('Your maximum bid (£)'), '150.5');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Place Pre-Bid' })));
    expect(lastAlert()).toMatchObject({ title, message });
    expect(screen.getByLabelText('Your maximum bid (£)').props.value).toBe('150.5');
    expect(screen.getByRole('button', { name: 'Place Pre-Bid' })).toBeTruthy();
  });

  it('asks before sending a maximum over ten times the top estimate, and sends only when confirmed', async () => {
    await signIn();
    server.route('POST /api/maxbid', () => ({ body: { success: true, rounded: false, maxAmount: 25000 } }));
    const pricey = lot('x', 11, { title: 'Carriage clock', estimate: '£1,500 - £2,000' });
    await renderDetail([pricey]);
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    fireEvent.changeText(screen.getByLabelText('Your maximum bid (£)'), '25000');
    // The press waits on the question, so it is not awaited here.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Place Pre-Bid' }));
    });
    expect(lastAlert()).toMatchObject({
      title: 'Check your maximum',
      message: 'Your maximum of £25,000 is more than ten times the top estimate of £2,000. Place it anyway?',
    });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Place Pre-Bid']);
    await act(async () => pressAlertButton('Cancel'));
    expect(server.calls('POST /api/maxbid')).toHaveLength(0);
    expect(screen.getByLabelText('Your maximum bid (£)').props.value).toBe('25000');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Place Pre-Bid' }));
    });
    await act(async () => pressAlertButton('Place Pre-Bid'));
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({
        title: 'Pre-bid placed',
        message: 'Your max is £25,000 on Lot 11.',
      }),
    );
    expect(server.calls('POST /api/maxbid').map((c) => c.body)).toEqual([
      { lotId: 'x', userId: 'u 1', maxAmount: 25000 },
    ]);
  });

  it('says "Network error" when the server cannot be reached', async () => {
    await signIn();
    await renderDetail([A]);
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    fireEvent.changeText(screen.getByLabelText('Your maximum bid (£)'), '150');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Place Pre-Bid' })));
    expect(lastAlert()).toMatchObject({ title: 'Network error', message: 'Could not reach the server.' });
    expect(alertCalls()).toHaveLength(1);
  });
});

describe('withdrawing a pre-bid', () => {
  it('is offered only with a pre-bid of ones own, asks first, and shows the new standing', async () => {
    await signIn();
    server.route('GET /api/lots/a/prebid-summary', () => ({ body: { count: 2, highest: 200, mine: 250 } }));
    server.route('POST /api/maxbid/withdraw', () => ({ body: { success: true } }));
    await renderDetail([A]);
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Withdraw Pre-Bid' }));
    });
    expect(lastAlert()).toMatchObject({ title: 'Withdraw pre-bid?' });
    expect(lastAlert()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Withdraw', 'destructive'],
    ]);
    await act(async () => pressAlertButton('Cancel'));
    expect(server.calls('POST /api/maxbid/withdraw')).toHaveLength(0);

    server.route('GET /api/lots/a/prebid-summary', () => ({ body: { count: 1, highest: 150, mine: 0 } }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Withdraw Pre-Bid' }));
    });
    await act(async () => pressAlertButton('Withdraw'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Pre-bid withdrawn' }));
    const [post] = server.calls('POST /api/maxbid/withdraw');
    expect(post.body).toEqual({ lotId: 'a', userId: 'u 1' });
    expect(post.headers.Authorization).toBe('Bearer session-token');
    expect(await screen.findByText('£150 · 1 bidder')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    expect(screen.queryByRole('button', { name: 'Withdraw Pre-Bid' })).toBeNull();
  });

  it('shows the server’s reason when a leading pre-bid may not go, and keeps the sheet', async () => {
    await signIn();
    server.route('GET /api/lots/a/prebid-summary', () => ({ body: { count: 2, highest: 200, mine: 250 } }));
    const reason = 'Your pre-bid leads, so it cannot be withdrawn';
    server.route('POST /api/maxbid/withdraw', () => ({ status: 409, body: { error: reason } }));
    await renderDetail([A]);
    fireEvent.press(screen.getByRole('button', { name: 'Pre-Bid' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Withdraw Pre-Bid' }));
    });
    await act(async () => pressAlertButton('Withdraw'));
    await waitFor(() =>
      expect(lastAlert()).toMatchObject({ title: 'Pre-bid not withdrawn', message: reason }),
    );
    expect(screen.getByRole('heading', { name: 'Pre-bid on Lot 7' })).toBeTruthy();
  });
});

describe('valuation request', () => {
  it('needs a name and e-mail, reports a refusal as an error and sends trimmed texts', async () => {
    let status = 503;
    server.route('POST /api/valuation-request', () => ({ status, body: {} }));
    const long = lot('a', 7, { title: 'A'.repeat(80) });
    await renderDetail([long]);
    fireEvent.press(screen.getByRole('button', { name: 'Have something similar? Ask for a valuation' }));
    expect(screen.getByText(`Similar to: Lot 7 — ${'A'.repeat(60)}`)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Valuation Request' }));
    expect(lastAlert()).toMatchObject({ title: 'Required', message: 'Please enter your name and email.' });

    fireEvent.changeText(screen.getByLabelText('Name'), ' Ann ');
    fireEvent.changeText(screen.getByLabelText('Describe your item'), ' A clock ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit Valuation Request' })));
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'Failed to submit request. Please try again.',
    });
    expect(screen.getByLabelText('Name').props.value).toBe(' Ann ');

    status = 200;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit Valuation Request' })));
    expect(lastAlert()).toMatchObject({
      title: 'Sent',
      message: "Your valuation request has been submitted. We'll be in touch.",
    });
    expect(screen.queryByRole('heading', { name: 'Request a Valuation' })).toBeNull();
    expect(server.calls('POST /api/valuation-request').at(-1)!.body).toEqual({
      similarToLotId: 'a',
      similarToLotNumber: 7,
      similarToTitle: 'A'.repeat(80),
      name: 'Ann',
      email: 'ann@example.com',
      phone: '',
      description: 'A clock',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Have something similar? Ask for a valuation' }));
    expect(screen.getByLabelText('Name').props.value).toBe('');
  });

  it('takes up to five photographs, uploads them first and sends their ids with the request', async () => {
    const picked = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        uri: `blob:photo-${i}`,
        name: `p${i}.jpg`,
        type: 'image/jpeg',
      }));
    pickPhotos.mockResolvedValueOnce(picked(3)).mockResolvedValueOnce(picked(4));
    server.route('POST /api/valuation-request/photos', () => ({
      body: { photos: ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id: id.repeat(32), url: '', thumbUrl: '' })) },
    }));
    server.route('POST /api/valuation-request', () => ({ body: { success: true } }));
    await renderDetail([lot('a', 7)]);
    fireEvent.press(screen.getByRole('button', { name: 'Have something similar? Ask for a valuation' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add photographs' })));
    expect(pickPhotos).toHaveBeenLastCalledWith(5);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add photographs' })));
    expect(pickPhotos).toHaveBeenLastCalledWith(2);
    // Five at most: the add button goes.
    expect(screen.getAllByRole('button', { name: /^Remove photograph/ })).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Add photographs' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove photograph 5' }));
    expect(screen.getAllByRole('button', { name: /^Remove photograph/ })).toHaveLength(4);

    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit Valuation Request' })));
    expect(server.calls('POST /api/valuation-request/photos')).toHaveLength(1);
    expect(server.calls('POST /api/valuation-request').at(-1)!.body).toMatchObject({
      photos: ['a', 'b', 'c', 'd', 'e'].map((id) => id.repeat(32)),
    });
    expect(lastAlert()).toMatchObject({ title: 'Sent' });
  });

  it("fills in a signed-in bidder's name and e-mail, keeping what they typed", async () => {
    await AsyncStorage.setItem(
      'user',
      JSON.stringify({ id: 'u1', name: 'Ann Lee', email: 'ann@example.com', paddleNumber: 7 }),
    );
    await renderDetail([lot('a', 7)]);
    fireEvent.press(screen.getByRole('button', { name: 'Have something similar? Ask for a valuation' }));
    expect(screen.getByLabelText('Name').props.value).toBe('Ann Lee');
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    fireEvent.changeText(screen.getByLabelText('Name'), 'A. Lee');
    fireEvent.press(screen.getByRole('button', { name: 'Close valuation sheet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Have something similar? Ask for a valuation' }));
    expect(screen.getByLabelText('Name').props.value).toBe('A. Lee');
  });
});
