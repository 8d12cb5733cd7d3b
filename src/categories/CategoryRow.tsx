/*
 * Draws one category as a fixed-height line with a tinted emoji circle, its name, a marker for its
 * kind and an edit button. It keeps no state and reports a press on the pencil through onEdit;
 * sliding and deleting are added by whoever wraps it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../store/categories';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';

type CategoryRowProps = { category: Category; onEdit: () => void };

/** Hex colour with an alpha byte, for the tinted emoji circle. */
function tint(hex: string, alpha: string): string {
  // Adding alpha only works on the six-digit form: #00B4D8 with 29 gives #00B4D829, about 16%
  // opaque, and 66 gives 40%. A short #fff would become the malformed #fff29, so anything else
  // falls back to a fixed theme colour.
  return /^#[0-9a-f]{6}$/i.test(hex) ? `${hex}${alpha}` : colors.transferBg;
}

export function CategoryRow({ category, onEdit }: CategoryRowProps) {
  // The flag on a category read from the store is compared as the number 1, whereas the record
  // built by the editor carries a boolean.
  const system = category.is_system === 1;
  // The grip is decoration without a handler, so it is hidden from screen readers with one
  // property for iOS and one for Android. The edit button's hitSlop widens its touch area from 36
  // to 52 points.
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.circle,
          { backgroundColor: tint(category.color, '29'), borderColor: tint(category.color, '66') },
        ]}
      >
        <Text style={styles.emoji}>{category.emoji}</Text>
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {category.label}
      </Text>
      {system ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>Default</Text>
        </View>
      ) : (
        <Text style={styles.grip} accessibilityElementsHidden importantForAccessibility="no">
          ≡
        </Text>
      )}
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={`Edit ${category.label}`}
        hitSlop={8}
        style={({ pressed }) => [styles.edit, pressed && { backgroundColor: colors.surfacePressed }]}
      >
        <Text style={styles.editText}>✎</Text>
      </Pressable>
    </View>
  );
}

/**
 * The label takes the free width and is cut to one line, so a long name cannot push the pill or
 * the edit button out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    height: 64,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.backgroundCard,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 20 },
  label: { ...typography.labelLarge, color: colors.textPrimary, flex: 1 },
  pill: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    backgroundColor: colors.transferBg,
  },
  pillText: { ...typography.labelSmall, color: colors.textSecondary },
  grip: { fontSize: 18, color: colors.textQuiet, paddingHorizontal: spacing.xs },
  edit: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  editText: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.textSecondary },
});
