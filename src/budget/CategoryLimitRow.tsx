/*
 * Draws one editable line of a category limit list: the category, a rupee input and a pill showing
 * the period choice. Both the text and the choice belong to the parent: edits and presses go out
 * through callbacks, and the row changes only when new props come back.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category } from '../store/categories';
import { noFocusRing } from '../ui/noFocusRing';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { choiceLabel, digitsOnly, type PeriodChoice } from './setup';

type CategoryLimitRowProps = {
  category: Category;
  /**
   * The input shows exactly this text, so the parent has to store what onChangeLimit sends or the
   * typing won't stay. An empty string lets the "0" placeholder show, which is a hint and not a
   * stored value.
   */
  limitText: string;
  /**
   * Null means the category has no period choice of its own; the pill then keeps its neutral
   * border and text.
   */
  choice: PeriodChoice;
  accent: string;
  /**
   * Receives the text after digitsOnly has filtered it. The number pad is only a keyboard hint,
   * and pasted text or a hardware keyboard can still bring in other characters.
   */
  onChangeLimit: (text: string) => void;
  /**
   * Carries no argument: the row doesn't know the order of the choices, so the parent works out
   * the next one from the current choice.
   */
  onCycleChoice: () => void;
};

export function CategoryLimitRow({
  category,
  limitText,
  choice,
  accent,
  onChangeLimit,
  onCycleChoice,
}: CategoryLimitRowProps) {
  // Tested against null and not by the label, so the accent marks any explicit choice. When false,
  // the style arrays receive false, which React Native ignores.
  const own = choice !== null;
  return (
    <View style={styles.row}>
      <Text style={styles.emoji}>{category.emoji}</Text>
      <Text style={styles.label} numberOfLines={1}>
        {category.label}
      </Text>
      <View style={styles.field}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          value={limitText}
          onChangeText={(text) => onChangeLimit(digitsOnly(text))}
          placeholder="0"
          placeholderTextColor={colors.inputPlaceholder}
          keyboardType="number-pad"
          style={[styles.input, noFocusRing]}
          accessibilityLabel={`${category.label} limit`}
        />
      </View>
      <Pressable
        onPress={onCycleChoice}
        accessibilityRole="button"
        accessibilityLabel={`${category.label} period: ${choiceLabel(choice)}`}
        style={[styles.period, own && { borderColor: accent }]}
      >
        <Text style={[styles.periodText, own && { color: accent }]}>{choiceLabel(choice)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSubtle,
  },
  emoji: { fontSize: 20, width: 28, textAlign: 'center' },
  label: { ...typography.labelLarge, color: colors.textPrimary, flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 104,
    height: 40,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  rupee: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.textSecondary, marginRight: 4 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.displayBold,
    fontSize: 15,
    color: colors.textPrimary,
    height: 40,
  },
  period: {
    width: 78,
    height: 32,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodText: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.textSecondary },
});
