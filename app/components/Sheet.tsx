// The one sheet of the app, sliding up from the bottom over the current
// screen. A plain sheet comes with the platform's slide, keeps the screen above
// it visible (shaded when asked) and closes from the space above, the back
// action or its close button. A draggable sheet moves itself: it springs up
// over a fading shade, and a drag down on its handle strip, or on the whole
// sheet while its content is at the top, closes it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette, SHEET_COLORS } from '../config/theme';
import { takesSheetDrag, type SheetDrag } from '../controllers/sheetDrag';
import { GestureArea, type GestureBuilder } from '../platform/gestures';
import { AppModal, modalNameProps, sheetDialogProps } from '../platform/modal';
import { useSheetMotion, type SheetMotion } from './sheetMotion';

export interface SheetProps {
  visible: boolean;
  /** Asks the owner to close the sheet. */
  onClose: () => void;
  /** Shown in a header with a close button, and the sheet's accessible name. */
  title?: string;
  /** The accessible name of a sheet without a title. */
  label?: string;
  /** The bottom safe-area inset; a titled sheet keeps it free plus 16 points. */
  insetBottom?: number;
  /** Light (the default) or the dark ground of the live screen. */
  tone?: 'light' | 'dark';
  /** Share of the window the sheet may take at most. */
  maxHeightRatio?: number;
  /** Share of the window the sheet always takes. */
  heightRatio?: number;
  /** Accessible name of the close button in the header. */
  closeLabel?: string;
  /** Accessible name of the space above the sheet; null makes that space no tap target. */
  backdropLabel?: string | null;
  /** Shades the screen above a plain sheet (a draggable one always shades it). */
  dimmed?: boolean;
  /** The sheet's ground colour. */
  background?: string;
  /** React Native's name or the ARIA one; either way the title is announced as a heading. */
  titleRole?: 'header' | 'heading';
  /** Stays under the scrolling body, always in view. */
  footer?: ReactNode;
  /** Added to the body's padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Makes the sheet draggable: by its handle strip, or by the whole sheet. */
  drag?: SheetDrag;
  /** Test id of the handle strip's drag. */
  dragTestId?: string;
  /** The space above and the back action slide a draggable sheet out before it closes. */
  slideOutOnClose?: boolean;
  /** The handle strip's own look. */
  handleStyle?: StyleProp<ViewStyle>;
  /** False lays the children out as they are, without the scrolling body. */
  scroll?: boolean;
  /** Drawn over the sheet in the same layer, such as a sheet opened from this one. */
  overlay?: ReactNode;
  children?: ReactNode;
}

/** Its body mounts afresh on every opening, so it always starts at the top. */
export function Sheet(props: SheetProps) {
  return props.drag ? <DraggableSheet {...props} drag={props.drag} /> : <PlainSheet {...props} />;
}

function PlainSheet(props: SheetProps) {
  const { visible, onClose, dimmed = false } = props;
  const { height } = useWindowDimensions();
  const name = sheetName(props);
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...modalNameProps(name)}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.layer, dimmed && styles.dimmed]}
      >
        <Above label={backdropLabel(props)} onPress={onClose} />
        <View {...sheetDialogProps(name)} style={[sheetLook(props), frame(props, height)]}>
          <SheetInside {...props} />
        </View>
        {props.overlay}
      </KeyboardAvoidingView>
    </AppModal>
  );
}

function DraggableSheet(props: SheetProps & { drag: SheetDrag }) {
  const { visible, onClose, drag } = props;
  const { height } = useWindowDimensions();
  const motion = useSheetMotion(visible, drag, height, onClose);
  const scrollY = useRef(0);
  const name = sheetName(props);
  const close = props.slideOutOnClose ? motion.dismiss : onClose;
  const wholeSheet = useWholeSheetDrag(drag === 'sheet', motion, scrollY);
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
      statusBarTranslucent
      {...modalNameProps(name)}
    >
      <View style={styles.layer}>
        <Animated.View pointerEvents="none" style={[styles.shade, { opacity: motion.backdrop }]} />
        <Above label={backdropLabel(props)} onPress={close} />
        <Animated.View
          {...sheetDialogProps(name)}
          {...wholeSheet}
          style={[
            sheetLook(props),
            styles.clipped,
            frame(props, height),
            { transform: [{ translateY: motion.sheetY }] },
          ]}
        >
          <HandleStrip drag={drag} motion={motion} testId={props.dragTestId} style={props.handleStyle} />
          <SheetInside
            {...props}
            onClose={close}
            onScroll={(event) => {
              scrollY.current = event.nativeEvent.contentOffset.y;
            }}
          />
        </Animated.View>
        {props.overlay}
      </View>
    </AppModal>
  );
}

