import { useCallback } from 'react';

import { useServices } from '../app/ServicesContext';
import { useFocusData } from '../app/useFocusData';
import type { BudgetSummary } from '../budget/engine';
import { initDatabase } from '../store/db';
import { getSpendByCategory, getTransactions, type CategorySpend } from '../store/queries';
import { detectRecurring, getTopMerchants, type RecurringCharge, type TopMerchant } from './trends';

export type TrendsData = {
  summary: BudgetSummary;
  categories: CategorySpend[];
  merchants: TopMerchant[];
  recurring: RecurringCharge[];
  transactionCount: number;
};

/** The period's figures on every focus; after a failure the last ones stay. */
export function useTrends() {
  const { budget } = useServices();
  const load = useCallback(async (): Promise<TrendsData> => {
    const summary = await budget.getScreenSummary();
    const db = await initDatabase();
    const start = summary.periodStart ?? 0;
    const [categories, rows] = await Promise.all([
      getSpendByCategory(db, start),
      // Every row of the period: merchants and charges are judged on all of it, not the newest few.
      getTransactions(db, {
        startTimestamp: start,
        limit: null,
        excludeCcPayments: true,
        excludeExcluded: true,
        excludeReversals: true,
      }),
    ]);
    return {
      summary,
      categories,
      merchants: getTopMerchants(rows),
      recurring: detectRecurring(rows),
      transactionCount: rows.length,
    };
  }, [budget]);
  return useFocusData(load);
}
