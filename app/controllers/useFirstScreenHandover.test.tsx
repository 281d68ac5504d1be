import { act, renderHook } from '@testing-library/react-native';
import { removeServerFirstScreen } from '../platform/firstScreen';
import { HANDOVER_DELAY_MS, useFirstScreenHandover } from './useFirstScreenHandover';

jest.mock('../platform/firstScreen', () => ({ removeServerFirstScreen: jest.fn() }));
const removed = removeServerFirstScreen as jest.Mock;

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const render = (loading: boolean) =>
  renderHook(({ loading: now }: { loading: boolean }) => useFirstScreenHandover(now), {
    initialProps: { loading },
  });

describe('useFirstScreenHandover', () => {
  beforeEach(() => removed.mockClear());

  it('keeps the drawing until the first load has ended and the pictures have faded in', async () => {
    const { rerender } = render(false);
    // Not loading yet means nothing loaded yet: the drawing stays.
    await wait(HANDOVER_DELAY_MS + 50);
    expect(removed).not.toHaveBeenCalled();

    rerender({ loading: true });
    rerender({ loading: false });
    expect(removed).not.toHaveBeenCalled();
    await wait(HANDOVER_DELAY_MS + 50);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('removes it at once when the tab goes before the wait is over', () => {
    const { rerender, unmount } = render(true);
    rerender({ loading: false });
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
