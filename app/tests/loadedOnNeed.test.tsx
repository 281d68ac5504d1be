// Parts fetched on first need: a failed fetch offers "Try again", which
// fetches anew; the real Account tab recovers from a failed sheets chunk.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { lazyWithRetry, LOAD_FAILED_TEXT, TRY_AGAIN_LABEL } from '../components/LoadedOnNeed';
import { setToken } from '../platform/secureToken.fake';

function Part({ name }: { name: string }) {
  return <Text>Part {name}</Text>;
}

/** A load that fails as often as asked, then gives `Part`. */
function flakyLoad(failures: number) {
  // Counts down across calls. With 2, the first and second calls fail and the third gives Part, as
  // does each later one. The function is async, so a failure is a rejected promise, as with a real
  // import.
  let left = failures;
  return jest.fn(async () => {
    if (left-- > 0) throw new Error('chunk failed');
    return Part;
  });
}

/**
 * An empty async act lets waiting promises finish and their redraws happen.
 */
const settle = () => act(async () => {});

describe('lazyWithRetry', () => {
  it('shows the spinner, then the failure with "Try again"; each try fetches anew until the part draws', async () => {
    const load = flakyLoad(2);
    const Lazy = lazyWithRetry(load);
    render(<Lazy name="A" />);
    // Checked before settle, while the load is still pending.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();

    // The first render made call 1, which failed. The first press makes call 2, which fails too,
    // and the second makes call 3, which succeeds. The spinner has to return on each press.
    for (const expectedCalls of [2, 3]) {
      fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_LABEL }));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await settle();
      expect(load).toHaveBeenCalledTimes(expectedCalls);
    }
    expect(screen.getByText('Part A')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('fetches once for every place drawing it, and draws at once after it has loaded', async () => {
    const load = flakyLoad(0);
    const Lazy = lazyWithRetry(load);
    const first = render(
      <>
        <Lazy name="A" />
        <Lazy name="B" />
      </>,
    );
    await settle();
    expect(screen.getByText('Part A')).toBeTruthy();
    expect(screen.getByText('Part B')).toBeTruthy();
    first.unmount();

    // There is no settle after this render, so finding the part on the next line proves it is
    // drawn at once, without a spinner first.
    render(<Lazy name="C" />);
    expect(screen.getByText('Part C')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('as an overlay offers Close beside "Try again", and draws nothing while hidden', async () => {
    const onClose = jest.fn();
    // The second argument turns the part's own props into the look of its placeholder, so `open`
    // also decides whether the spinner or failure may show. Five failures are more than this test
    // uses up, so the part never loads.
    const Lazy = lazyWithRetry<{ name: string; open: boolean }>(flakyLoad(5), ({ open }) => ({
      layout: 'overlay',
      hidden: !open,
      onClose,
    }));
    const { rerender } = render(<Lazy name="A" open />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Lazy name="A" open={false} />);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

// The first require of the sheets' module fails, as a chunk that does not download would.
let mockSheetsFailures = 0;
// The factory runs when the module is first required, not here. When it throws, Jest stores no
// module, so the next require runs it again. That is what lets a retry succeed: with the counter
// at 1, the first require throws and the second gets the real sheets.
jest.mock('../components/account/AccountSheets', () => {
  if (mockSheetsFailures-- > 0) throw new Error('chunk failed');
  return jest.requireActual('../components/account/AccountSheets');
});

describe('the Account tab with a failing sheets chunk', () => {
  beforeEach(() => {
    // Each request gets an empty list, so the tab can draw without any data of its own.
    global.fetch = jest.fn(async (url: string) => ({
      ok: true,
      status: 200,
      url,
      text: async () => '[]',
    })) as unknown as typeof fetch;
  });

  it('shows "Try again" over the tab instead of a crash, and opens the sheet on the second try', async () => {
    // Set before anything is rendered, because the counter is read at the moment the sheets are
    // required.
    mockSheetsFailures = 1;
    const user = { id: 'u7', name: 'Ada Lovelace', email: 'ada@example.com', phone: '', paddleNumber: 212 };
    await AsyncStorage.setItem('user', JSON.stringify(user));
    await setToken('session-token');
    // A directory name instead of a map of screens makes the router load the app's real routes.
    renderRouter('routes', { initialUrl: '/tabs/account' });
    await routerScreen.findByRole('header', { name: 'Account' });

    // The async act waits for the failed load to settle, so the failure text can be queried
    // directly afterwards.
    await act(async () => {
      fireEvent.press(routerScreen.getByRole('button', { name: 'Notifications' }));
    });
    expect(routerScreen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The user's name is still drawn, so the failure covers the sheet and has not taken the tab
    // down.
    expect(routerScreen.getByText('Ada Lovelace')).toBeTruthy();

    await act(async () => {
      fireEvent.press(routerScreen.getByRole('button', { name: TRY_AGAIN_LABEL }));
    });
    expect(routerScreen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(await routerScreen.findByText('Auction reminders')).toBeTruthy();
  });
});
