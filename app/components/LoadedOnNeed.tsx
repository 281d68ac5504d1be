// Parts of the app whose code is fetched the first time they are needed. The
// fetch can fail (a dropped connection, a new release replacing the old
// chunks), so each such part shows a spinner while it loads and, should the
// load fail, says so with "Try again", which fetches it again, instead of
// leaving the bidder on a crashed or blank screen.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { lightTheme, palette, SHEET_COLORS, VIEWER_COLORS } from '../config/theme';
import { log } from '../platform/log';

export const LOAD_FAILED_TEXT = 'This could not be loaded. Check your connection and try again.';
export const TRY_AGAIN_LABEL = 'Try again';
export const CLOSE_LABEL = 'Close';

export interface LoadStateLook {
  /**
   * `screen` fills the screen; `overlay` lies over the screen it is opened
   * from (as the sheet it stands for would) and offers Close; `inline` takes
   * the place of the part, `height` high when given.
   */
  layout?: 'screen' | 'overlay' | 'inline';
  /** Light (the default), or dark for the picture viewer. */
  tone?: 'light' | 'dark';
  /** The part is not wanted now (its sheet is closed): draw nothing. */
  hidden?: boolean;
  /** Closes what the part stands for; an overlay offers it beside "Try again". */
  onClose?: () => void;
  height?: number;
  /** Accessible name of the spinner. */
  loadingLabel?: string;
}

interface LoadStateProps extends LoadStateLook {
  failed: boolean;
  onRetry: () => void;
}

/** The spinner while a part loads, or the failure with "Try again". */
export function LoadState({
  failed,
  onRetry,
  layout = 'screen',
  tone = 'light',
  hidden = false,
  onClose,
  height,
  loadingLabel = 'Loading',
}: LoadStateProps) {
  if (hidden) return null;
  const ink = tone === 'dark' ? VIEWER_COLORS.ink : palette.darkText;
  const frame = [
    layout === 'screen' && styles.screen,
    layout === 'overlay' && (failed ? styles.shadedOverlay : styles.overlay),
    layout === 'inline' && styles.inline,
    height !== undefined && { height },
  ];
  if (!failed) {
    return (
      <View style={frame}>
        <ActivityIndicator
          size={layout === 'inline' ? 'small' : 'large'}
          color={tone === 'dark' ? VIEWER_COLORS.ink : palette.brandGold}
          accessibilityLabel={loadingLabel}
        />
      </View>
    );
  }
  const message = (
    <>
      <Text role="alert" style={[styles.message, { color: ink }]}>
        {LOAD_FAILED_TEXT}
      </Text>
      <View style={styles.actions}>
        <Pressable role="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{TRY_AGAIN_LABEL}</Text>
        </Pressable>
        {layout === 'overlay' && onClose ? (
          <Pressable role="button" onPress={onClose} style={styles.close}>
            <Text style={[styles.closeText, { color: ink }]}>{CLOSE_LABEL}</Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );
  return (
    <View style={frame}>{layout === 'overlay' ? <View style={styles.card}>{message}</View> : message}</View>
  );
}

/** A part loaded on first need; `preload` fetches its code ahead of that need (a failure is kept quiet). */
export type LoadedOnNeedComponent<P> = ComponentType<P> & { preload: () => void };

/**
 * A component whose code `load` fetches when it is first drawn. `look` says
 * how its loading and failure states sit on the screen, from the props it
 * was given. Once loaded, the module stays: later draws take it at once.
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  look: (props: P) => LoadStateLook = () => ({}),
): LoadedOnNeedComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // One fetch at a time for every place drawing it; a failed one is forgotten, so the next try fetches anew.
  const fetchModule = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LoadedOnNeed(props: P): ReactNode {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      fetchModule().then(
        () => current && setReady(true),
        (error: unknown) => {
          log('A part of the app failed to load:', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);

    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <LoadState failed={failed} onRetry={retry} {...look(props)} />;
  }
  LoadedOnNeed.preload = () => {
    if (!loaded) fetchModule().catch(() => undefined);
  };
  return LoadedOnNeed;
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: lightTheme.background,
  },
  overlay: { ...fill, alignItems: 'center', justifyContent: 'center' },
  shadedOverlay: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: SHEET_COLORS.dim,
  },
  inline: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { maxWidth: 360, padding: 20, borderRadius: 14, backgroundColor: palette.bgWhite },
  message: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 16, gap: 12 },
  retry: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 10, backgroundColor: palette.brandGold },
  retryText: { fontSize: 16, fontWeight: '700', color: palette.darkText },
  close: { paddingVertical: 12, paddingHorizontal: 20 },
  closeText: { fontSize: 16, fontWeight: '600' },
});
