import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, typography } from '../theme';

export type DialogAction = {
  label: string;
  onPress: () => void;
  /** "destructive" is drawn in the danger colour; "cancel" quietly. */
  tone?: 'default' | 'cancel' | 'destructive';
  disabled?: boolean;
};

type DialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  children?: ReactNode;
  actions: DialogAction[];
  onClose: () => void;
  testID?: string;
};

/** A centred modal dialog: title, text or content, then its actions in a row. */
export function Dialog({ visible, title, message, children, actions, onClose, testID }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityViewIsModal
          aria-label={title}
          testID={testID}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.disabled ? undefined : action.onPress}
                disabled={action.disabled}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                accessibilityState={{ disabled: !!action.disabled }}
                style={({ pressed }) => [
                  styles.action,
                  pressed && styles.pressed,
                  action.disabled && styles.disabled,
                ]}
              >
                <Text
                  style={[
                    styles.actionText,
                    action.tone === 'destructive' && { color: colors.danger },
                    action.tone === 'cancel' && { color: colors.textSecondary },
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.backgroundElevated,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: 20,
  },
  title: { ...typography.headingSmall, color: colors.textPrimary, marginBottom: 8 },
  message: { ...typography.bodyMedium, color: colors.textSecondary, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 12 },
  actionText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.chillPrimary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