/** The pan handlers that take a downward drag from the content while it is at its top. */
function useWholeSheetDrag(on: boolean, motion: SheetMotion, scrollY: { current: number }) {
  const motionRef = useRef(motion);
  motionRef.current = motion;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Taken before the content sees it.
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          takesSheetDrag(scrollY.current, gesture.dx, gesture.dy),
        onPanResponderMove: (_event, gesture) => motionRef.current.follow(gesture.dy),
        onPanResponderRelease: (_event, gesture) => motionRef.current.release(gesture.dy, gesture.vy),
        onPanResponderTerminate: () => motionRef.current.springBack(),
      }),
    [scrollY],
  );
  return on ? responder.panHandlers : {};
}

function HandleStrip({
  drag,
  motion,
  testId,
  style,
}: {
  drag: SheetDrag;
  motion: SheetMotion;
  testId?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const strip = (
    <View
      style={[styles.handleStrip, style]}
      // A drag target only: the space above is the control a screen reader offers.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.handleBar} />
    </View>
  );
  if (drag !== 'handle') return strip;
  // Comes with the gesture library, fetched in the browser when a sheet first needs it.
  const pan = (Gesture: GestureBuilder) => {
    const gesture = Gesture.Pan().runOnJS(true);
    return (testId ? gesture.withTestId(testId) : gesture)
      .onStart((event) => {
        if (event.translationY > 0) motion.follow(event.translationY);
      })
      .onUpdate((event) => motion.follow(event.translationY))
      .onEnd((event, success) => {
        if (success) motion.release(event.translationY, event.velocityY / 1000);
        else motion.springBack();
      });
  };
  return <GestureArea gesture={pan}>{strip}</GestureArea>;
}

function Above({ label, onPress }: { label: string | null; onPress: () => void }) {
  if (label === null) return <View style={styles.above} />;
  return (
    <Pressable style={styles.above} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} />
  );
}

function SheetInside(
  props: SheetProps & { onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void },
) {
  const { visible, title, scroll = true, children } = props;
  if (!visible) return null;
  const fixed = props.heightRatio !== undefined;
  return (
    <>
      {title !== undefined ? <SheetHeader {...props} title={title} /> : null}
      {scroll ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          // Reachable by keyboard, so that text alone can be scrolled too.
          tabIndex={0}
          onScroll={props.onScroll}
          scrollEventThrottle={16}
          style={fixed ? styles.fill : styles.fit}
          contentContainerStyle={[title !== undefined && styles.body, props.contentStyle]}
        >
          {children}
        </ScrollView>
      ) : (
        children
      )}
      {props.footer}
    </>
  );
}

function SheetHeader({
  title,
  onClose,
  tone = 'light',
  closeLabel = 'Close',
  titleRole = 'header',
}: SheetProps & { title: string }) {
  const dark = tone === 'dark';
  const roleProps =
    titleRole === 'heading' ? { role: 'heading' as const } : { accessibilityRole: 'header' as const };
  return (
    <View style={[styles.header, dark && styles.headerDark]}>
      <Text {...roleProps} style={[styles.title, dark && styles.titleDark]}>
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={dark ? 8 : 10}
        style={({ pressed }) => (dark ? [styles.closeDark, pressed && styles.pressed] : null)}
      >
        <Ionicons name="close" size={24} color={dark ? palette.bgWhite : palette.darkText} />
      </Pressable>
    </View>
  );
}

function sheetName(props: SheetProps): string {
  return props.title ?? props.label ?? '';
}

function backdropLabel(props: SheetProps): string | null {
  if (props.backdropLabel !== undefined) return props.backdropLabel;
  return `Close ${sheetName(props)}`;
}

function sheetLook({ tone = 'light', background }: SheetProps): StyleProp<ViewStyle> {
  if (tone === 'dark') return [styles.sheetDark, background ? { backgroundColor: background } : null];
  return [styles.sheet, background ? { backgroundColor: background } : null];
}

function frame(props: SheetProps, windowHeight: number): ViewStyle {
  const bottom = props.title !== undefined ? { paddingBottom: (props.insetBottom ?? 0) + 16 } : null;
  if (props.heightRatio !== undefined) return { height: windowHeight * props.heightRatio, ...bottom };
  if (props.tone === 'dark' && props.maxHeightRatio === undefined) return { maxHeight: '85%', ...bottom };
  return { maxHeight: windowHeight * (props.maxHeightRatio ?? 0.8), ...bottom };
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dimmed: { backgroundColor: SHEET_COLORS.dim },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: SHEET_COLORS.shade },
  above: { flex: 1 },
  sheet: {
    backgroundColor: palette.bgWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: SHEET_COLORS.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  sheetDark: {
    backgroundColor: SHEET_COLORS.darkGround,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  clipped: { overflow: 'hidden' },
  handleStrip: { paddingVertical: 8, alignItems: 'center' },
  handleBar: { width: 40, height: 5, borderRadius: 3, backgroundColor: SHEET_COLORS.handle },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  headerDark: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomColor: SHEET_COLORS.darkRule,
  },
  title: { fontSize: 18, fontWeight: '700', color: palette.darkText },
  titleDark: { color: palette.bgWhite },
  closeDark: { padding: 4 },
  pressed: { opacity: 0.6 },
  // Sized by its content up to the sheet's limit, so a footer stays in view.
  fit: { flexGrow: 0 },
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 12 },
});
