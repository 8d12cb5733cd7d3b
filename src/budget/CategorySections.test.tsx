/*
 * Renders the sections from hand-built budgets and checks titles, totals, notes, tags and status
 * texts on screen. The fixtures pass through the real categoryRows, so the ordering, sectioning
 * and row drawing are exercised together, without a database or the engine.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { Category } from '../store/categories';
import { colors } from '../ui/theme';
import { categoryRows } from './budgetView';
import { CategorySections } from './CategorySections';
import type { GroupedBudget } from './engine';
import type { PeriodType } from './periods';

/**
 * Keyed by the same ids the fixtures use as category, since categoryOf looks them up directly; a
 * fixture with another id would give the row an undefined category.
 */
const CATEGORIES: Record<string, Category> = {
  food: {
    id: 'food',
    label: 'Food',
    emoji: '🍔',
    color: '#FF6B3D',
    is_system: 1,
    is_hidden: 0,
    sort_order: 1,
    created_at: 0,
  },
  fuel: {
    id: 'fuel',
    label: 'Fuel',
    emoji: '⛽',
    color: '#FF6B00',
    is_system: 1,
    is_hidden: 0,
    sort_order: 8,
    created_at: 0,
  },
};

/**
 * The override flag sets the three period fields together, so a fixture is either fully overridden
 * or fully on the default.
 */
function grouped(
  category: string,
  amount: number,
  spent: number,
  period: PeriodType,
  override = false,
): GroupedBudget {
  // The id is derived from the amounts and serves as the React key, so rows of one section need
  // different sums; here food gives 1450 and fuel 3800. The percentage repeats the engine's
  // rounding and its cap of 150, and needs an amount above 0.
  return {
    id: amount + spent,
    category,
    amount,
    period_type: override ? period : 'default',
    period_override: override ? period : null,
    is_period_override: override ? 1 : 0,
    is_active: 1,
    created_at: 0,
    effectivePeriod: period,
    periodStart: 0,
    spent,
    percent: Math.min(150, Math.round((spent * 100) / amount)),
  };
}

/**
 * The summary is fixed at 750 of 3000 whatever the rows hold, so a total found on screen must come
 * from the summary and not from adding up rows.
 */
function renderSections(weekly: GroupedBudget[], monthly: GroupedBudget[], period: PeriodType) {
  render(
    <CategorySections
      rows={categoryRows({ weekly, monthly })}
      globalPeriod={period}
      summary={{ totalSpent: 750, budget: 3000 }}
      categoryOf={(id) => CATEGORIES[id]}
      onEdit={() => undefined}
    />,
  );
}

describe('category sections', () => {
  it('a weekly budget with a monthly fuel limit shows both sections, the week total and the note', () => {
    renderSections(
      [grouped('food', 1000, 450, 'weekly')],
      [grouped('fuel', 2000, 1800, 'monthly', true)],
      'weekly',
    );
    expect(screen.getByText('THIS WEEK')).toBeTruthy();
    // The food row alone has spent 450, so this text proves the heading uses the summary's 750.
    expect(screen.getByText('₹750 of ₹3,000')).toBeTruthy();
    expect(screen.getByText('THIS MONTH')).toBeTruthy();
    expect(screen.getByText('Tracked separately — not part of weekly budget')).toBeTruthy();
    const fuel = screen.getByRole('button', { name: 'Fuel budget' });
    expect(within(fuel).getByText('Monthly')).toBeTruthy();
    // Food follows the weekly global period, so it carries no tag, while fuel's differing period
    // does. Searching within each button keeps the two rows apart.
    expect(within(screen.getByRole('button', { name: 'Food budget' })).queryByText('Weekly')).toBeNull();
  });

  it('a monthly budget with only monthly rows shows no titles', () => {
    renderSections([], [grouped('food', 1000, 450, 'monthly')], 'monthly');
    expect(screen.queryByText('THIS WEEK')).toBeNull();
    expect(screen.queryByText('THIS MONTH')).toBeNull();
    // 450 of 1000 is 45%, below the 60 where the warning colour starts.
    expect(screen.getByText('45% used')).toHaveStyle({ color: colors.success });
  });

  it('a row past its limit reads "over budget" in the danger colour', () => {
    renderSections([], [grouped('food', 5000, 6000, 'monthly')], 'monthly');
    expect(screen.getByText('₹1,000 over budget')).toHaveStyle({ color: colors.danger });
    // 6000 of 5000 is 120%, which would be drawn in danger colour as a percentage too; the missing
    // "% used" shows that the over-limit wording replaced it.
    expect(screen.queryByText(/% used/)).toBeNull();
  });
});
