/*
 * Turns the budget changes a screen can make into async functions, sending total and combined
 * saves to the setup helpers and a single category's budget to the store.
 */
import { useMemo } from 'react';

import { useServices } from '../app/ServicesContext';
import { setCategoryBudgetWithPeriod } from '../store/budgets';
import { getDb } from '../store/db';
import type { PeriodType } from './periods';
import { saveTotalOnly, saveWithCategories, type PeriodChoice, type SaveWithCategories } from './setup';

export type BudgetWrites = {
  saveTotalOnly(periodType: PeriodType, amount: number): Promise<boolean>;
  saveWithCategories(input: SaveWithCategories): Promise<boolean>;
  saveCategoryBudget(category: string, amount: number, period: PeriodChoice): Promise<void>;
  switchPeriod(to: PeriodType, amount: number): Promise<boolean>;
};

/** The budget writes of the screens, on the shared store and the app's settings. */
export function useBudgetWrites(): BudgetWrites {
  const { settings } = useServices();
  return useMemo(() => {
    // Built anew for each total or combined save, so getDb runs when the user saves and not while
    // rendering; inside the async wrappers a throw from it becomes a rejected promise.
    const deps = () => ({ db: getDb(), settings });
    return {
      saveTotalOnly: async (periodType, amount) => saveTotalOnly(deps(), periodType, amount),
      saveWithCategories: async (input) => saveWithCategories(deps(), input),
      saveCategoryBudget: async (category, amount, period) =>
        setCategoryBudgetWithPeriod(getDb(), category, amount, period),
      // Switching is the same write as saveTotalOnly, made under the new period type.
      switchPeriod: async (to, amount) => saveTotalOnly(deps(), to, amount),
    };
  }, [settings]);
}
