import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_SHEET_HEIGHT, SHEET_HANDLE, SHEET_PANEL, type SheetProps } from './sheetTypes';

export type { SheetProps } from './sheetTypes';

/**
 * The web build's sheet: a panel sliding up from the bottom over a dimmed backdrop, on the toolkit's
 * modal (the phone uses the gesture-driven sheet in Sheet.native.tsx). Escape closes it too.
 */
export function Sheet({
  visible,
  onClose,
  height = DEFAULT_SHEET_HEIGHT,
  children,
  accessibilityLabel,
  testID,
}: SheetProps) {
  const sized = height <= 1 ? { height: `${Math.round(height * 100)}%` as const } : { height };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          style={[styles.panel, sized]}
          accessibilityViewIsModal
          aria-label={accessibilityLabel}
          testID={testID}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: { ...SHEET_PANEL, paddingHorizontal: 20, paddingBottom: 24, overflow: 'hidden' },
  handle: { ...SHEET_HANDLE, alignSelf: 'center', marginTop: 10, marginBottom: 14 },
});
