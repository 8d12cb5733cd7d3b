import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

export type SheetProps = {
  visible: boolean;
  /** Called on a backdrop press, the system back action or a drag down. */
  onClose: () => void;
  /** Fixed height in pixels, or a share of the screen (0..1). */
  height?: number;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * One bottom-sheet contract for every screen: a panel rising from the bottom over a dimmed backdrop.
 * Built on the toolkit's modal so it behaves the same on the phone and on the web build.
 */
export function Sheet({ visible, onClose, height = 0.7, children, accessibilityLabel, testID }: SheetProps) {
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
  panel: {
    backgroundColor: colors.backgroundElevated,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1,
    borderColor: colors.borderSoft,
    paddingHorizontal: 20,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.textMuted,
    marginTop: 10,
    marginBottom: 14,
  },
});
