// The navigators' "prevent removal" bookkeeping, as the router's own, minus
// one needless change: a nested navigator tells its parent on mount that it
// prevents nothing, which the router's provider records as a new (equal) map
// and passes down as a new value. In the page the server drew, that change
// made each screen below take over at once, in one long task, instead of in
// short steps. Only a route that once prevented removal is reported "no
// longer". Built into the web bundle in place of the router's (metro.config.js).
import { use, useMemo, useRef, type ReactNode } from 'react';
import { PreventRemoveContext } from 'expo-router/build/react-navigation/core/PreventRemoveContext';
import { PreventRemoveProvider as RouterProvider } from 'expo-router/build/react-navigation/core/PreventRemoveProvider';

export function PreventRemoveProvider({ children }: { children: ReactNode }) {
  const parent = use(PreventRemoveContext);
  const preventing = useRef(new Set<string>());
  const toParent = useMemo(
    () =>
      parent && {
        preventedRoutes: parent.preventedRoutes,
        setPreventRemove(id: string, routeKey: string, prevent: boolean) {
          if (prevent) preventing.current.add(id);
          else if (!preventing.current.delete(id)) return;
          parent.setPreventRemove(id, routeKey, prevent);
        },
      },
    [parent],
  );
  return (
    <PreventRemoveContext.Provider value={toParent}>
      <RouterProvider>{children}</RouterProvider>
    </PreventRemoveContext.Provider>
  );
}
