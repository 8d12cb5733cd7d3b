/*
 * Shows a modal card over a dimmed backdrop, with an optional header, a title, a message, free
 * content and a list of actions. It keeps no state: the owner holds the visible flag, and pressing
 * an action runs just that action's onPress, so the owner must hide the dialog from there. onClose
 * answers the platform's own close request, such as Android's back button; the backdrop is a plain
 * view, so a tap on it closes nothing.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, typography } from '../theme';

export type DialogAction = {
  /**
   * Serves as button text, spoken label and React key at once, so two actions in one dialog need
   * different labels.
   */
  label: string;
  onPress: () => void;
  /** "destructive" is drawn in the danger colour; "cancel" quietly. */
  tone?: 'default' | 'cancel' | 'destructive';
  /**
   * Removes the press handler, dims the button to 0.4 and tells screen readers that it is
   * disabled.
   */
  disabled?: boolean;
};

type DialogProps = {
  visible: boolean;
  /** Drawn above the title (a face badge, say); with it the title and message are centred. */
  header?: ReactNode;
  title: string;
  /**
   * An empty string counts as no message, so no blank text with its bottom margin is left behind.
   */
  message?: string;
  children?: ReactNode;
  /**
   * Drawn in array order, along the row or down the stack.
   */
  actions: DialogAction[];
  /** "row": short text actions at the right; "stack": full-width buttons, one per line, for longer labels. */
  actionsLayout?: 'row' | 'stack';
  onClose: () => void;
  testID?: string;
};

/** A centred modal dialog: title, text or content, then its actions. */
export function Dialog({
  visible,
  header,
  title,
  message,
  children,
  actions,
  actionsLayout = 'row',
  onClose,
  testID,
}: DialogProps) {
  const stacked = actionsLayout === 'stack';
  // Both null and undefined mean no header. The value false does not: it would centre the text and
  // leave an empty header box with its margin, so a conditional header should end in null.
  const centred = header != null;
  // Later style entries win. A stacked destructive label gets the primary text colour first and
  // then the danger colour, while a stacked default label keeps the primary one; in a row, a
  // default label keeps the colour set in actionText.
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
          {centred ? <View style={styles.header}>{header}</View> : null}
          <Text style={[styles.title, centred && styles.centred]} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={[styles.message, centred && styles.centred]}>{message}</Text> : null}
          {children}
          <View style={stacked ? styles.stack : styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.disabled ? undefined : action.onPress}
                disabled={action.disabled}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                accessibilityState={{ disabled: !!action.disabled }}
                style={({ pressed }) => [
                  stacked ? styles.stackAction : styles.action,
                  stacked && action.tone === 'destructive' && styles.stackDestructive,
                  stacked && action.tone === 'cancel' && styles.stackCancel,
                  pressed && styles.pressed,
                  action.disabled && styles.disabled,
                ]}
              >
                <Text
                  style={[
                    styles.actionText,
                    stacked && { color: colors.textPrimary },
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

/**
 * The card fills the width left by the backdrop's padding of 24 a side, up to 360: a screen 320
 * wide gives 272, while one 430 wide would give 382 and is held to 360.
 */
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
  header: { alignItems: 'center', marginBottom: spacing.md },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  action: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 12 },
  stack: { gap: spacing.sm, marginTop: spacing.md },
  stackAction: {
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stackDestructive: { borderColor: colors.vettaBorder, backgroundColor: colors.surfaceGlowRed },
  stackCancel: { borderColor: 'transparent', backgroundColor: 'transparent' },
  actionText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.chillPrimary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
});
