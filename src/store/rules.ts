// SQL fragments shared by the write path, the maintenance passes and the queries: the
// counting rules every total, mood and context is built on. Each is an expression over the
// bare `transactions` columns, so queries can AND them with their own conditions. Flags go
// through COALESCE because rows from older files may hold NULL where a column was added later.
import { strengthSql } from './strength';

const flagClear = (column: string): string => `COALESCE(${column}, 0) = 0`;

/** What a spend or income row counts for: the user's share after a split, else the amount. */
export const SPEND_AMOUNT_SQL = 'COALESCE(actual_amount, amount)';

/**
 * A spend abroad that its message names only in the currency charged is stored at 0 rupees
 * until the user says what was charged in rupees.
 */
export const AWAITING_RUPEES_SQL = '(foreign_amount IS NOT NULL AND amount = 0)';

/**
 * Rows of no rupees, those awaiting their figure among them, count in no rupee total. Tested on
 * `amount` alone, a column of the period-totals index, so the summary still reads only that.
 */
const RUPEES_KNOWN_SQL = 'amount <> 0';

/** A debit that is none of: person-to-person, card payment, investment, reversal, reversed, excluded. */
export const SPEND_ROW_SQL = [
  "type = 'debit'",
  ...['is_p2p', 'is_cc_payment', 'is_investment', 'is_reversal', 'is_reversed', 'is_excluded'].map(flagClear),
  RUPEES_KNOWN_SQL,
].join(' AND ');

/** A credit that is not excluded, a reversal or reversed; person-to-person credits count. */
export const INCOME_ROW_SQL = [
  "type = 'credit'",
  ...['is_excluded', 'is_reversal', 'is_reversed'].map(flagClear),
  RUPEES_KNOWN_SQL,
].join(' AND ');

/** How settled a stored reading is: card payment 4, reversal 3, settled and reviewed 2, else 1. */
export const STORED_STRENGTH_SQL = strengthSql();

/** Of several rows for one message or payment, the one standing for it first: most settled, then newest. */
export const STRONGEST_FIRST_SQL = `${STORED_STRENGTH_SQL} DESC, created_at DESC, id DESC`;

/**
 * A row that can never wait for review: card payments, exclusions, reversals, investments,
 * undone debits and incoming money.
 */
export const NOT_REVIEWABLE_SQL = `(COALESCE(is_cc_payment, 0) = 1
  OR COALESCE(is_excluded, 0) = 1
  OR COALESCE(is_reversal, 0) = 1
  OR COALESCE(is_investment, 0) = 1
  OR COALESCE(is_reversed, 0) = 1
  OR type IN ('credit', 'credit_card_payment_confirmation'))`;

/** Waiting for the user: marked for review and not one of the rows that never wait. */
export const PENDING_ROW_SQL = `needs_review = 1 AND NOT ${NOT_REVIEWABLE_SQL}`;

/** Sources that mean the user decided the row; repairs keep their choices. */
export const USER_SOURCES = ['user', 'user_mapping'] as const;

export const USER_DECIDED_SQL = `(COALESCE(classification_source, '') IN (${USER_SOURCES.map(
  (source) => `'${source}'`,
).join(', ')}))`;
