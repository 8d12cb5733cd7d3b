// SQL fragments shared by the write path, the maintenance passes and the queries.
// Each is a boolean or numeric expression over the columns of one `transactions` row.

/** How settled a stored reading is: card payment 4, reversal 3, settled and reviewed 2, else 1. */
export const STORED_STRENGTH_SQL = `(CASE
  WHEN COALESCE(is_cc_payment, 0) = 1 THEN 4
  WHEN COALESCE(is_reversal, 0) = 1 THEN 3
  WHEN COALESCE(classified, 0) = 1 AND COALESCE(needs_review, 0) = 0 THEN 2
  ELSE 1
END)`;

/**
 * A row that can never wait for review: card payments, exclusions, reversals, investments,
 * undone debits and incoming money. A pending row is `needs_review = 1 AND NOT` this.
 */
export const NOT_REVIEWABLE_SQL = `(COALESCE(is_cc_payment, 0) = 1
  OR COALESCE(is_excluded, 0) = 1
  OR COALESCE(is_reversal, 0) = 1
  OR COALESCE(is_investment, 0) = 1
  OR COALESCE(is_reversed, 0) = 1
  OR type IN ('credit', 'credit_card_payment_confirmation'))`;

/** Sources that mean the user decided the row; repairs keep their choices. */
export const USER_SOURCES = ['user', 'user_mapping'] as const;

export const USER_DECIDED_SQL = `(COALESCE(classification_source, '') IN (${USER_SOURCES.map(
  (source) => `'${source}'`,
).join(', ')}))`;
