// The overall budget as the settings screen edits it: the amount and period in the settings, and
// the overall row of the budgets table beside them.
import type { SettingsStore } from '../platform/settings/types';
import { resetBudgets } from '../store/budgets';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { periodWord, type PeriodType } from './periods';
import { saveTotalOnly, type SetupDeps } from './setup';

/** The period with its label, together, so the two never disagree. */
export async function saveBudgetPeriod(settings: SettingsStore, period: PeriodType): Promise<void> {
  await settings.setMany([
    [SETTINGS_KEYS.budgetPeriod, period],
    [SETTINGS_KEYS.budgetPeriodLabel, periodWord(period)],
  ]);
}

/** The setup's save of the overall budget, refusing outright anything but whole rupees above 0. */
export async function saveOverallBudget(deps: SetupDeps, amount: number, period: PeriodType): Promise<void> {
  if (!Number.isInteger(amount) || amount <= 0) {
    throw new Error(`A budget is a whole number of rupees above 0, got ${amount}`);
  }
  await saveTotalOnly(deps, period, amount);
}

/** No budget any more: the stored amount goes and every budget row is switched off, side by side. */
export async function resetOverallBudget(deps: SetupDeps): Promise<void> {
  await Promise.all([deps.settings.remove(SETTINGS_KEYS.spendBudget), resetBudgets(deps.db)]);
}
