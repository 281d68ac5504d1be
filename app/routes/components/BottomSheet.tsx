// A slide-up sheet with a title bar, over a transparent layer. Its content
// exists only while it is shown; closing is always the caller's decision.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal, modalNameProps, sheetDialogProps } from '../../platform/modal';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  insetBottom: number;
  children?: ReactNode;
}

export function BottomSheet({ visible, title, onClose, insetBottom, children }: BottomSheetProps) {
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...modalNameProps(title)}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={`Close ${title}`}
        />
        <View {...sheetDialogProps(title)} style={[styles.sheet, { paddingBottom: insetBottom + 16 }]}>
          <View style={styles.titleBar}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Ionicons name="close" size={24} color="#fff" />
            </Pressable>
          </View>
          {visible ? children : null}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: {
    backgroundColor: '#1a1a1a',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '85%',
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.15)',
  },
  title: { color: '#fff', fontSize: 18, fontWeight: '700' },
  close: { padding: 4 },
  pressed: { opacity: 0.6 },
});
