// Bank messages the sync could not read: kept by identity, date and reason (never the body),
// so none is dropped without a trace, and tried again once a newer parser ships.
import type { SqlDatabase } from '../platform/sql/types';

export const CREATE_SKIPPED_MESSAGES = `CREATE TABLE IF NOT EXISTS skipped_messages (
  sms_id TEXT PRIMARY KEY,
  date INTEGER,
  reason TEXT NOT NULL,
  parser_version TEXT NOT NULL,
  skipped_at INTEGER NOT NULL
)`;

/** Why a message the filter took for a bank message was not stored. */
export const SKIP_REASONS = {
  /** No parser found an amount and a kind of movement in it. */
  notParsed: 'not_parsed',
  /** Read, but with an amount, type or time the table cannot hold. */
  notStorable: 'not_storable',
} as const;

export type SkipReason = (typeof SKIP_REASONS)[keyof typeof SKIP_REASONS];

export type SkippedMessage = {
  sms_id: string;
  date: number | null;
  reason: SkipReason;
  parser_version: string;
  skipped_at: number;
};

export type SkipRecord = { smsId: string; date: number | null; reason: SkipReason; parserVersion: string };

/**
 * Records one skipped message. Meeting it again under the same parser writes nothing; under a
 * newer one, the row takes the newer version and reason.
 */
export async function recordSkippedMessage(db: SqlDatabase, skip: SkipRecord, now: number): Promise<void> {
  await db.run(
    `INSERT INTO skipped_messages (sms_id, date, reason, parser_version, skipped_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(sms_id) DO UPDATE SET
       date = excluded.date, reason = excluded.reason, parser_version = excluded.parser_version,
       skipped_at = excluded.skipped_at
     WHERE parser_version IS NOT excluded.parser_version OR reason IS NOT excluded.reason`,
    [skip.smsId, skip.date, skip.reason, skip.parserVersion, now],
  );
}

export async function getSkippedMessages(db: SqlDatabase): Promise<SkippedMessage[]> {
  return db.getAll<SkippedMessage>('SELECT * FROM skipped_messages ORDER BY date DESC, sms_id');
}

/** Messages skipped by another parser than `version`: worth reading again. */
export async function getSkippedByOtherParser(
  db: SqlDatabase,
  version: string,
): Promise<Pick<SkippedMessage, 'sms_id' | 'date'>[]> {
  return db.getAll('SELECT sms_id, date FROM skipped_messages WHERE parser_version <> ?', [version]);
}

/** Once a skipped message has been stored after all, its record goes. */
export async function forgetStoredSkippedMessages(db: SqlDatabase): Promise<number> {
  const result = await db.run(
    'DELETE FROM skipped_messages WHERE sms_id IN (SELECT sms_id FROM transactions WHERE sms_id IS NOT NULL)',
  );
  return result.changes;
}

/** Messages no longer in the inbox cannot be read again; they keep their record under `version`. */
export async function settleSkippedVersion(db: SqlDatabase, ids: readonly string[], version: string): Promise<void> {
  for (const id of ids) {
    await db.run('UPDATE skipped_messages SET parser_version = ? WHERE sms_id = ?', [version, id]);
  }
}
