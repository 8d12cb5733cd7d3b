// Merchant mappings: what the user taught about a payee, applied to later messages.

import { systemClock, type Clock } from '../platform/clock';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { AWAITING_RUPEES_SQL } from './rules';

export type MerchantMapping = {
  id: number;
  vpa: string | null;
  merchant_name: string | null;
  category: string;
  is_p2p: number;
  confidence: number;
  source: string;
  times_seen: number;
  last_seen: number | null;
};

/**
 * A missing, null or empty name or address counts as absent, because both functions that take this
 * input pass the two through presentText first.
 */
export type MappingInput = {
  merchantName?: string | null;
  vpa?: string | null;
  category: string;
  isP2p: boolean;
};

const USER_SOURCE = 'user';
/**
 * The confidence climbs with repeated answers. The first save stores 85 with times_seen 1, the
 * second and third find counts of 1 and 2 and store 90, and the fourth finds 3 and stores 98.
 */
const FIRST_CONFIDENCE = 85;
const REPEAT_CONFIDENCE = 90;
const TRUSTED_CONFIDENCE = 98;
/** Confirmations already seen before a repeat earns the trusted confidence. */
const TRUSTED_AFTER = 3;
/**
 * Written to the transactions a mapping settles, and independent of the confidence held on the
 * mapping itself.
 */
const APPLIED_CONFIDENCE = 90;

function presentText(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Text of spaces alone is refused too, but an accepted category is returned untrimmed.
 */
function requireCategory(category: unknown): string {
  if (typeof category !== 'string' || category.trim() === '') {
    throw new Error('Mapping category must be non-empty text');
  }
  return category;
}

/**
 * Either key is enough for a match. When the address belongs to one row and the name to another,
 * the lowest id wins, so the oldest mapping is the one updated.
 */
async function findMapping(
  db: SqlDatabase,
  vpa: string | null,
  name: string | null,
): Promise<{ id: number } | null> {
  return db.getFirst<{ id: number }>(
    `SELECT id FROM merchant_mappings
     WHERE (vpa IS NOT NULL AND vpa = ?) OR (merchant_name IS NOT NULL AND merchant_name = ?)
     ORDER BY id LIMIT 1`,
    [vpa ?? '', name ?? ''],
  );
}

/** Records the user's answer for a payee and moves that payee's other pending rows out of review. */
export async function saveMerchantMapping(
  db: SqlDatabase,
  input: MappingInput,
  clock: Clock = systemClock,
): Promise<void> {
  const category = requireCategory(input.category);
  const vpa = presentText(input.vpa);
  const name = presentText(input.merchantName);
  const isP2p = input.isP2p ? 1 : 0;
  const now = clock.now();
  const existing = await findMapping(db, vpa, name);
  if (existing) {
    // SQLite evaluates every right-hand side against the old row, so the CASE sees times_seen
    // before this save adds one. The stored address, name and source stay as they were.
    await db.run(
      `UPDATE merchant_mappings SET category = ?, is_p2p = ?,
         confidence = CASE WHEN COALESCE(times_seen, 0) >= ? THEN ? ELSE ? END,
         times_seen = COALESCE(times_seen, 0) + 1, last_seen = ?
       WHERE id = ?`,
      [category, isP2p, TRUSTED_AFTER, TRUSTED_CONFIDENCE, REPEAT_CONFIDENCE, now, existing.id],
    );
  } else {
    await db.run(
      `INSERT INTO merchant_mappings (vpa, merchant_name, category, is_p2p, confidence, source, times_seen, last_seen)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      [vpa, name, category, isP2p, FIRST_CONFIDENCE, USER_SOURCE, now],
    );
  }
  await applyUserMappingToPendingTransactions(db, { vpa, merchantName: name, category, isP2p: !!isP2p });
}

/** Exact-text matches only, on the address and on either form of the name. Returns rows changed. */
export async function applyUserMappingToPendingTransactions(
  db: SqlDatabase,
  input: MappingInput,
): Promise<number> {
  const category = requireCategory(input.category);
  const vpa = presentText(input.vpa);
  const name = presentText(input.merchantName);
  // With neither key the OR list below would be empty and the statement would not parse.
  if (vpa === null && name === null) return 0;
  const match: string[] = [];
  // Values must follow the order of the placeholders: the three in SET come first, then one for
  // the address and two for the name, pushed together with their conditions.
  const params: SqlValue[] = [category, input.isP2p ? 1 : 0, APPLIED_CONFIDENCE];
  if (vpa !== null) {
    match.push('vpa = ?');
    params.push(vpa);
  }
  if (name !== null) {
    match.push('merchant_clean = ?', 'merchant_raw = ?');
    params.push(name, name);
  }
  // A matched row leaves review unless the rupee condition holds for it. Card payments,
  // investments, reversals and excluded rows are passed over, with a NULL flag read as 0.
  const result = await db.run(
    `UPDATE transactions SET category = ?, is_p2p = ?, classified = 1,
       classification_source = 'user_mapping', classification_confidence = ?,
       needs_review = ${AWAITING_RUPEES_SQL}
     WHERE needs_review = 1
       AND COALESCE(is_cc_payment, 0) = 0 AND COALESCE(is_investment, 0) = 0
       AND COALESCE(is_reversal, 0) = 0 AND COALESCE(is_excluded, 0) = 0
       AND (${match.join(' OR ')})`,
    params,
  );
  return result.changes;
}

/** Most confirmed first, so the classifier meets the strongest teaching first. */
export async function getUserMerchantMappings(db: SqlDatabase): Promise<MerchantMapping[]> {
  return db.getAll<MerchantMapping>('SELECT * FROM merchant_mappings ORDER BY times_seen DESC, id ASC');
}

export async function clearUserMerchantMappings(db: SqlDatabase): Promise<void> {
  // Mappings from any other source stay, and transactions already settled keep their category.
  await db.run('DELETE FROM merchant_mappings WHERE source = ?', [USER_SOURCE]);
}
