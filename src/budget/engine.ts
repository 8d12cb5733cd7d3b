// Budget figures for the whole app: spend against the overall and per-category limits.

import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import type { SqlDatabase } from '../platform/sql/types';
import { getAllCategoryBudgets, type BudgetRow } from '../store/budgets';
import { initDatabase } from '../store/db';
import {
  getMonthlySummary,
  getSpendByCategory,
  getSpendExcludingCategories,
  getSpendForCategory,
  type CategorySpend,
} from '../store/queries';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { getMood, MOODS, type Mood } from './moods';
import {
  formatPeriodLabel as labelForPeriod,
  getStartOfPeriod as startOfPeriod,
  toPeriodType,
  type PeriodType,
} from './periods';
import { loadScreenSummary } from './screenSummary';

/** The open connection, or a function that opens it; the store's `initDatabase` when left out. */
export type DbSource = SqlDatabase | (() => Promise<SqlDatabase>);

export type BudgetDeps = { db?: DbSource; settings: SettingsStore; clock: Clock };

/**
 * periodStart and transactionCount are optional because FALLBACK_SUMMARY carries neither; a caller
 * that reads them must cope with undefined after a failed read.
 */
export type BudgetSummary = {
  budget: number;
  totalSpent: number;
  totalIncome: number;
  /**
   * Never negative: a budget of 1000 with 1200 spent gives 0, so the size of an overspend shows
   * only in totalSpent and, up to the cap, in spendPercent.
   */
  safeToSpend: number;
  spendPercent: number;
  periodType: PeriodType;
  periodStart?: number;
  mood: Mood;
  transactionCount?: number;
  hasBudget: boolean;
};

/**
 * The stored row plus its computed figures; periodStart follows effectivePeriod, so two rows of
 * one result can count spend from different days.
 */
export type GroupedBudget = BudgetRow & {
  effectivePeriod: PeriodType;
  periodStart: number;
  spent: number;
  percent: number;
};

export type GroupedBudgets = { weekly: GroupedBudget[]; monthly: GroupedBudget[] };

const MAX_PERCENT = 150;
/**
 * Accepts "500", "500.", ".5" and blanks around them; a sign, a thousands comma, an exponent or
 * empty text fails the match.
 */
const PLAIN_DECIMAL = /^\s*(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Shared by every failed read, so getBudgetSummary hands out a copy rather than this object.
 */
export const FALLBACK_SUMMARY: Readonly<BudgetSummary> = {
  budget: 0,
  totalSpent: 0,
  totalIncome: 0,
  safeToSpend: 0,
  spendPercent: 0,
  periodType: 'monthly',
  mood: MOODS.chill,
  hasBudget: false,
};

/** Every public read first makes sure the store is open, so it works before start-up has finished. */
async function openDb(source: DbSource | undefined): Promise<SqlDatabase> {
  if (source === undefined) return initDatabase();
  // A function source is called again on each read, so any reuse of one connection is up to that
  // function.
  return typeof source === 'function' ? source() : source;
}

/** Stored budget text; anything but a plain decimal amount reads as no budget. */
export function parseBudgetAmount(raw: string | null): number {
  if (raw === null || !PLAIN_DECIMAL.test(raw)) return 0;
  return Number(raw);
}

/** Rounded percentage with halves up, kept within 0 to 150; 0 without a limit. */
export function percentOf(spent: number, limit: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative limits;
  // `limit <= 0` would let NaN through.
  if (!(limit > 0)) return 0;
  // Spending 1 of 8 is 12.5 and rounds to 13; 400 of 200 is 200 and is cut to 150; a negative
  // spend gives 0.
  return Math.min(MAX_PERCENT, Math.max(0, Math.round((spent * 100) / limit)));
}

/**
 * The row's own period counts only when the flag is 1 and the text is not empty; otherwise the row
 * follows the global period.
 */
function effectivePeriodOf(row: BudgetRow, globalPeriod: PeriodType): PeriodType {
  return row.is_period_override === 1 && row.period_override
    ? toPeriodType(row.period_override)
    : globalPeriod;
}

/** Categories watched against their own monthly budget rather than the weekly overall one. */
function monthlyOverrideCategories(rows: readonly BudgetRow[]): string[] {
  // Returning an empty array drops a row, which filters and narrows category to a string in one
  // pass.
  return rows.flatMap((r) =>
    r.category !== null && r.is_period_override === 1 && r.period_override === 'monthly' ? [r.category] : [],
  );
}

async function readGlobalPeriod(settings: SettingsStore): Promise<PeriodType> {
  return toPeriodType(await settings.get(SETTINGS_KEYS.budgetPeriod));
}

/** Weekly spend, leaving out the categories watched against their own monthly budget. */
async function weeklySpendOutsideMonthlyBudgets(db: SqlDatabase, start: number): Promise<number> {
  return getSpendExcludingCategories(db, start, monthlyOverrideCategories(await getAllCategoryBudgets(db)));
}

export function getStartOfPeriod(periodType: string, clock: Clock): number {
  return startOfPeriod(periodType, clock.now());
}

export function formatPeriodLabel(periodType: string, clock: Clock): string {
  return labelForPeriod(periodType, clock.now());
}

async function computeSummary(deps: BudgetDeps): Promise<BudgetSummary> {
  const { settings, clock } = deps;
  const db = await openDb(deps.db);
  const [periodType, budgetRaw] = await Promise.all([
    readGlobalPeriod(settings),
    settings.get(SETTINGS_KEYS.spendBudget),
  ]);
  const budget = parseBudgetAmount(budgetRaw);
  const periodStart = startOfPeriod(periodType, clock.now());
  const summary = await getMonthlySummary(db, periodStart);
  // A monthly period already has its spend in the summary: every category counts.
  const totalSpent =
    periodType === 'monthly' ? summary.totalSpent : await weeklySpendOutsideMonthlyBudgets(db, periodStart);
  const spendPercent = percentOf(totalSpent, budget);
  return {
    budget,
    totalSpent,
    totalIncome: summary.totalIncome,
    safeToSpend: Math.max(0, budget - totalSpent),
    spendPercent,
    periodType,
    periodStart,
    mood: getMood(spendPercent),
    transactionCount: summary.spendCount,
    hasBudget: budget > 0,
  };
}

/** Never fails: any error gives the empty chill summary. */
export async function getBudgetSummary(deps: BudgetDeps): Promise<BudgetSummary> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch and
    // reach the caller.
    return await computeSummary(deps);
  } catch {
    // The copy is shallow; its mood is still the shared MOODS.chill object.
    return { ...FALLBACK_SUMMARY };
  }
}

