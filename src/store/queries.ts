// Read side of the transactions table: lists, the review queue and the totals.

import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { INCOME_ROW_SQL, PENDING_ROW_SQL, SPEND_AMOUNT_SQL, SPEND_ROW_SQL } from './rules';
import type { Transaction } from './types';

export type TransactionListOptions = {
  /** Rows to return; null returns every matching row. */
  limit?: number | null;
  offset?: number;
  startTimestamp?: number;
  excludeCcPayments?: boolean;
  excludeReversals?: boolean;
  excludeExcluded?: boolean;
};

export type PendingOptions = { startTimestamp?: number };

export type MonthlySummary = { totalSpent: number; totalIncome: number; spendCount: number };

export type CategorySpend = { category: string; total: number; count: number };

const DEFAULT_LIST_LIMIT = 50;
const DEFAULT_PENDING_LIMIT = 3;

/**
 * Columns may hold NULL, and in SQL `NULL = 0` is not true, so a bare comparison would drop such
 * rows. COALESCE makes a NULL flag count as clear.
 */
const EXCLUDE_CC_SQL =
  'COALESCE(is_cc_payment, 0) = 0 AND COALESCE(is_investment, 0) = 0 AND COALESCE(is_p2p, 0) = 0';
const EXCLUDE_REVERSALS_SQL = 'COALESCE(is_reversal, 0) = 0 AND COALESCE(is_reversed, 0) = 0';
const EXCLUDE_EXCLUDED_SQL = 'COALESCE(is_excluded, 0) = 0';

/** A start of 0 (or none) means "from the beginning". */
function hasStart(start: number | undefined): start is number {
  // NaN is refused here too, so it never gets bound as a start. A negative number does count as a
  // start.
  return typeof start === 'number' && start !== 0 && !Number.isNaN(start);
}

/** Limits and offsets are bound, so only whole non-negative counts reach SQLite. */
function wholeCount(value: number | undefined, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  // SQLite treats a negative LIMIT as no limit at all, so -3 becomes 0 and returns no rows. A
  // fraction is cut down, 2.7 to 2, while NaN and infinity have already taken the fallback above.
  return Math.max(0, Math.floor(value));
}

export async function getTransactions(
  db: SqlDatabase,
  options: TransactionListOptions = {},
): Promise<Transaction[]> {
  const where: string[] = [];
  const params: SqlValue[] = [];
  if (hasStart(options.startTimestamp)) {
    where.push('timestamp >= ?');
    params.push(options.startTimestamp);
  }
  if (options.excludeCcPayments) where.push(EXCLUDE_CC_SQL);
  if (options.excludeReversals) where.push(EXCLUDE_REVERSALS_SQL);
  if (options.excludeExcluded) where.push(EXCLUDE_EXCLUDED_SQL);
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // SQLite reads a negative limit as "no limit".
  params.push(
    options.limit === null ? -1 : wholeCount(options.limit, DEFAULT_LIST_LIMIT),
    wholeCount(options.offset, 0),
  );
  return db.getAll<Transaction>(
    `SELECT * FROM transactions ${whereSql} ORDER BY timestamp DESC, id DESC LIMIT ? OFFSET ?`,
    params,
  );
}

/** Every stored row, oldest first (ties in insertion order): the whole history for an export. */
export async function getAllTransactions(db: SqlDatabase): Promise<Transaction[]> {
  return db.getAll<Transaction>('SELECT * FROM transactions ORDER BY timestamp ASC, id ASC');
}

export async function getTransactionById(db: SqlDatabase, id: number): Promise<Transaction | null> {
  return db.getFirst<Transaction>('SELECT * FROM transactions WHERE id = ?', [id]);
}

/** The largest unresolved amounts first, so the user answers what matters most. */
export async function getPendingReviewPrioritized(
  db: SqlDatabase,
  limit: number = DEFAULT_PENDING_LIMIT,
  options: PendingOptions = {},
): Promise<Transaction[]> {
  // The start's placeholder stands in the WHERE clause, ahead of LIMIT, so it has to be pushed
  // before the limit.
  const params: SqlValue[] = [];
  let startSql = '';
  if (hasStart(options.startTimestamp)) {
    startSql = 'AND timestamp >= ?';
    params.push(options.startTimestamp);
  }
  params.push(wholeCount(limit, DEFAULT_PENDING_LIMIT));
  // Sorting uses the user's share, not the full amount: a 5000 row with a share of 100 ranks below
  // an unsplit 900. The id as last key keeps the order fixed when share and time are equal.
  return db.getAll<Transaction>(
    `SELECT * FROM transactions WHERE ${PENDING_ROW_SQL} ${startSql}
     ORDER BY ${SPEND_AMOUNT_SQL} DESC, timestamp DESC, id DESC LIMIT ?`,
    params,
  );
}

