import { useCallback } from 'react';

import { useServices } from '../app/ServicesContext';
import { type FocusData, useFocusData } from '../app/useFocusData';
import { getCategoryBudgets, type BudgetRow } from '../store/budgets';
import { getDb } from '../store/db';
import type { BudgetSummary, GroupedBudgets } from './engine';
import { loadScreenSummary } from './screenSummary';

export type BudgetScreenData = { summary: BudgetSummary; grouped: GroupedBudgets; budgets: BudgetRow[] };

/** The summary (its mood kept for the tab bar), the grouped budgets and the active rows, read together. */
export function useBudgetScreen(): FocusData<BudgetScreenData> {
  const { budget, settings } = useServices();
  const load = useCallback(async (): Promise<BudgetScreenData> => {
    const [summary, grouped, budgets] = await Promise.all([
      loadScreenSummary(() => budget.getBudgetSummary(), settings),
      budget.getBudgetsGroupedByPeriod(),
      (async () => getCategoryBudgets(getDb()))(),
    ]);
    return { summary, grouped, budgets };
  }, [budget, settings]);
  return useFocusData(load);
}
