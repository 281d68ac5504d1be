// The sheet that slides up over a screen: by default white, with the screen
// staying visible and undimmed above it, and a tap there, the back action or
// the close button closing it. The body scrolls, and a tap on a control in it
// acts at once even while the keyboard is up.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '../config/theme';
import { AppModal, modalNameProps, sheetDialogProps } from '../platform/modal';

export interface SheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** The bottom safe-area inset; the sheet keeps it free plus 16 points. */
  insetBottom: number;
  /** Share of the window the sheet may take at most. */
  maxHeightRatio?: number;
  /** Accessible name of the close button in the header. */
  closeLabel?: string;
  /** Accessible name of the space above the sheet; null makes that space no tap target. */
  backdropLabel?: string | null;
  /** Shades the screen above the sheet. */
  dimmed?: boolean;
  /** The sheet's ground colour. */
  background?: string;
  /** React Native's name or the ARIA one; either way the title is announced as a heading. */
  titleRole?: 'header' | 'heading';
  /** Stays under the scrolling body, always in view. */
  footer?: ReactNode;
  /** Added to the body's padding. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Its body mounts afresh on every opening, so it always starts at the top. */
export function Sheet({
  visible,
  title,
  onClose,
  insetBottom,
  maxHeightRatio = 0.8,
  closeLabel = 'Close',
  backdropLabel = `Close ${title}`,
  dimmed = false,
  background = palette.bgWhite,
  titleRole = 'header',
  footer,
  contentStyle,
  children,
}: SheetProps) {
  const { height } = useWindowDimensions();
  const titleRoleProps =
    titleRole === 'heading' ? { role: 'heading' as const } : { accessibilityRole: 'header' as const };
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...modalNameProps(title)}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.layer, dimmed && styles.dimmed]}
      >
        {backdropLabel === null ? (
          <View style={styles.above} />
        ) : (
          <Pressable
            style={styles.above}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
          />
        )}
        <View
          {...sheetDialogProps(title)}
          style={[
            styles.sheet,
            {
              backgroundColor: background,
              maxHeight: height * maxHeightRatio,
              paddingBottom: insetBottom + 16,
            },
          ]}
        >
          <View style={styles.header}>
            <Text {...titleRoleProps} style={styles.title}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              hitSlop={10}
            >
              <Ionicons name="close" size={24} color={palette.darkText} />
            </Pressable>
          </View>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            // Reachable by keyboard, so that text alone can be scrolled too.
            tabIndex={0}
            style={styles.scroll}
            contentContainerStyle={[styles.body, contentStyle]}
          >
            {children}
          </ScrollView>
          {footer}
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  dimmed: { backgroundColor: 'rgba(0,0,0,0.4)' },
  above: { flex: 1 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: palette.darkText },
  // Sized by its content up to the sheet's limit, so a footer stays in view.
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 20, paddingTop: 12 },
});
