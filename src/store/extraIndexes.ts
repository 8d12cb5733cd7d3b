// Lookup indexes for the period totals. Without them SQLite answers "debits since a date"
// through the type index alone and reads every debit ever stored, and the period summary
// visits the table once per row. They change no result.
//
// They name columns that older files gain only through the column migrations, so they are
// created after those (and after any rebuild of `transactions`, which drops its indexes).

import type { SqlDatabase } from '../platform/sql/types';
import { PENDING_ROW_SQL, SPEND_AMOUNT_SQL } from './rules';

export const EXTRA_INDEX_STATEMENTS = [
  'CREATE INDEX IF NOT EXISTS idx_tx_type_timestamp ON transactions(type, timestamp)',
  'CREATE INDEX IF NOT EXISTS idx_tx_category_timestamp ON transactions(category, timestamp)',
  // Covers the one-pass period summary, so it reads the index alone.
  `CREATE INDEX IF NOT EXISTS idx_tx_period_totals ON transactions(timestamp, type, amount, actual_amount,
     is_p2p, is_cc_payment, is_investment, is_reversal, is_reversed, is_excluded)`,
] as const;

/**
 * Creates each index, passing over one that cannot be made: an index only speeds reads,
 * so it must never stop a file from opening.
 */
export async function createExtraIndexes(db: SqlDatabase): Promise<number> {
  let created = 0;
  for (const statement of EXTRA_INDEX_STATEMENTS) {
    try {
      await db.exec(statement);
      created += 1;
    } catch {
      // An older table without one of the columns: left without that index.
    }
  }
  return created;
}

/**
 * The review queue in the order it is shown: only pending rows, largest first. The queue reads
 * the first few entries instead of sorting every row marked for review. The expressions are the
 * query's own, which is what lets SQLite use it.
 */
export const REVIEW_QUEUE_INDEX = `CREATE INDEX IF NOT EXISTS idx_tx_review_queue
  ON transactions(needs_review, ${SPEND_AMOUNT_SQL} DESC, timestamp DESC, id DESC) WHERE ${PENDING_ROW_SQL}`;
