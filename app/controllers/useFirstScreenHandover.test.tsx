import { act, renderHook } from '@testing-library/react-native';
import { removeServerFirstScreen } from '../platform/firstScreen';
import { HANDOVER_DELAY_MS, useFirstScreenHandover } from './useFirstScreenHandover';

jest.mock('../platform/firstScreen', () => ({ removeServerFirstScreen: jest.fn() }));
const removed = removeServerFirstScreen as jest.Mock;

describe('useFirstScreenHandover', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    removed.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the drawing until the first load has ended and the pictures have faded in', () => {
    const { rerender } = renderHook(({ loading }: { loading: boolean }) => useFirstScreenHandover(loading), {
      initialProps: { loading: false },
    });
    // Not loading yet means nothing loaded yet: the drawing stays.
    act(() => jest.advanceTimersByTime(1000));
    expect(removed).not.toHaveBeenCalled();

    rerender({ loading: true });
    rerender({ loading: false });
    act(() => jest.advanceTimersByTime(HANDOVER_DELAY_MS - 1));
    expect(removed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('removes it at once when the tab goes before the wait is over', () => {
    const { rerender, unmount } = renderHook(
      ({ loading }: { loading: boolean }) => useFirstScreenHandover(loading),
      {
        initialProps: { loading: true },
      },
    );
    rerender({ loading: false });
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
