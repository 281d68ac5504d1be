import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../tests/support/fakeFetch';
import { useSubmission } from './useSubmission';

describe('useSubmission', () => {
  it('is sending only once the checks have passed, and refuses a second send meanwhile', async () => {
    const { result } = renderHook(() => useSubmission<'sent' | 'failed'>({ succeeded: (o) => o === 'sent' }));
    const answer = deferred<void>();
    const checked = deferred<void>();
    const work = jest.fn(async (sending: () => void) => {
      await checked.promise;
      sending();
      await answer.promise;
      return 'sent' as const;
    });
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.submit(work);
    });
    expect(result.current.sending).toBe(false);
    await act(async () => checked.resolve());
    expect(result.current.sending).toBe(true);
    let second: unknown = 'not yet';
    await act(async () => {
      second = await result.current.submit(work);
    });
    expect(second).toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    await expect(first).resolves.toBe('sent');
    expect(result.current).toMatchObject({ sending: false, succeeded: true, error: null });
  });

  it('lets a form that stopped at its checks be sent again at once', async () => {
    const { result } = renderHook(() => useSubmission<string>({ succeeded: (o) => o === 'sent' }));
    await act(async () => {
      await result.current.submit(async () => 'missing');
    });
    expect(result.current).toMatchObject({ sending: false, succeeded: false });
    await act(async () => {
      await result.current.submit(async (sending) => {
        sending();
        return 'sent';
      });
    });
    expect(result.current.succeeded).toBe(true);
  });

  it('keeps what a send threw, passes it on, and is free again afterwards', async () => {
    const { result } = renderHook(() => useSubmission());
    const boom = new Error('offline');
    await act(async () => {
      await expect(
        result.current.submit(async (sending) => {
          sending();
          throw boom;
        }),
      ).rejects.toBe(boom);
    });
    expect(result.current).toMatchObject({ sending: false, succeeded: false, error: boom });
    act(() => result.current.reset());
    expect(result.current.error).toBeNull();
    await act(async () => {
      await result.current.submit(async () => undefined);
    });
    expect(result.current.succeeded).toBe(true);
  });

  it('sets nothing once the view has closed', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useSubmission());
    const answer = deferred<void>();
    let sent!: Promise<unknown>;
    act(() => {
      sent = result.current.submit(async (sending) => {
        sending();
        await answer.promise;
      });
    });
    unmount();
    answer.resolve();
    await sent;
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
