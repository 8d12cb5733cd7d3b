// The three counting rules every total, mood and context is built on. Each is a
// WHERE fragment over the bare `transactions` columns, so queries can AND them
// with their own conditions. Flags go through COALESCE because rows from older
// files may hold NULL where a column was added later.

const flagClear = (column: string): string => `COALESCE(${column}, 0) = 0`;

/** What a spend or income row counts for: the user's share after a split, else the amount. */
export const SPEND_AMOUNT_SQL = 'COALESCE(actual_amount, amount)';

/** A debit that is none of: person-to-person, card payment, investment, reversal, reversed, excluded. */
export const SPEND_ROW_SQL = [
  "type = 'debit'",
  ...['is_p2p', 'is_cc_payment', 'is_investment', 'is_reversal', 'is_reversed', 'is_excluded'].map(flagClear),
].join(' AND ');

/** A credit that is not excluded, a reversal or reversed; person-to-person credits count. */
export const INCOME_ROW_SQL = [
  "type = 'credit'",
  ...['is_excluded', 'is_reversal', 'is_reversed'].map(flagClear),
].join(' AND ');

/** Waiting for the user: marked for review, not a card payment, exclusion, reversal or investment, and not money coming in. */
export const PENDING_ROW_SQL = [
  'needs_review = 1',
  ...['is_cc_payment', 'is_excluded', 'is_reversal', 'is_investment', 'is_reversed'].map(flagClear),
  "type NOT IN ('credit', 'credit_card_payment_confirmation')",
].join(' AND ');
