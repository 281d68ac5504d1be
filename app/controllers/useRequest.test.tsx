import { act, renderHook, waitFor } from '@testing-library/react-native';
import { deferred } from '../tests/support/fakeFetch';
import { useLatest, useRequest } from './useRequest';

type Pending = ReturnType<typeof deferred<string[]>>;

/** A load whose answers the test hands out by hand, one per call, per key. */
function heldLoads() {
  const calls: { key: string; answer: Pending }[] = [];
  const load = jest.fn((key: string) => {
    const answer = deferred<string[]>();
    calls.push({ key, answer });
    return answer.promise;
  });
  return { calls, load };
}

describe('useRequest', () => {
  it('loads for its key, and is loading until the answer comes', async () => {
    const { calls, load } = heldLoads();
    const { result } = renderHook(() => useRequest('a1', load, { initial: [] as string[] }));
    expect(result.current.loading).toBe(true);
    expect(result.current.data).toEqual([]);
    await act(async () => calls[0].answer.resolve(['lot']));
    expect(result.current).toMatchObject({ loading: false, data: ['lot'], error: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows only the latest key, whatever order the answers come in', async () => {
    const { calls, load } = heldLoads();
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useRequest(key, load, { initial: [] as string[] }),
      {
        initialProps: { key: 'a1' },
      },
    );
    rerender({ key: 'a2' });
    await act(async () => calls[1].answer.resolve(['second']));
    await act(async () => calls[0].answer.resolve(['first, late']));
    expect(calls.map((c) => c.key)).toEqual(['a1', 'a2']);
    expect(result.current).toMatchObject({ data: ['second'], loading: false });
  });

  it('a refresh replaces the load in flight, and resolves when it has ended', async () => {
    const { calls, load } = heldLoads();
    const { result } = renderHook(() => useRequest('a1', load, { initial: [] as string[] }));
    let refreshed = false;
    act(() => {
      void result.current.refresh().then(() => (refreshed = true));
    });
    await act(async () => calls[0].answer.resolve(['stale']));
    expect(result.current.data).toEqual([]);
    expect(result.current.loading).toBe(true);
    await act(async () => calls[1].answer.resolve(['fresh']));
    expect(refreshed).toBe(true);
    expect(result.current).toMatchObject({ data: ['fresh'], loading: false });
  });

  it('resets to the initial value for a new key unless asked to keep the last answer', async () => {
    const { calls, load } = heldLoads();
    const hook = (keep: boolean) =>
      renderHook(
        ({ key }: { key: string }) =>
          useRequest(key, load, { initial: [] as string[], keepWhileLoading: keep }),
        {
          initialProps: { key: 'a1' },
        },
      );
    const plain = hook(false);
    await act(async () => calls[0].answer.resolve(['one']));
    plain.rerender({ key: 'a2' });
    expect(plain.result.current.data).toEqual([]);

    const keeping = hook(true);
    await act(async () => calls[2].answer.resolve(['one']));
    keeping.rerender({ key: 'a2' });
    expect(keeping.result.current).toMatchObject({ data: ['one'], loading: true });
  });

  it('keeps the last answer through a failure, or shows what onError gives', async () => {
    const { calls, load } = heldLoads();
    const kept = renderHook(() => useRequest('a1', load, { initial: [] as string[] }));
    await act(async () => calls[0].answer.resolve(['one']));
    act(() => void kept.result.current.refresh());
    await act(async () => calls[1].answer.reject(new Error('offline')));
    expect(kept.result.current).toMatchObject({ data: ['one'], loading: false });
    expect(kept.result.current.error).toEqual(new Error('offline'));

    const emptied = renderHook(() =>
      useRequest('a1', load, { initial: [] as string[], onError: () => ['none'] }),
    );
    await act(async () => calls[2].answer.reject(new Error('offline')));
    expect(emptied.result.current.data).toEqual(['none']);
  });

  it('a null key loads nothing and drops the answer on its way', async () => {
    const { calls, load } = heldLoads();
    const { result, rerender } = renderHook(
      ({ key }: { key: string | null }) => useRequest(key, load, { initial: [] as string[] }),
      { initialProps: { key: 'a1' as string | null } },
    );
    rerender({ key: null });
    await act(async () => calls[0].answer.resolve(['late']));
    expect(result.current).toMatchObject({ data: [], loading: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('calls the latest load function, not the one of the first render', async () => {
    const first = jest.fn(async () => ['first']);
    const second = jest.fn(async () => ['second']);
    const { result, rerender } = renderHook(
      ({ load }: { load: () => Promise<string[]> }) => useRequest('k', load, { initial: [] as string[] }),
      {
        initialProps: { load: first },
      },
    );
    await waitFor(() => expect(result.current.data).toEqual(['first']));
    rerender({ load: second });
    expect(second).not.toHaveBeenCalled();
    await act(() => result.current.refresh());
    expect(result.current.data).toEqual(['second']);
  });

  it('sets nothing once the view has closed', async () => {
    const { calls, load } = heldLoads();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useRequest('a1', load, { initial: [] as string[] }));
    const before = result.current;
    unmount();
    await act(async () => calls[0].answer.resolve(['late']));
    expect(result.current).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useLatest', () => {
  it('answers each call whether it is still the latest, and how it ended', async () => {
    const { result } = renderHook(() => useLatest());
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const a = result.current.run(() => first.promise);
    const b = result.current.run(() => second.promise);
    first.resolve('a');
    second.reject(new Error('down'));
    await expect(a).resolves.toEqual({ current: false });
    await expect(b).resolves.toEqual({ current: true, ok: false, error: new Error('down') });
    const c = result.current.run(() => third.promise);
    result.current.abandon();
    third.resolve('c');
    await expect(c).resolves.toEqual({ current: false });
    await expect(result.current.run(async () => 'd')).resolves.toEqual({
      current: true,
      ok: true,
      value: 'd',
    });
  });
});