export type TransactionCounts = { total: number; pending: number };

/** Every stored row, and those waiting for review, in one pass. */
export async function getTransactionCounts(db: SqlDatabase): Promise<TransactionCounts> {
  // Over an empty table COUNT gives 0 but SUM gives NULL, hence the nullable `pending` and the
  // fallback in the return.
  const row = await db.getFirst<{ total: number; pending: number | null }>(
    `SELECT COUNT(*) AS total, SUM(CASE WHEN ${PENDING_ROW_SQL} THEN 1 ELSE 0 END) AS pending
     FROM transactions`,
  );
  return { total: row?.total ?? 0, pending: row?.pending ?? 0 };
}

type SummaryRow = { totalSpent: number | null; totalIncome: number | null; spendCount: number | null };

/** `timestamp < end` when an end is given; the same condition that never excludes a row otherwise. */
function beforeEnd(end: number | undefined): { sql: string; params: SqlValue[] } {
  return end === undefined ? { sql: '', params: [] } : { sql: 'AND timestamp < ?', params: [end] };
}

/** Totals from `start` on, or within `[start, end)` when an end is given. */
export async function getMonthlySummary(
  db: SqlDatabase,
  start: number,
  end?: number,
): Promise<MonthlySummary> {
  const until = beforeEnd(end);
  const row = await db.getFirst<SummaryRow>(
    `SELECT
       SUM(CASE WHEN ${SPEND_ROW_SQL} THEN ${SPEND_AMOUNT_SQL} ELSE 0 END) AS totalSpent,
       SUM(CASE WHEN ${INCOME_ROW_SQL} THEN ${SPEND_AMOUNT_SQL} ELSE 0 END) AS totalIncome,
       SUM(CASE WHEN ${SPEND_ROW_SQL} THEN 1 ELSE 0 END) AS spendCount
     FROM transactions WHERE timestamp >= ? ${until.sql}`,
    [start, ...until.params],
  );
  return {
    totalSpent: row?.totalSpent ?? 0,
    totalIncome: row?.totalIncome ?? 0,
    spendCount: row?.spendCount ?? 0,
  };
}

export async function getSpendByCategory(
  db: SqlDatabase,
  start: number,
  end?: number,
): Promise<CategorySpend[]> {
  const until = beforeEnd(end);
  return db.getAll<CategorySpend>(
    `SELECT category, SUM(${SPEND_AMOUNT_SQL}) AS total, COUNT(*) AS count
     FROM transactions
     WHERE ${SPEND_ROW_SQL} AND classified = 1 AND category IS NOT NULL AND category <> 'transfer'
       AND timestamp >= ? ${until.sql}
     GROUP BY category ORDER BY total DESC`,
    [start, ...until.params],
  );
}

/** The same figures under the name the assistant's context uses. */
export const getCategoryBreakdown = getSpendByCategory;

export async function getCategoryTransactionCount(db: SqlDatabase, categoryId: string): Promise<number> {
  // No flag, type or period is tested, so excluded rows and credits count as well.
  const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE category = ?', [
    categoryId,
  ]);
  return row?.n ?? 0;
}

/** Spend of one category since `start`, whether or not its rows are classified yet. */
export async function getSpendForCategory(
  db: SqlDatabase,
  categoryId: string,
  start: number,
): Promise<number> {
  // SUM is NULL when no row matches, which the return turns into 0.
  const row = await db.getFirst<{ total: number | null }>(
    `SELECT SUM(${SPEND_AMOUNT_SQL}) AS total FROM transactions
     WHERE ${SPEND_ROW_SQL} AND category = ? AND timestamp >= ?`,
    [categoryId, start],
  );
  return row?.total ?? 0;
}

/**
 * Spend since `start`, leaving out the given categories (rows without a category stay in).
 * The excluded ids are bound one placeholder each.
 */
export async function getSpendExcludingCategories(
  db: SqlDatabase,
  start: number,
  excludedCategories: readonly string[],
): Promise<number> {
  // The start comes first because its placeholder precedes the NOT IN list in the statement; the
  // ids follow in list order.
  const params: SqlValue[] = [start];
  let excludeSql = '';
  if (excludedCategories.length) {
    // `NULL NOT IN (...)` yields NULL and would silently drop rows without a category, so they are
    // let in by the separate IS NULL test. Two ids produce `NOT IN (?, ?)`.
    excludeSql = `AND (category IS NULL OR category NOT IN (${excludedCategories.map(() => '?').join(', ')}))`;
    params.push(...excludedCategories);
  }
  const row = await db.getFirst<{ total: number | null }>(
    `SELECT SUM(${SPEND_AMOUNT_SQL}) AS total FROM transactions
     WHERE ${SPEND_ROW_SQL} AND timestamp >= ? ${excludeSql}`,
    params,
  );
  return row?.total ?? 0;
}
