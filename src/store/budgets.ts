// Budget limits. Rows are never edited: a write switches the old rows off and inserts a new one.

import type { SqlDatabase } from '../platform/sql/types';

/**
 * The periods a category may set for itself; `default` is left out because it stands for having no
 * override.
 */
export type BudgetPeriodOverride = 'monthly' | 'weekly';
export type BudgetPeriodType = BudgetPeriodOverride | 'default';

/**
 * One stored row, active or switched off. `category` is null for the overall budget, and the two
 * `is_` fields hold 0 or 1 as numbers.
 */
export type BudgetRow = {
  id: number;
  category: string | null;
  amount: number;
  period_type: string;
  period_override: string | null;
  is_period_override: number;
  is_active: number;
  created_at: number;
};

const PERIOD_OVERRIDES: readonly BudgetPeriodOverride[] = ['monthly', 'weekly'];
const PERIOD_TYPES: readonly BudgetPeriodType[] = ['monthly', 'weekly', 'default'];

/**
 * Compares with `some` because `includes` on a typed array does not accept an `unknown` argument.
 */
function isOverride(value: unknown): value is BudgetPeriodOverride {
  return PERIOD_OVERRIDES.some((p) => p === value);
}

function isPeriodType(value: unknown): value is BudgetPeriodType {
  return PERIOD_TYPES.some((p) => p === value);
}

/** Checked before anything is switched off, so bad input never leaves a category without its budget. */
function requireAmount(amount: unknown): number {
  // `Number.isFinite` refuses NaN and both infinities, which are still of type number. Zero
  // passes, so a limit of 0 is a valid budget.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) {
    throw new Error('Budget amount must be a finite number of rupees, 0 or more');
  }
  return amount;
}

/**
 * Refuses null as well, so a caller that allows the overall budget must handle null before calling
 * this.
 */
function requireCategory(category: unknown): string {
  if (typeof category !== 'string' || category === '') {
    throw new Error('Budget category must be a category id');
  }
  return category;
}

function requireOverride(value: unknown): BudgetPeriodOverride | null {
  // No value is a valid answer here and becomes null; any other value outside the list throws.
  if (value === null || value === undefined) return null;
  if (isOverride(value)) return value;
  throw new Error('Budget period must be "monthly", "weekly" or none');
}

function requirePeriodType(value: unknown): BudgetPeriodType {
  if (isPeriodType(value)) return value;
  throw new Error('Budget period type must be "monthly", "weekly" or "default"');
}

/** The overall row (NULL category) first, then by category id. */
export async function getCategoryBudgets(db: SqlDatabase): Promise<BudgetRow[]> {
  // `category IS NOT NULL` is 0 for the overall row and 1 for the others, which puts the overall
  // row on top.
  return db.getAll<BudgetRow>(
    'SELECT * FROM budgets WHERE is_active = 1 ORDER BY category IS NOT NULL, category ASC, id ASC',
  );
}

export async function getAllCategoryBudgets(db: SqlDatabase): Promise<BudgetRow[]> {
  return db.getAll<BudgetRow>('SELECT * FROM budgets WHERE is_active = 1 ORDER BY id ASC');
}

export async function getCategoryBudgetWithPeriod(
  db: SqlDatabase,
  category: string,
): Promise<BudgetRow | null> {
  // The highest id is the latest insert, so the newest row wins should several be active.
  return db.getFirst<BudgetRow>(
    'SELECT * FROM budgets WHERE is_active = 1 AND category = ? ORDER BY id DESC LIMIT 1',
    [category],
  );
}

/** Switches off the category's active rows (the overall ones for null) and inserts the new one. */
async function replaceBudget(
  db: SqlDatabase,
  category: string | null,
  amount: number,
  periodType: BudgetPeriodType,
  override: BudgetPeriodOverride | null,
): Promise<void> {
  // In SQL `category = NULL` matches no row, so the overall budget needs its own `IS NULL`
  // statement.
  if (category === null) {
    await db.run('UPDATE budgets SET is_active = 0 WHERE category IS NULL');
  } else {
    await db.run('UPDATE budgets SET is_active = 0 WHERE category = ?', [category]);
  }
  // Must come after the switch-off, which would otherwise turn off the row just added.
  await db.run(
    `INSERT INTO budgets (category, amount, period_type, period_override, is_period_override, is_active)
     VALUES (?, ?, ?, ?, ?, 1)`,
    [category, amount, periodType, override, override ? 1 : 0],
  );
}

export async function setCategoryBudgetWithPeriod(
  db: SqlDatabase,
  category: string,
  amount: number,
  periodOverride: BudgetPeriodOverride | null = null,
): Promise<void> {
  const id = requireCategory(category);
  const value = requireAmount(amount);
  const override = requireOverride(periodOverride);
  // `weekly` is stored as period type `weekly`, override `weekly` and flag 1; no override is
  // stored as `default`, null and 0.
  await replaceBudget(db, id, value, override ?? 'default', override);
}

/** `category` null writes the overall budget. */
export async function setCategoryBudget(
  db: SqlDatabase,
  category: string | null,
  amount: number,
  periodType: BudgetPeriodType,
): Promise<void> {
  const id = category === null ? null : requireCategory(category);
  const value = requireAmount(amount);
  // The period type is checked while the arguments are evaluated, so a bad one throws before
  // `replaceBudget` touches a row. The override stays null even for `monthly` or `weekly`.
  await replaceBudget(db, id, value, requirePeriodType(periodType), null);
}

/** The category's budget stops counting: its active rows are switched off, none is added. */
export async function switchOffCategoryBudget(db: SqlDatabase, category: string): Promise<void> {
  // Overall rows have a NULL category and never match, so they keep counting.
  await db.run('UPDATE budgets SET is_active = 0 WHERE category = ?', [requireCategory(category)]);
}

/**
 * Covers the overall budget and the category budgets alike; the rows stay in the table as history.
 */
export async function resetBudgets(db: SqlDatabase): Promise<void> {
  await db.run('UPDATE budgets SET is_active = 0');
}
