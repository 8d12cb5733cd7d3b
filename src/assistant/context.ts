/*
 * Builds the financial record that goes out with each chat request, and supplies canned lines for
 * when the server can't be reached. The builder reads the budget summary first, uses its period
 * start to fetch category totals, and composes both into a full record. That record is then
 * scanned as text, and one private-looking match swaps it for a reduced one without amounts or
 * category names. Apart from the builder's two lookups and its clock, the work is done by small
 * functions that keep no state.
 */
import type { BudgetSummary } from '../budget/engine';
import { getMoodKey, isMoodKey, type MoodKey } from '../budget/moods';
import type { Clock } from '../platform/clock';
import type { CategorySpend } from '../store/queries';

// Anything that looks like a phone or account number, an e-mail address or a masked card.
const LONG_NUMBER = /\b\d{10,}\b/;
const EMAIL_LIKE = /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}/i;
const MASKED_ACCOUNT = /XX\d{4}/;
/**
 * None of these patterns has the g flag, so test() carries no position from one call to the next
 * and they can be shared.
 */
const PRIVATE_LOOKING = [LONG_NUMBER, EMAIL_LIKE, MASKED_ACCOUNT] as const;

export type BudgetHealth = 'blown' | 'warning' | 'on_track';

export type CategoryFigures = { count: number; spent: number };

export type FullFinancialContext = {
  periodType: string;
  budgetHealth: BudgetHealth;
  budgetAmount: number;
  totalSpent: number;
  safeToSpend: number;
  spendPercent: number;
  savingsRate: number;
  categoryBreakdown: Record<string, CategoryFigures>;
  worstCategory: string | null;
  topOverspendPercent: number;
  daysUntilPeriodEnd: number;
  transactionCount: number;
};

export type ReducedFinancialContext = Pick<
  FullFinancialContext,
  'budgetHealth' | 'daysUntilPeriodEnd' | 'periodType' | 'spendPercent' | 'transactionCount'
>;

/**
 * There is no tag to tell the two shapes apart; a reader has to check for a field such as
 * totalSpent.
 */
export type FinancialContext = FullFinancialContext | ReducedFinancialContext;

export type ContextSummary = Pick<
  BudgetSummary,
  'budget' | 'totalSpent' | 'safeToSpend' | 'spendPercent' | 'periodStart' | 'transactionCount'
> & { periodType: string };

export type FinancialContextDeps = {
  getBudgetSummary(): Promise<ContextSummary>;
  /** Counted spend per category since `start`, highest total first. */
  getCategoryBreakdown(start: number): Promise<readonly CategorySpend[]>;
  clock: Clock;
};

const FALLBACK_LINES = {
  chill: ['Looking good this month! (Offline mode 📡)', "Budget on track! (Can't reach server right now)"],
  kaduppu: ['Getting close to budget... (Offline 📡)', 'Slow down on spending! (Server unreachable)'],
  vettai: ['Budget gone. Bunto unavailable. 💀', 'We need to talk later. Server is down.'],
} as const;

/** Nearest whole number, halves toward positive infinity (12.5 → 13, -12.5 → -12). */
export function roundHalfUp(value: number): number {
  // Adding 0 turns -0 into plain 0: Math.round(-0.4) gives -0.
  return Math.round(value) + 0;
}

/** The health the assistant is told follows the spending moods. */
const BUDGET_HEALTH_BY_MOOD: Readonly<Record<MoodKey, BudgetHealth>> = {
  chill: 'on_track',
  kaduppu: 'warning',
  vettai: 'blown',
};

export function budgetHealthFor(spendPercent: number): BudgetHealth {
  return BUDGET_HEALTH_BY_MOOD[getMoodKey(spendPercent)];
}

