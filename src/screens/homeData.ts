// What the Home tab shows, read in one go from the budget engine, the store and the settings.
import type { BudgetEngine, BudgetSummary } from '../budget/engine';
import type { SettingsStore } from '../platform/settings/types';
import type { SqlDatabase } from '../platform/sql/types';
import { initDatabase } from '../store/db';
import { getTransactionCounts, type CategorySpend } from '../store/queries';
import { SETTINGS_KEYS } from '../store/settingsKeys';

export const TOP_CATEGORY_COUNT = 4;

export type HomeData = {
  summary: BudgetSummary;
  /** The largest spending categories of the period, at most four. */
  topCategories: CategorySpend[];
  /** Every row waiting for review, not only the few a list would show. */
  pendingCount: number;
  userName: string;
  periodLabel: string;
};

export type HomeDeps = {
  budget: BudgetEngine;
  settings: SettingsStore;
  db?: () => Promise<SqlDatabase>;
};

async function countPending(db: () => Promise<SqlDatabase>): Promise<number> {
  return (await getTransactionCounts(await db())).pending;
}

/** Reads everything together; any failure rejects, so the screen keeps what it showed before. */
export async function loadHomeData({ budget, settings, db = initDatabase }: HomeDeps): Promise<HomeData> {
  const [summary, breakdown, pendingCount, userName] = await Promise.all([
    budget.getScreenSummary(),
    budget.getCategoryBreakdown(),
    countPending(db),
    settings.get(SETTINGS_KEYS.userName),
  ]);
  return {
    summary,
    topCategories: breakdown.slice(0, TOP_CATEGORY_COUNT),
    pendingCount,
    userName: userName ?? '',
    periodLabel: budget.formatPeriodLabel(summary.periodType),
  };
}

export function greeting(userName: string): string {
  const name = userName.trim();
  return name ? `Hey, ${name} 👋` : 'Hey! 👋';
}

export function pendingLine(count: number): string {
  return `${count} transaction${count === 1 ? '' : 's'} to tag`;
}
