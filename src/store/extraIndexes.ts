// Lookup indexes for the period totals. Without them SQLite answers "debits since a date"
// through the type index alone and reads every debit ever stored. They hold only columns
// every file version has, so any older file takes them; they change no result.

import type { SqlDatabase } from '../platform/sql/types';

export const EXTRA_INDEXES_SQL = `
CREATE INDEX IF NOT EXISTS idx_tx_type_timestamp ON transactions(type, timestamp);
CREATE INDEX IF NOT EXISTS idx_tx_category_timestamp ON transactions(category, timestamp);
`;

/** Run after any rebuild of `transactions`, which drops every index on it. */
export async function createExtraIndexes(db: SqlDatabase): Promise<void> {
  await db.exec(EXTRA_INDEXES_SQL);
}
