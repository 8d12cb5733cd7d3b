// Finding a stored message by its body. Indexing `raw_sms` itself put every whole body into an
// index that each insert had to grow; the index is on a 32-bit digest of the body instead, and
// the body is compared only on the few rows that share a digest. Rows written without a digest
// (by an older build, or straight SQL) are still found, through an index of only those rows.
import { fnv1a32 } from '../ingest/identity';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';

const BACKFILL_PAGE = 500;

export const BODY_DIGEST_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_tx_raw_sms_digest ON transactions(raw_sms_digest)',
  'CREATE INDEX IF NOT EXISTS idx_tx_raw_sms_undigested ON transactions(raw_sms) WHERE raw_sms_digest IS NULL',
] as const;

/** The index it replaces; it held every body in full. */
const WHOLE_BODY_INDEX = 'idx_tx_raw_sms';

/** The digest stored beside a body; none for a missing body. */
export function bodyDigest(body: string | null | undefined): number | null {
  return body === null || body === undefined ? null : fnv1a32(body);
}

/**
 * Rows of one message: the same identity or the same body. Parameters from `sameMessageParams`.
 * Every branch is served by an index.
 */
export const SAME_MESSAGE_SQL = `(sms_id = ? OR (raw_sms_digest = ? AND raw_sms = ?)
  OR (raw_sms_digest IS NULL AND raw_sms = ?))`;

export function sameMessageParams(smsId: string | null, rawSms: string | null): SqlValue[] {
  return [smsId, bodyDigest(rawSms), rawSms, rawSms];
}

type Undigested = { id: number; raw_sms: string };

/**
 * Gives every stored body its digest, a page at a time, in one transaction. Cheap when there
 * is nothing to do: the undigested rows have an index of their own once it exists.
 */
export async function fillBodyDigests(db: SqlDatabase): Promise<number> {
  return db.transaction(async (tx) => {
    let filled = 0;
    let after = 0;
    for (;;) {
      const rows = await tx.getAll<Undigested>(
        `SELECT id, raw_sms FROM transactions
         WHERE raw_sms_digest IS NULL AND raw_sms IS NOT NULL AND id > ?
         ORDER BY id LIMIT ?`,
        [after, BACKFILL_PAGE],
      );
      if (rows.length === 0) return filled;
      for (const row of rows) {
        await tx.run('UPDATE transactions SET raw_sms_digest = ? WHERE id = ?', [
          bodyDigest(row.raw_sms),
          row.id,
        ]);
      }
      filled += rows.length;
      after = rows[rows.length - 1].id;
    }
  });
}

export const ADD_DIGEST_COLUMN = 'ALTER TABLE transactions ADD COLUMN raw_sms_digest INTEGER';

/**
 * A body changed by a statement that did not also set its digest (straight SQL, an older
 * build) loses the digest, so the row is found through the undigested rows until it gets a new one.
 */
export const CLEAR_STALE_DIGEST_TRIGGER = `CREATE TRIGGER IF NOT EXISTS trg_transactions_body_changed
  AFTER UPDATE OF raw_sms ON transactions
  WHEN NEW.raw_sms IS NOT OLD.raw_sms AND NEW.raw_sms_digest IS OLD.raw_sms_digest
  BEGIN
    UPDATE transactions SET raw_sms_digest = NULL WHERE id = NEW.id;
  END`;

/** Run after the digests are filled, so the undigested-rows index starts out empty. */
export const DROP_WHOLE_BODY_INDEX = `DROP INDEX IF EXISTS ${WHOLE_BODY_INDEX}`;
