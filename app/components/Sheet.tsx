// The white sheet that slides up over a screen: the screen stays visible and
// undimmed above it, and a tap there, the back action or the close button
// closes it. The body scrolls, and a tap on a control in it acts at once
// even while the keyboard is up.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { palette } from '../config/theme';

export interface SheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** The bottom safe-area inset; the sheet keeps it free plus 16 points. */
  insetBottom: number;
  /** Share of the window the sheet may take at most. */
  maxHeightRatio?: number;
  children?: ReactNode;
}

/** Its body mounts afresh on every opening, so it always starts at the top. */
export function Sheet({ visible, title, onClose, insetBottom, maxHeightRatio = 0.8, children }: SheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          style={styles.above}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={`Close ${title}`}
        />
        <View
          role="dialog"
          aria-label={title}
          style={[styles.sheet, { maxHeight: height * maxHeightRatio, paddingBottom: insetBottom + 16 }]}
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10}>
              <Ionicons name="close" size={24} color={palette.darkText} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    backgroundColor: palette.bgWhite,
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
  body: { paddingHorizontal: 20, paddingTop: 12 },
});
