// The overall budget as the settings screen edits it: the amount and period in the settings, and
// the overall row of the budgets table beside them.
import type { SettingsStore } from '../platform/settings/types';
import type { SqlDatabase } from '../platform/sql/types';
import { resetBudgets, setCategoryBudget } from '../store/budgets';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import type { PeriodType } from './periods';

export type OverallBudgetDeps = { db: SqlDatabase; settings: SettingsStore };

const PERIOD_LABEL: Record<PeriodType, string> = { monthly: 'month', weekly: 'week' };

/** The period with its label, together, so the two never disagree. */
export async function saveBudgetPeriod(settings: SettingsStore, period: PeriodType): Promise<void> {
  await settings.setMany([
    [SETTINGS_KEYS.budgetPeriod, period],
    [SETTINGS_KEYS.budgetPeriodLabel, PERIOD_LABEL[period]],
  ]);
}

/** A whole-rupee amount above 0 for the period: the settings keys first, then the overall budget row. */
export async function saveOverallBudget(
  deps: OverallBudgetDeps,
  amount: number,
  period: PeriodType,
): Promise<void> {
  if (!Number.isInteger(amount) || amount <= 0) {
    throw new Error(`A budget is a whole number of rupees above 0, got ${amount}`);
  }
  await deps.settings.setMany([
    [SETTINGS_KEYS.spendBudget, String(amount)],
    [SETTINGS_KEYS.budgetPeriod, period],
    [SETTINGS_KEYS.budgetPeriodLabel, PERIOD_LABEL[period]],
  ]);
  await setCategoryBudget(deps.db, null, amount, period);
}

/** No budget any more: the stored amount goes and every budget row is switched off, side by side. */
export async function resetOverallBudget(deps: OverallBudgetDeps): Promise<void> {
  await Promise.all([deps.settings.remove(SETTINGS_KEYS.spendBudget), resetBudgets(deps.db)]);
}
