// One payment told twice: the bank's debit and the card's, wallet's or app's message quote the
// same network reference (UPI reference or RRN). The stored reference lets the second message
// find the row the first one wrote, so the payment stays one row holding the stronger reading.
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { foreignValues } from './foreignAmounts';
import type { NewTransaction, Transaction } from './types';

const UNKNOWN_BANK = 'Unknown';

export const ADD_REFERENCE_COLUMN = 'ALTER TABLE transactions ADD COLUMN reference TEXT';

/** Most rows quote no reference; only those that do are indexed. */
export const REFERENCE_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_tx_reference ON transactions(reference) WHERE reference IS NOT NULL';

/** The messages of one payment arrive within minutes; a late one within a day or two. */
export const SAME_PAYMENT_WINDOW_MS = 2 * 24 * 60 * 60 * 1000;

/**
 * Parameters: `samePaymentParams`. The same payment is the same direction and amount too: a
 * transfer between the user's own accounts quotes one reference on its debit and on its credit,
 * and those stay two rows. `+type` and `+timestamp` keep the planner on the reference index,
 * which narrows to a row or two, instead of every debit of the window.
 */
export const SAME_PAYMENT_SQL = `(reference = ? AND +type = ? AND amount = ? AND foreign_amount IS ?
    AND +timestamp BETWEEN ? AND ?)`;

function presentText(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The parser names a bank it could not tell 'Unknown': no detail to keep over a known one. */
function knownBank(value: string | null | undefined): string | null {
  const bank = presentText(value);
  return bank === UNKNOWN_BANK ? null : bank;
}

/** The reference as stored: trimmed, none when blank. */
export function referenceOf(record: NewTransaction): string | null {
  return presentText(record.reference);
}

/** Reference, type, amount, foreign amount and window; a record quoting no reference matches none. */
export function samePaymentParams(record: NewTransaction): SqlValue[] {
  return [
    referenceOf(record),
    record.type,
    record.amount,
    foreignValues(record).foreign_amount,
    record.timestamp - SAME_PAYMENT_WINDOW_MS,
    record.timestamp + SAME_PAYMENT_WINDOW_MS,
  ];
}

/** Details one message may know and the other not, as columns and the record's fields. */
const DETAILS = [
  ['account_id', 'accountId'],
  ['vpa', 'vpa'],
  ['merchant_raw', 'merchantRaw'],
  ['merchant_clean', 'merchantClean'],
  ['bank', 'bank'],
] as const;

type DetailField = (typeof DETAILS)[number][1];

function detailOf(record: NewTransaction, field: DetailField): string | null {
  return field === 'bank' ? knownBank(record.bank) : presentText(record[field]);
}

/** The stored detail as SQL, with a bank the parser could not tell counted as missing. */
function storedDetailSql(column: (typeof DETAILS)[number][0]): string {
  return column === 'bank' ? `NULLIF(bank, '${UNKNOWN_BANK}')` : column;
}

/**
 * The other message's reading with what only the stored one knew: an app's note names no
 * account and a card's no payee address, and the stronger reading must not erase them.
 */
export function withStoredDetails(record: NewTransaction, stored: Transaction): NewTransaction {
  const merged: NewTransaction = { ...record };
  for (const [column, field] of DETAILS) merged[field] = detailOf(record, field) ?? stored[column];
  return merged;
}

/**
 * A weaker reading of the same payment leaves the stored one standing but fills what it lacks,
 * so the bank's account number is kept even when the app's note was read first. Returns whether
 * any detail was filled.
 */
export async function fillMissingDetails(
  db: SqlDatabase,
  id: number,
  record: NewTransaction,
): Promise<boolean> {
  const values = DETAILS.map(([, field]) => detailOf(record, field));
  const assignments = DETAILS.map(([column]) => `${column} = COALESCE(${storedDetailSql(column)}, ?)`);
  const gaps = DETAILS.map(([column]) => `(${storedDetailSql(column)} IS NULL AND ? IS NOT NULL)`);
  const result = await db.run(
    `UPDATE transactions SET ${assignments.join(', ')} WHERE id = ? AND (${gaps.join(' OR ')})`,
    [...values, id, ...values],
  );
  return result.changes > 0;
}
