// The gesture library (pan, pinch) in the browser, fetched on first need:
// nothing on the first screen takes a gesture, and the library weighs on the
// start. `GestureArea` draws its child at once and attaches the gesture when
// the library is there (a moment, the first time only).
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';

export type GestureModule = typeof import('react-native-gesture-handler');
export type GestureBuilder = GestureModule['Gesture'];
export type AnyGesture = ComponentProps<GestureModule['GestureDetector']>['gesture'];

let loaded: GestureModule | null = null;
let loading: Promise<GestureModule> | null = null;

export function loadGestures(): Promise<GestureModule> {
  loading ??= import('react-native-gesture-handler').then((module) => (loaded = module));
  return loading;
}

/** The gesture library, or null while it is on its way. */
export function useGestures(): GestureModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let shown = true;
    void loadGestures().then((m) => {
      if (shown) setModule(m);
    });
    return () => {
      shown = false;
    };
  }, [module]);
  return module;
}

/** Its child, with the gesture `build` makes attached once the library is loaded. */
export function GestureArea({
  gesture: build,
  children,
}: {
  gesture: (Gesture: GestureBuilder) => AnyGesture;
  children: ReactElement;
}) {
  const gestures = useGestures();
  if (!gestures) return children;
  return <gestures.GestureDetector gesture={build(gestures.Gesture)}>{children}</gestures.GestureDetector>;
}
