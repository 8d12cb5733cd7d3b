import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../store/categories';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';

export type Deletion = { category: Category; count: number; choosing: boolean };

type DeleteCategoryModalProps = {
  deletion: Deletion | null;
  targets: readonly Category[];
  busy: boolean;
  onDelete: (targetId: string) => void;
  onChoose: () => void;
  onCancel: () => void;
};

const OTHER = 'other';

export function DeleteCategoryModal({
  deletion,
  targets,
  busy,
  onDelete,
  onChoose,
  onCancel,
}: DeleteCategoryModalProps) {
  if (!deletion) return null;
  const { category, count, choosing } = deletion;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-label={`Delete ${category.label}?`}>
          <Text style={styles.title} accessibilityRole="header">
            Delete {category.label}?
          </Text>
          <Text style={styles.message}>
            {count > 0
              ? `${count} transactions use this category`
              : `This will permanently delete ${category.label}.`}
          </Text>
          {count === 0 ? (
            <ModalButton label="Delete" tone="danger" disabled={busy} onPress={() => onDelete(OTHER)} />
          ) : choosing ? (
            <ScrollView style={styles.targets} contentContainerStyle={styles.targetsContent}>
              {targets.map((target) => (
                <Pressable
                  key={target.id}
                  onPress={busy ? undefined : () => onDelete(target.id)}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityLabel={`Move to ${target.label}`}
                  style={({ pressed }) => [styles.target, pressed && styles.pressed, busy && styles.disabled]}
                >
                  <Text style={styles.targetEmoji}>{target.emoji}</Text>
                  <Text style={styles.targetLabel} numberOfLines={1}>
                    {target.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : (
            <>
              <ModalButton
                label="Move to Other"
                tone="danger"
                disabled={busy}
                onPress={() => onDelete(OTHER)}
              />
              <ModalButton label="Choose category" disabled={busy} onPress={onChoose} />
            </>
          )}
          <ModalButton label="Cancel" tone="quiet" onPress={onCancel} />
        </View>
      </View>
    </Modal>
  );
}

type ModalButtonProps = { label: string; tone?: 'danger' | 'quiet'; disabled?: boolean; onPress: () => void };

function ModalButton({ label, tone, disabled, onPress }: ModalButtonProps) {
  const colour =
    tone === 'danger' ? colors.danger : tone === 'quiet' ? colors.textSecondary : colors.textPrimary;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        styles.button,
        tone === 'danger' && styles.buttonDanger,
        tone === 'quiet' && styles.buttonQuiet,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.buttonText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: colors.backgroundElevated,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: { ...typography.headingSmall, color: colors.textPrimary },
  message: { ...typography.bodyMedium, color: colors.textSecondary, marginBottom: spacing.sm },
  button: {
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDanger: { borderColor: colors.vettaBorder, backgroundColor: colors.surfaceGlowRed },
  buttonQuiet: { borderColor: 'transparent', backgroundColor: 'transparent' },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 15 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  targets: { maxHeight: 300, borderRadius: radius.md, backgroundColor: colors.backgroundCard },
  targetsContent: { paddingVertical: spacing.xs },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    height: 48,
    paddingHorizontal: spacing.lg,
  },
  targetEmoji: { fontSize: 20, width: 28, textAlign: 'center' },
  targetLabel: { ...typography.labelLarge, color: colors.textPrimary, flex: 1 },
});
