/*
 * Asks for confirmation before a category is deleted and, when transactions use it, where they
 * should go. The opener owns the state: this dialog turns the deletion it receives into buttons or
 * a list of targets and reports the choice through callbacks. Deleting directly, moving to Other
 * and picking a target all end in onDelete with a target id, while onChoose only asks the opener
 * to show the list.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Category } from '../store/categories';
import { Dialog, type DialogAction } from '../ui/kit';
import { colors, radius, spacing, typography } from '../ui/theme';

/**
 * The count is the number of transactions using the category; choosing marks the second step,
 * where a target is picked.
 */
export type Deletion = { category: Category; count: number; choosing: boolean };

type DeleteCategoryModalProps = {
  deletion: Deletion | null;
  targets: readonly Category[];
  busy: boolean;
  onDelete: (targetId: string) => void;
  onChoose: () => void;
  onCancel: () => void;
};

/**
 * The id sent as the target for "Move to Other", and also when the count is 0, since onDelete
 * requires a target.
 */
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
  const cancel: DialogAction = { label: 'Cancel', tone: 'cancel', onPress: onCancel };
  // With a count of 0 the choices are Delete and Cancel. With 5 they are first Move to Other,
  // Choose category and Cancel; once choosing is true only Cancel remains, because each row of the
  // list performs the move itself.
  const actions: DialogAction[] =
    count === 0
      ? [{ label: 'Delete', tone: 'destructive', disabled: busy, onPress: () => onDelete(OTHER) }]
      : choosing
        ? []
        : [
            { label: 'Move to Other', tone: 'destructive', disabled: busy, onPress: () => onDelete(OTHER) },
            { label: 'Choose category', disabled: busy, onPress: onChoose },
          ];
  // Closing the dialog by any route it offers goes through onCancel, the same as the Cancel
  // button.
  return (
    <Dialog
      visible
      title={`Delete ${category.label}?`}
      message={
        count > 0
          ? `${count} transactions use this category`
          : `This will permanently delete ${category.label}.`
      }
      actions={[...actions, cancel]}
      actionsLayout="stack"
      onClose={onCancel}
    >
      {count > 0 && choosing ? (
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
      ) : null}
    </Dialog>
  );
}

/**
 * The capped height keeps a long list of targets scrolling inside the dialog, with the title and
 * Cancel outside it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  targets: {
    maxHeight: 300,
    marginTop: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
  },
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
