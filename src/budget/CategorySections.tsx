/*
 * Lays out the category budget rows in the sections that categorySections derives from the rows
 * and the global period. Each section may bring a title, a week total and a note, and each of its
 * rows becomes a CategoryBudgetRow. Nothing is computed or stored here beyond that: the total
 * comes from the summary, the category from a lookup, and a press hands the row back to the
 * parent.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '../store/categories';
import { formatInr } from '../ui/money';
import { colors, spacing, typography } from '../ui/theme';
import { categorySections, type CategoryRow, type CategoryRows } from './budgetView';
import { CategoryBudgetRow } from './CategoryBudgetRow';
import type { BudgetSummary } from './engine';
import type { PeriodType } from './periods';

type CategorySectionsProps = {
  rows: CategoryRows;
  globalPeriod: PeriodType;
  /**
   * Shown only beside a week title with showWeekTotal set, that is for a weekly budget that also
   * has monthly rows.
   */
  summary: Pick<BudgetSummary, 'totalSpent' | 'budget'>;
  /**
   * Has to return a category for the id of each row, because the row reads its label, emoji and
   * colour without a check.
   */
  categoryOf: (id: string) => Category;
  /**
   * Gets the whole row and not just its id, so the parent has the limit and period at hand.
   */
  onEdit: (row: CategoryRow) => void;
};

export function CategorySections({ rows, globalPeriod, summary, categoryOf, onEdit }: CategorySectionsProps) {
  // Titles come for both sections or for neither, so the divider, which needs a titled section
  // before it, appears only between two titled ones. The week section may have no rows and still
  // show its title and total.
  const sections = categorySections(rows, globalPeriod);
  return (
    <View>
      {sections.map((section, index) => (
        <Fragment key={section.key}>
          {index > 0 && sections[index - 1].title ? <View style={styles.divider} /> : null}
          {section.title ? (
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header">
                {section.title}
              </Text>
              {section.showWeekTotal ? (
                <Text style={styles.weekTotal}>
                  {formatInr(summary.totalSpent)} of {formatInr(summary.budget)}
                </Text>
              ) : null}
            </View>
          ) : null}
          {section.note ? <Text style={styles.note}>{section.note}</Text> : null}
          <View style={styles.rows}>
            {section.rows.map((row) => (
              <CategoryBudgetRow
                key={row.id}
                row={row}
                category={categoryOf(row.category)}
                globalPeriod={globalPeriod}
                onPress={() => onEdit(row)}
              />
            ))}
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.borderSoft, marginVertical: spacing.lg },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  title: { ...typography.labelMedium, color: colors.textSecondary, letterSpacing: 1.2 },
  weekTotal: { ...typography.labelMedium, color: colors.textPrimary },
  note: { ...typography.bodySmall, color: colors.textQuiet, marginTop: -4, marginBottom: spacing.sm },
  rows: { gap: spacing.sm },
});
