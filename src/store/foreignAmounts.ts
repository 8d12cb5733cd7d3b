// Spends abroad. A card message may name only the currency charged ("USD 12.99 spent at ...").
// Such a row keeps that currency and figure, holds 0 rupees so it adds to no rupee total, and
// waits for review until the user says what was charged in rupees; the answer is its amount.
import { MAX_AMOUNT, RUPEES } from '../ingest/message';
import type { SqlDatabase } from '../platform/sql/types';
import { AWAITING_RUPEES_SQL } from './rules';
import type { NewTransaction, Transaction } from './types';

/** What the review sheet asks of a row awaiting its rupees. */
export const CHARGED_IN_RUPEES_PROMPT = 'Charged in rupees?';

export const ADD_FOREIGN_AMOUNT_COLUMNS = [
  'ALTER TABLE transactions ADD COLUMN currency TEXT',
  'ALTER TABLE transactions ADD COLUMN foreign_amount REAL',
] as const;

const CURRENCY_CODE = /^[A-Z]{3}$/;

export type ForeignValues = { currency: string | null; foreign_amount: number | null };

const NO_FOREIGN_AMOUNT: ForeignValues = { currency: null, foreign_amount: null };

/**
 * The record's currency and figure as stored: both or neither. A rupee code, a code that is not
 * three letters or a figure that is not a positive number stores neither.
 */
export function foreignValues(record: NewTransaction): ForeignValues {
  const code = typeof record.currency === 'string' ? record.currency.trim().toUpperCase() : '';
  const figure = record.foreignAmount;
  if (!CURRENCY_CODE.test(code) || code === RUPEES) return NO_FOREIGN_AMOUNT;
  if (typeof figure !== 'number' || !Number.isFinite(figure) || figure <= 0) return NO_FOREIGN_AMOUNT;
  return { currency: code, foreign_amount: figure };
}

/** A record of a spend abroad whose rupees the message does not give. */
export function recordAwaitsRupees(record: NewTransaction): boolean {
  return record.amount === 0 && foreignValues(record).foreign_amount !== null;
}

/** A stored row still waiting for the user to say what was charged in rupees. */
export function awaitsRupees(row: Pick<Transaction, 'amount' | 'foreign_amount'>): boolean {
  return row.amount === 0 && row.foreign_amount !== null && row.foreign_amount !== undefined;
}

/**
 * A new reading of a message whose rupees the user already gave keeps them, so reading the
 * message again never puts the row back at 0.
 */
export function keepAnsweredRupees(record: NewTransaction, existing: Transaction): NewTransaction {
  if (!recordAwaitsRupees(record) || existing.amount === 0) return record;
  const { currency, foreign_amount } = foreignValues(record);
  if (existing.currency !== currency || existing.foreign_amount !== foreign_amount) return record;
  return { ...record, amount: existing.amount };
}

const RUPEE_MARKS = /^(?:₹|rs\.?|inr)\s*|\s*(?:₹|rs\.?|inr)$/i;
const WRITTEN_RUPEES = /^(?:\d{1,3}(?:,\d{2,3})*|\d+)(?:\.\d{1,2})?$/;

/**
 * The rupees the user typed in answer: "1085.20", "1,085", "₹ 1,085.2", "Rs 1085". None for
 * anything else (empty, zero, negative, letters, more than two decimals, absurdly large).
 */
export function readRupeeAnswer(text: string): number | null {
  const bare = text.trim().replace(RUPEE_MARKS, '').trim();
  if (!WRITTEN_RUPEES.test(bare)) return null;
  const value = Number(bare.replace(/,/g, ''));
  // Above the parser's own ceiling on an amount, the answer is a typing slip.
  return value > 0 && value < MAX_AMOUNT ? value : null;
}

/** "$12.99", "€40.00", or the code and figure when the platform does not know the code. */
export function formatForeignAmount(currency: string, amount: number): string {
  try {
    return new Intl.NumberFormat('en-IN', { style: 'currency', currency }).format(amount);
  } catch {
    return `${currency} ${amount}`;
  }
}

/**
 * The user's answer to "Charged in rupees?": the rupees become the row's amount, so from now on
 * it counts in every total. The row stays in review only while its category is still unsettled.
 * Returns whether a row with a foreign amount took the answer; rejects an amount that is not a
 * positive number of rupees without touching the row.
 */
export async function setChargedRupees(db: SqlDatabase, id: number, rupees: number): Promise<boolean> {
  if (typeof rupees !== 'number' || !Number.isFinite(rupees) || rupees <= 0 || rupees >= MAX_AMOUNT) {
    throw new RangeError(`Rupees charged must be a positive amount, got ${String(rupees)}`);
  }
  const result = await db.run(
    `UPDATE transactions SET amount = ?,
       needs_review = CASE WHEN classified = 1 AND category IS NOT NULL THEN 0 ELSE needs_review END
     WHERE id = ? AND foreign_amount IS NOT NULL`,
    [rupees, id],
  );
  return result.changes > 0;
}

/**
 * Rows still awaiting their rupees, newest first. The review queue ranks by rupees, where these
 * hold none, so a screen that wants them asked first reads them here.
 */
export async function getRowsAwaitingRupees(db: SqlDatabase, limit = 3): Promise<Transaction[]> {
  const count = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 3;
  return db.getAll<Transaction>(
    `SELECT * FROM transactions WHERE ${AWAITING_RUPEES_SQL} AND COALESCE(is_excluded, 0) = 0
     ORDER BY timestamp DESC, id DESC LIMIT ?`,
    [count],
  );
}
