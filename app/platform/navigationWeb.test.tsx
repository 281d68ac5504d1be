// The browser build's navigation state store and removal bookkeeping, which
// replace the router's own (metro.config.js): no change may be lost.
import { use, useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationHelpersContext } from 'expo-router/build/react-navigation/core/NavigationHelpersContext';
import { NavigationRouteContext } from 'expo-router/build/react-navigation/core/NavigationProvider';
import { PreventRemoveContext } from 'expo-router/build/react-navigation/core/PreventRemoveContext';
import { useSyncState } from './navigationState.web';
import { PreventRemoveProvider } from './preventRemove.web';

type Store = ReturnType<typeof useSyncState<{ n: number }>>;

describe('the navigation state store', () => {
  let store: Store;
  // A child's effect runs before the store's own subscription, as a nested navigator's does.
  function Child({ set, value }: { set: Store['setState']; value?: number }) {
    useEffect(() => {
      if (value !== undefined) set({ n: value });
    }, [set, value]);
    return null;
  }
  function Shown({ changeOnMount }: { changeOnMount?: number }) {
    store = useSyncState(() => ({ n: 0 }));
    return (
      <>
        <Text>{`n=${store.state.n}`}</Text>
        <Child set={store.setState} value={changeOnMount} />
      </>
    );
  }

  it.each([
    ['a change after the first show', undefined, (s: Store) => s.setState({ n: 5 }), 'n=5'],
    ['a change made before the store subscribed', 3, () => {}, 'n=3'],
    [
      'changes batched together',
      undefined,
      (s: Store) => {
        s.scheduleUpdate(() => s.setState({ n: 1 }));
        s.scheduleUpdate(() => s.setState({ n: 2 }));
        s.flushUpdates();
      },
      'n=2',
    ],
  ])('draws %s', async (_name, changeOnMount, change, shown) => {
    render(<Shown changeOnMount={changeOnMount} />);
    await act(async () => change(store));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(store.getState().n).toBe(Number(shown.slice(2)));
  });
});

describe('the removal bookkeeping', () => {
  it('tells the parent navigator only what changes: nothing on mount, then prevented, then no longer', () => {
    const toParent = jest.fn();
    let setPreventRemove: ((id: string, routeKey: string, prevent: boolean) => void) | undefined;
    function Screen() {
      setPreventRemove = use(PreventRemoveContext)?.setPreventRemove;
      return null;
    }
    const helpers = { getState: () => ({ routes: [{ key: 'screen-1' }] }) } as never;
    render(
      <PreventRemoveContext.Provider value={{ preventedRoutes: {}, setPreventRemove: toParent }}>
        <NavigationRouteContext.Provider value={{ key: 'parent-route', name: 'tabs' }}>
          <NavigationHelpersContext.Provider value={helpers}>
            <PreventRemoveProvider>
              <Screen />
            </PreventRemoveProvider>
          </NavigationHelpersContext.Provider>
        </NavigationRouteContext.Provider>
      </PreventRemoveContext.Provider>,
    );
    expect(toParent).not.toHaveBeenCalled();

    act(() => setPreventRemove?.('form', 'screen-1', true));
    expect(toParent).toHaveBeenLastCalledWith(expect.any(String), 'parent-route', true);

    act(() => setPreventRemove?.('form', 'screen-1', false));
    expect(toParent).toHaveBeenLastCalledWith(expect.any(String), 'parent-route', false);
    expect(toParent).toHaveBeenCalledTimes(2);
  });
});