async function groupRow(
  db: SqlDatabase,
  row: BudgetRow,
  globalPeriod: PeriodType,
  now: number,
): Promise<GroupedBudget> {
  const effectivePeriod = effectivePeriodOf(row, globalPeriod);
  const periodStart = startOfPeriod(effectivePeriod, now);
  // A row without a category has no category spend to look up, so it shows 0 spent and 0 percent.
  const spent = row.category === null ? 0 : await getSpendForCategory(db, row.category, periodStart);
  return { ...row, effectivePeriod, periodStart, spent, percent: percentOf(spent, row.amount) };
}

/** Each active budget with its spend in its own period; errors reach the caller. */
export async function getBudgetsGroupedByPeriod(deps: BudgetDeps): Promise<GroupedBudgets> {
  const db = await openDb(deps.db);
  const globalPeriod = await readGlobalPeriod(deps.settings);
  const rows = await getAllCategoryBudgets(db);
  // Read once for all rows, so a midnight that passes during the queries cannot put rows of one
  // result in different periods.
  const now = deps.clock.now();
  const grouped = await Promise.all(rows.map((row) => groupRow(db, row, globalPeriod, now)));
  // toPeriodType yields only these two values, so each row lands in exactly one list and keeps its
  // order from the store.
  return {
    weekly: grouped.filter((g) => g.effectivePeriod === 'weekly'),
    monthly: grouped.filter((g) => g.effectivePeriod === 'monthly'),
  };
}

/** Per-category spend of the current global period; never fails. */
export async function getCategoryBreakdown(deps: BudgetDeps): Promise<CategorySpend[]> {
  try {
    const db = await openDb(deps.db);
    const periodType = await readGlobalPeriod(deps.settings);
    // Awaited inside the try for the same reason as in getBudgetSummary: a failed query must end
    // as an empty list.
    return await getSpendByCategory(db, startOfPeriod(periodType, deps.clock.now()));
  } catch {
    return [];
  }
}

export type BudgetEngine = {
  getStartOfPeriod(periodType: string): number;
  formatPeriodLabel(periodType: string): string;
  getBudgetSummary(): Promise<BudgetSummary>;
  /** The summary a screen shows: its mood is stored too, so the tab bar takes the same colour. */
  getScreenSummary(): Promise<BudgetSummary>;
  getBudgetsGroupedByPeriod(): Promise<GroupedBudgets>;
  getCategoryBreakdown(): Promise<CategorySpend[]>;
};

export function createBudgetEngine(deps: BudgetDeps): BudgetEngine {
  return {
    getStartOfPeriod: (periodType) => getStartOfPeriod(periodType, deps.clock),
    formatPeriodLabel: (periodType) => formatPeriodLabel(periodType, deps.clock),
    getBudgetSummary: () => getBudgetSummary(deps),
    getScreenSummary: () => loadScreenSummary(() => getBudgetSummary(deps), deps.settings),
    getBudgetsGroupedByPeriod: () => getBudgetsGroupedByPeriod(deps),
    getCategoryBreakdown: () => getCategoryBreakdown(deps),
  };
}