function daysInMonth(date: Date): number {
  // Day 0 of the next month is the last day of this one. December works too, as month 12 rolls
  // over into January.
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/** Whole days left in the current week (Monday to Sunday) or month, in local time. */
export function getDaysUntilPeriodEnd(periodType: string, now: number = Date.now()): number {
  const today = new Date(now);
  if (periodType === 'weekly') {
    const weekday = today.getDay();
    // getDay() counts from Sunday as 0, but the week here ends on Sunday: Monday gives 6, Saturday
    // 1 and Sunday 0.
    return weekday === 0 ? 0 : 7 - weekday;
  }
  // Any type other than 'weekly' is treated as a month: the 22nd of a 31-day month leaves 9 days.
  return daysInMonth(today) - today.getDate();
}

export function getFallbackMessage(moodKey: string, random: () => number = Math.random): string {
  const lines = FALLBACK_LINES[isMoodKey(moodKey) ? moodKey : 'chill'];
  // The cap covers a supplied random() that returns exactly 1, where the floor would give index 2
  // in a list of two.
  const index = Math.min(lines.length - 1, Math.floor(random() * lines.length));
  return lines[index];
}

function savingsRate(budget: number, spent: number): number {
  // Spending 6500 of 10000 gives 35, and 12000 of 10000 gives -20, so overspending shows as a
  // negative rate. A budget of zero or less gives 0 and avoids the division.
  return budget > 0 ? roundHalfUp(100 * (1 - spent / budget)) : 0;
}

function breakdownRecord(rows: readonly CategorySpend[]): Record<string, CategoryFigures> {
  const record: Record<string, CategoryFigures> = {};
  // Should a category appear twice, the later row replaces the earlier one; they are not added up.
  for (const row of rows) record[row.category] = { count: row.count, spent: roundHalfUp(row.total) };
  return record;
}

export function reduceContext(full: FullFinancialContext): ReducedFinancialContext {
  return {
    budgetHealth: full.budgetHealth,
    daysUntilPeriodEnd: full.daysUntilPeriodEnd,
    periodType: full.periodType,
    spendPercent: full.spendPercent,
    transactionCount: full.transactionCount,
  };
}

export function looksPrivate(context: FullFinancialContext): boolean {
  // The whole record is scanned, figures as well as names, so a budget of 1000000000 matches too,
  // having ten digits.
  const text = JSON.stringify(context);
  return PRIVATE_LOOKING.some((pattern) => pattern.test(text));
}

export function composeContext(
  summary: ContextSummary,
  rows: readonly CategorySpend[],
  now: number,
): FullFinancialContext {
  // worstCategory is simply the first row, so it depends on rows arriving highest total first.
  // Rounding the totals also keeps decimal tails such as 0.30000000000000004 out of the text that
  // looksPrivate scans, where they would pass for a long number.
  return {
    periodType: summary.periodType,
    budgetHealth: budgetHealthFor(summary.spendPercent),
    budgetAmount: summary.budget,
    totalSpent: roundHalfUp(summary.totalSpent),
    safeToSpend: roundHalfUp(summary.safeToSpend),
    spendPercent: summary.spendPercent,
    savingsRate: savingsRate(summary.budget, summary.totalSpent),
    categoryBreakdown: breakdownRecord(rows),
    worstCategory: rows.length > 0 ? rows[0].category : null,
    topOverspendPercent: summary.spendPercent,
    daysUntilPeriodEnd: getDaysUntilPeriodEnd(summary.periodType, now),
    transactionCount: summary.transactionCount ?? 0,
  };
}

/** The assistant's view of the money: totals and per-category sums, or the reduced record when anything looks private. */
export function createFinancialContextBuilder(deps: FinancialContextDeps): {
  buildFinancialContext(): Promise<FinancialContext>;
} {
  return {
    async buildFinancialContext() {
      const summary = await deps.getBudgetSummary();
      const start = summary.periodStart;
      // The type check lets a start of 0 through. Without a numeric start the lookup is skipped,
      // leaving an empty breakdown and a null worst category.
      const rows = typeof start === 'number' ? await deps.getCategoryBreakdown(start) : [];
      const full = composeContext(summary, rows, deps.clock.now());
      return looksPrivate(full) ? reduceContext(full) : full;
    },
  };
}
