// How a draggable sheet moves: it springs up with its backdrop fading in, a
// drag moves it down, and a close slides it out before the owner is told.
// Each new animation stops the one it supersedes; all stop with the sheet.
import { useCallback, useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';
import { dragCloses, type SheetDrag } from '../controllers/sheetDrag';

const OPEN_SPRING = { damping: 20, stiffness: 200, mass: 0.8 } as const;
const FADE_MS = 200;
// The browser has no native animation driver; asking for it only warns.
const useNativeDriver = Platform.OS !== 'web';

export interface SheetMotion {
  /** Downward offset of the sheet: 0 is fully up. */
  sheetY: Animated.Value;
  /** Opacity of the backdrop, 0 to 1. */
  backdrop: Animated.Value;
  /** Slides the sheet out, then calls the owner's close. */
  dismiss: () => void;
  /** The finger is `dy` points below where it started. */
  follow: (dy: number) => void;
  /** The finger let go `dy` points down, moving at `speed` points per millisecond. */
  release: (dy: number, speed: number) => void;
  /** The drag was taken away or failed: back up. */
  springBack: () => void;
}

export function useSheetMotion(
  visible: boolean,
  drag: SheetDrag,
  height: number,
  onClose: () => void,
): SheetMotion {
  const sheetY = useRef(new Animated.Value(height)).current;
  const backdrop = useRef(new Animated.Value(0)).current;
  const opening = useRef<Animated.CompositeAnimation | null>(null);
  const closing = useRef<Animated.CompositeAnimation | null>(null);
  const returning = useRef<Animated.CompositeAnimation | null>(null);
  const heightRef = useRef(height);
  heightRef.current = height;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    opening.current?.stop();
    if (visible) {
      opening.current = Animated.parallel([
        Animated.spring(sheetY, { toValue: 0, ...OPEN_SPRING, useNativeDriver }),
        Animated.timing(backdrop, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      ]);
      opening.current.start();
    } else {
      opening.current = null;
      closing.current?.stop();
      returning.current?.stop();
      sheetY.setValue(heightRef.current);
      backdrop.setValue(0);
    }
  }, [visible, sheetY, backdrop]);

  useEffect(
    () => () => {
      opening.current?.stop();
      closing.current?.stop();
      returning.current?.stop();
    },
    [],
  );

  const springBack = useCallback(() => {
    closing.current?.stop();
    returning.current = Animated.spring(sheetY, { toValue: 0, useNativeDriver });
    returning.current.start();
  }, [sheetY]);

  const dismiss = useCallback(() => {
    opening.current?.stop();
    returning.current?.stop();
    closing.current = Animated.parallel([
      Animated.timing(sheetY, { toValue: heightRef.current, duration: FADE_MS, useNativeDriver }),
      Animated.timing(backdrop, { toValue: 0, duration: FADE_MS, useNativeDriver }),
    ]);
    closing.current.start(({ finished }) => {
      if (finished) onCloseRef.current();
    });
  }, [sheetY, backdrop]);

  const follow = useCallback((dy: number) => sheetY.setValue(Math.max(0, dy)), [sheetY]);

  const release = useCallback(
    (dy: number, speed: number) => {
      if (dragCloses(drag, dy, speed)) dismiss();
      else springBack();
    },
    [drag, dismiss, springBack],
  );

  return { sheetY, backdrop, dismiss, follow, release, springBack };
}
