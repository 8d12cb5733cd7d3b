// What changed in `transactions` since the start-up repairs last ran, so they can look at
// those rows alone. New rows are those above the stored watermark (ids only grow: the table is
// AUTOINCREMENT); changed rows are logged by a trigger, whoever changed them (a sync, the user,
// the repairs themselves). Rows only change through an UPDATE or arrive through an INSERT, and a
// deleted row never makes another one need repair, so the two together are every row whose
// repair could differ from the last pass.
import type { SqlDatabase } from '../platform/sql/types';
import { TRANSACTION_COLUMNS } from './schema';

export const MAINTENANCE_META_KEYS = {
  watermark: 'maintenance_watermark',
  version: 'maintenance_version',
} as const;

export const CREATE_STORE_META = `CREATE TABLE IF NOT EXISTS store_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
)`;

export const CREATE_TRANSACTION_CHANGES = `CREATE TABLE IF NOT EXISTS transaction_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  tx_id INTEGER NOT NULL
)`;

/** Every column of the record; a statement that leaves them all as they were logs nothing. */
const WATCHED = TRANSACTION_COLUMNS.filter((c) => c !== 'id');

export const CREATE_CHANGE_TRIGGER = `CREATE TRIGGER IF NOT EXISTS trg_transactions_changed
  AFTER UPDATE ON transactions
  WHEN ${WATCHED.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')}
  BEGIN
    INSERT INTO transaction_changes (tx_id) VALUES (NEW.id);
  END`;

/** Rows without message identity or body, grouped by content in the duplicate repair. */
export const KEYLESS_ROWS_INDEX = `CREATE INDEX IF NOT EXISTS idx_tx_keyless_amount
  ON transactions(amount) WHERE raw_sms IS NULL AND sms_id IS NULL`;

/** Card payments by amount and time: the partners the mirror repair looks for beside a credit. */
export const CARD_PAYMENTS_INDEX = `CREATE INDEX IF NOT EXISTS idx_tx_card_payments
  ON transactions(amount, timestamp) WHERE COALESCE(is_cc_payment, 0) = 1`;

/** What a repair pass looks at: every row, or those new or changed since the last pass. */
export type RepairScope = { kind: 'all' } | { kind: 'changed'; afterId: number; upToChange: number };

export const EVERY_ROW: RepairScope = { kind: 'all' };

/** Ids of the rows in a `changed` scope. Parameters: afterId, upToChange. */
export const CHANGED_IDS_SQL = `SELECT id FROM transactions WHERE id > ?
  UNION SELECT tx_id FROM transaction_changes WHERE seq <= ?`;

export type MaintenanceState = {
  /** The highest row id the last pass covered; null before any pass. */
  watermark: number | null;
  version: string | null;
  /** Rows and log entries as they stand now. */
  lastId: number;
  lastChange: number;
};

export async function readMaintenanceState(db: SqlDatabase): Promise<MaintenanceState> {
  const meta = await db.getAll<{ key: string; value: string }>(
    'SELECT key, value FROM store_meta WHERE key IN (?, ?)',
    [MAINTENANCE_META_KEYS.watermark, MAINTENANCE_META_KEYS.version],
  );
  const value = (key: string) => meta.find((m) => m.key === key)?.value ?? null;
  const stored = value(MAINTENANCE_META_KEYS.watermark);
  const watermark = stored !== null && /^\d+$/.test(stored) ? Number(stored) : null;
  const last = await db.getFirst<{ lastId: number; lastChange: number }>(
    `SELECT (SELECT COALESCE(MAX(id), 0) FROM transactions) AS lastId,
            (SELECT COALESCE(MAX(seq), 0) FROM transaction_changes) AS lastChange`,
  );
  return {
    watermark,
    version: value(MAINTENANCE_META_KEYS.version),
    lastId: last?.lastId ?? 0,
    lastChange: last?.lastChange ?? 0,
  };
}

/**
 * After a pass that covered rows up to `lastId` and log entries up to `lastChange`: the watermark
 * moves and those entries go, together. Entries the pass itself wrote stay for the next one.
 */
export async function recordMaintenancePass(
  db: SqlDatabase,
  state: MaintenanceState,
  version: string,
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM transaction_changes WHERE seq <= ?', [state.lastChange]);
    for (const [key, value] of [
      [MAINTENANCE_META_KEYS.watermark, String(state.lastId)],
      [MAINTENANCE_META_KEYS.version, version],
    ]) {
      await tx.run(
        'INSERT INTO store_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
    }
  });
}

/** Migration: the log, its trigger, the watermark's table and the index the repairs need. */
export async function addChangeTracking(db: SqlDatabase): Promise<void> {
  await db.exec(CREATE_STORE_META);
  await db.exec(CREATE_TRANSACTION_CHANGES);
  await db.exec(CREATE_CHANGE_TRIGGER);
  await db.exec(KEYLESS_ROWS_INDEX);
  await db.exec(CARD_PAYMENTS_INDEX);
}
