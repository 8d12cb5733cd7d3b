import { useCallback } from 'react';

import { useServices } from '../app/ServicesContext';
import { type FocusData, useFocusData } from '../app/useFocusData';
import type { BudgetSummary } from './engine';
import { loadScreenSummary } from './screenSummary';

/** The period's budget summary, reloaded on every focus; stores its mood for the tab bar. */
export function useBudgetSummary(): FocusData<BudgetSummary> {
  const { budget, settings } = useServices();
  const load = useCallback(
    () => loadScreenSummary(() => budget.getBudgetSummary(), settings),
    [budget, settings],
  );
  return useFocusData(load);
}
