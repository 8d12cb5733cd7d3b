// The wipe behind "Clear all data": the user's rows and every setting; system categories stay.

import type { SettingsStore } from '../platform/settings/types';
import type { SqlDatabase } from '../platform/sql/types';

const WIPE_SQL = `
  DELETE FROM transactions;
  DELETE FROM accounts;
  DELETE FROM merchant_mappings;
  DELETE FROM budgets;
  DELETE FROM split_participants;
  DELETE FROM splits;
  DELETE FROM categories WHERE COALESCE(is_system, 0) = 0;
  DELETE FROM transaction_changes;
  DELETE FROM store_meta;
  DELETE FROM skipped_messages;
`;

export async function clearAllData(db: SqlDatabase, settings: SettingsStore): Promise<void> {
  await db.exec(WIPE_SQL);
  await settings.clear();
}
