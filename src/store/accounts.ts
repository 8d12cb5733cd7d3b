// Account and card numbers seen in messages.

import { systemClock, type Clock } from '../platform/clock';
import type { SqlDatabase } from '../platform/sql/types';

export type Account = {
  id: number;
  last4: string;
  account_type: string;
  bank_name: string | null;
  user_label: string | null;
  detected_at: number | null;
  last_seen: number | null;
};

const UNKNOWN_BANK = 'Unknown';
const DEFAULT_ACCOUNT_TYPE = 'savings';

/** First sighting records bank and type; later sightings only move `last_seen`. */
export async function upsertAccount(
  db: SqlDatabase,
  last4: string | null | undefined,
  bankName?: string | null,
  accountType?: string | null,
  clock: Clock = systemClock,
): Promise<void> {
  // A message without a number, whether null, undefined or empty, writes nothing.
  if (!last4) return;
  const now = clock.now();
  // One statement covers both cases. A new number stores the same time in both date columns; a
  // known one hits the conflict on last4, which has to be unique for this clause to work, and
  // takes only the new last_seen. Because of ||, an empty bank or type also gets its default.
  await db.run(
    `INSERT INTO accounts (last4, bank_name, account_type, detected_at, last_seen)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(last4) DO UPDATE SET last_seen = excluded.last_seen`,
    [last4, bankName || UNKNOWN_BANK, accountType || DEFAULT_ACCOUNT_TYPE, now, now],
  );
}

export async function getAccounts(db: SqlDatabase): Promise<Account[]> {
  // Most recently seen first; id settles ties so the order stays stable.
  return db.getAll<Account>('SELECT * FROM accounts ORDER BY last_seen DESC, id ASC');
}
