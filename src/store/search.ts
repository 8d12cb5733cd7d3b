// Finding transactions of any period by what the user remembers: the payee, the category,
// the amount or the UPI address.

import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import type { Transaction } from './types';

export type TransactionSearch = {
  /** What the user typed. */
  text: string;
  /** Categories whose label matches the text; the caller resolves labels, custom ones included. */
  categoryIds?: readonly string[];
  /** Most rows to return, newest first. */
  limit: number;
};

// "₹1,299", "Rs 649", "649.50": an amount, grouping and currency marks aside.
const AMOUNT_TEXT = /^(?:₹|rs\.?|inr)?\s*(\d[\d,]*(?:\.\d{1,2})?)$/i;
const LIKE_SPECIAL = /[\\%_]/g;

/** The amount the text names, or null when it is not one. */
export function searchAmount(text: string): { value: number; whole: boolean } | null {
  const match = AMOUNT_TEXT.exec(text.trim());
  if (!match) return null;
  const digits = match[1].replace(/,/g, '');
  const value = Number(digits);
  return Number.isFinite(value) ? { value, whole: !digits.includes('.') } : null;
}

function likePattern(text: string): string {
  return `%${text.replace(LIKE_SPECIAL, (ch) => `\\${ch}`)}%`;
}

/**
 * Rows whose payee (either form), UPI address or category matches the text, or whose amount
 * (full or the user's share) is the amount typed: a whole number finds every amount in that
 * rupee (649 finds 649.00 and 649.50). Blank text finds nothing.
 */
export async function searchTransactions(db: SqlDatabase, search: TransactionSearch): Promise<Transaction[]> {
  const text = search.text.trim();
  if (text === '') return [];
  const like = likePattern(text);
  const clauses = [
    "merchant_clean LIKE ? ESCAPE '\\'",
    "merchant_raw LIKE ? ESCAPE '\\'",
    "vpa LIKE ? ESCAPE '\\'",
  ];
  const params: SqlValue[] = [like, like, like];
  const ids = search.categoryIds ?? [];
  if (ids.length) {
    clauses.push(`category IN (${ids.map(() => '?').join(', ')})`);
    params.push(...ids);
  }
  const amount = searchAmount(text);
  if (amount) {
    const upper = amount.whole ? amount.value + 1 : amount.value;
    const op = amount.whole ? '<' : '<=';
    clauses.push(`(amount >= ? AND amount ${op} ?)`, `(actual_amount >= ? AND actual_amount ${op} ?)`);
    params.push(amount.value, upper, amount.value, upper);
  }
  params.push(Math.max(0, Math.floor(search.limit)));
  return db.getAll<Transaction>(
    `SELECT * FROM transactions WHERE ${clauses.join(' OR ')} ORDER BY timestamp DESC, id DESC LIMIT ?`,
    params,
  );
}

/** Ids of the categories whose label holds the text, in any letter case. */
export function matchingCategoryIds(
  categories: readonly { id: string; label: string }[],
  text: string,
): string[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [];
  return categories.filter((c) => c.label.toLowerCase().includes(needle)).map((c) => c.id);
}
