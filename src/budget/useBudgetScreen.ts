import { useCallback } from 'react';

import { useServices } from '../app/ServicesContext';
import { type FocusData, useFocusData } from '../app/useFocusData';
import { getCategoryBudgets, type BudgetRow } from '../store/budgets';
import { getDb } from '../store/db';
import type { BudgetSummary, GroupedBudgets } from './engine';

export type BudgetScreenData = { summary: BudgetSummary; grouped: GroupedBudgets; budgets: BudgetRow[] };

/** The summary (its mood kept for the tab bar), the grouped budgets and the active rows, read together. */
export function useBudgetScreen(): FocusData<BudgetScreenData> {
  const { budget } = useServices();
  const load = useCallback(async (): Promise<BudgetScreenData> => {
    const [summary, grouped, budgets] = await Promise.all([
      budget.getScreenSummary(),
      budget.getBudgetsGroupedByPeriod(),
      (async () => getCategoryBudgets(getDb()))(),
    ]);
    return { summary, grouped, budgets };
  }, [budget]);
  return useFocusData(load);
}
