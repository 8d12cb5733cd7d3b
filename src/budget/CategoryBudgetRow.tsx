/*
 * Draws one category's budget as a pressable card: emoji, label, optional period tag, spent and
 * limit figures, a bar and a status line. The figures come ready in the row, and the helpers of
 * budgetView decide the tag, the over-limit state, the bar share and the status colour. One
 * over-limit flag switches both the bar colour and the status wording, so the two agree. The card
 * holds no state; a press goes straight to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../store/categories';
import { formatInr } from '../ui/money';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { barShare, isOverLimit, periodTag, percentColour, type CategoryRow } from './budgetView';
import type { PeriodType } from './periods';
import { ProgressBar } from './ProgressBar';

type CategoryBudgetRowProps = {
  row: CategoryRow;
  category: Category;
  /**
   * Compared with the row's own effective period, only to decide whether the card needs a period
   * tag.
   */
  globalPeriod: PeriodType;
  onPress: () => void;
};

export function CategoryBudgetRow({ row, category, globalPeriod, onPress }: CategoryBudgetRowProps) {
  // Compares raw amounts instead of the percentage, because rounding hides small overruns: 1004
  // spent of 1000 rounds to 100% but reads as ₹4 over budget. The bar keeps the category's colour
  // until this is true, while the status text already changes colour by percentage.
  const over = isOverLimit(row);
  const tag = periodTag(row, globalPeriod);
  // A limit of 0 means no limit, so nothing follows the spent figure. Such a row also can't be
  // over its limit and falls through to the percentage status.
  const limitText = row.limit !== 0 ? ` / ${formatInr(row.limit)}` : '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${category.label} budget`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.name}>
          <Text style={styles.emoji}>{category.emoji}</Text>
          <Text style={styles.label} numberOfLines={1}>
            {category.label}
          </Text>
          {tag ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{tag}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.amounts} numberOfLines={1}>
          <Text style={styles.spent}>{formatInr(row.spent)}</Text>
          <Text style={styles.limit}>{limitText}</Text>
        </Text>
      </View>
      <ProgressBar share={barShare(row.percent)} color={over ? colors.danger : category.color} height={6} />
      {over ? (
        <Text style={[styles.status, { color: colors.danger }]}>
          {formatInr(row.spent - row.limit)} over budget
        </Text>
      ) : (
        <Text style={[styles.status, { color: colors[percentColour(row.percent)] }]}>
          {row.percent}% used
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  pressed: { backgroundColor: colors.surfacePressed },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minWidth: 0 },
  emoji: { fontSize: 18, lineHeight: 22 },
  label: { ...typography.labelLarge, color: colors.textPrimary, flexShrink: 1 },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.transferBg,
  },
  tagText: { ...typography.labelSmall, color: colors.textSecondary },
  amounts: { flexShrink: 0 },
  spent: { fontFamily: fonts.displayBold, fontSize: 15, color: colors.textPrimary },
  limit: { fontFamily: fonts.bodyRegular, fontSize: 13, color: colors.textSecondary },
  status: { ...typography.bodySmall },
});
