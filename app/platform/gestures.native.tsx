// On the phone the gesture library is part of the one bundle: always there.
import type { ComponentProps, ReactElement } from 'react';
import * as gestureHandler from 'react-native-gesture-handler';

export type GestureModule = typeof gestureHandler;
export type GestureBuilder = GestureModule['Gesture'];
export type AnyGesture = ComponentProps<GestureModule['GestureDetector']>['gesture'];

export function loadGestures(): Promise<GestureModule> {
  return Promise.resolve(gestureHandler);
}

export function useGestures(): GestureModule | null {
  return gestureHandler;
}

export function GestureArea({
  gesture: build,
  children,
}: {
  gesture: (Gesture: GestureBuilder) => AnyGesture;
  children: ReactElement;
}) {
  return (
    <gestureHandler.GestureDetector gesture={build(gestureHandler.Gesture)}>
      {children}
    </gestureHandler.GestureDetector>
  );
}
