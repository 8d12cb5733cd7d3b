// Money moved between the user's own accounts: a debit from one and a credit of the same amount
// to another within half an hour. Neither side is spend or income, so both are excluded, as a
// rule's exclusion the user can undo row by row; a row the user decided is never paired again.
import type { SqlDatabase } from '../platform/sql/types';
import { CHANGED_IDS_SQL } from './changeTracking';
import { getDb } from './db';
import { USER_SOURCES } from './rules';

/** The two sides of a transfer are reported at most this far apart. */
export const SELF_TRANSFER_WINDOW_MS = 30 * 60 * 1000;

export const SELF_TRANSFER_HINT = 'self_transfer';
const TRANSFER_CATEGORY = 'transfer';
const RULE_SOURCE = 'hard_rule';
const RULE_CONFIDENCE = 95;

const CLEAR_FLAGS = ['is_excluded', 'is_cc_payment', 'is_investment', 'is_reversal', 'is_reversed'] as const;

/**
 * A side that may still be paired: a debit or credit of known rupees on a known account, not set
 * aside already (excluded, card payment, investment, reversal, reversed), not decided by the user.
 */
function pairableSql(alias: string): string {
  const flags = CLEAR_FLAGS.map((flag) => `COALESCE(${alias}.${flag}, 0) = 0`);
  const userSources = USER_SOURCES.map((source) => `'${source}'`).join(', ');
  return [
    `${alias}.type IN ('debit', 'credit')`,
    `${alias}.amount > 0`,
    `${alias}.account_id IS NOT NULL`,
    ...flags,
    `COALESCE(${alias}.classification_source, '') NOT IN (${userSources})`,
  ].join(' AND ');
}

/** SQL expressions for one side of a transfer, as the other side is looked for. */
type SideSql = { oppositeType: string; amount: string; account: string; time: string };

/** Row `other` is the opposite side: other direction, same amount, other account, in the window. */
function oppositeSideSql(side: SideSql): string {
  return `other.type = ${side.oppositeType}
    AND other.amount = ${side.amount}
    AND other.account_id <> ${side.account}
    AND other.timestamp BETWEEN ${side.time} - ${SELF_TRANSFER_WINDOW_MS} AND ${side.time} + ${SELF_TRANSFER_WINDOW_MS}
    AND ${pairableSql('other')}`;
}

/** For row `me`, the other direction. */
const OPPOSITE_TYPE_SQL = "(CASE me.type WHEN 'debit' THEN 'credit' ELSE 'debit' END)";

/**
 * Parameters: the row's id. The nearest opposite side of that row in time, the earlier written
 * on a tie; none when the row itself may not be paired.
 */
const OTHER_SIDE_SQL = `SELECT other.id AS id FROM transactions me JOIN transactions other
    ON ${oppositeSideSql({ oppositeType: OPPOSITE_TYPE_SQL, amount: 'me.amount', account: 'me.account_id', time: 'me.timestamp' })}
  WHERE me.id = ? AND ${pairableSql('me')}
  ORDER BY ABS(other.timestamp - me.timestamp), other.id
  LIMIT 1`;

/**
 * Credits with an opposite side, oldest first: what a pass over stored rows pairs. Led by the
 * credits, the fewer side, each looking through the debits of its window only.
 */
const PAIRABLE_CREDITS_SQL = `SELECT DISTINCT me.id AS id, me.timestamp AS timestamp
  FROM transactions me JOIN transactions other
    ON ${oppositeSideSql({ oppositeType: "'debit'", amount: 'me.amount', account: 'me.account_id', time: 'me.timestamp' })}
  WHERE me.type = 'credit' AND ${pairableSql('me')}
  ORDER BY me.timestamp, me.id`;

/**
 * Parameters: watermark and last change, twice. The credits of `PAIRABLE_CREDITS_SQL` that a
 * row new or changed since the watermark takes part in: a changed credit with an opposite
 * side, and the credits opposite a changed debit. A pass leaves no pair among the rows it saw,
 * so every pair a later pass can make holds a changed row. `+me.type` keeps the planner on the
 * changed ids instead of walking every credit ever stored.
 */
export const CHANGED_PAIRABLE_CREDITS_SQL = `SELECT me.id AS id, me.timestamp AS timestamp
  FROM transactions me JOIN transactions other
    ON ${oppositeSideSql({ oppositeType: "'debit'", amount: 'me.amount', account: 'me.account_id', time: 'me.timestamp' })}
  WHERE +me.type = 'credit' AND ${pairableSql('me')} AND me.id IN (${CHANGED_IDS_SQL})
  UNION
  SELECT other.id AS id, other.timestamp AS timestamp
  FROM transactions debit JOIN transactions other
    ON ${oppositeSideSql({ oppositeType: "'credit'", amount: 'debit.amount', account: 'debit.account_id', time: 'debit.timestamp' })}
  WHERE debit.type = 'debit' AND ${pairableSql('debit')} AND debit.id IN (${CHANGED_IDS_SQL})
  ORDER BY timestamp, id`;

/** Rows new since `afterId` or logged as changed up to `upToChange`. */
export type ChangedRows = { afterId: number; upToChange: number };

/** Parameters: the two ids. */
const MARK_SELF_TRANSFER_SQL = `UPDATE transactions SET
    is_excluded = 1, category = '${TRANSFER_CATEGORY}', classifier_hint = '${SELF_TRANSFER_HINT}',
    classified = 1, needs_review = 0, classification_source = '${RULE_SOURCE}',
    classification_confidence = ${RULE_CONFIDENCE}, ai_suggested_category = NULL, ai_suggestion_confidence = NULL
  WHERE id IN (?, ?)`;

/**
 * Pairs row `id` with the other side of its transfer, when there is one, and excludes both.
 * Run once the row is stored, so whichever side arrives second finds the first. Returns whether
 * it found one.
 */
export async function pairSelfTransfer(db: SqlDatabase, id: number): Promise<boolean> {
  const other = await db.getFirst<{ id: number }>(OTHER_SIDE_SQL, [id]);
  if (!other) return false;
  await db.run(MARK_SELF_TRANSFER_SQL, [id, other.id]);
  return true;
}

/**
 * Pairs the transfers among rows already stored (written before this rule, or read since in
 * another form); with `changed`, only those a changed row takes part in. Each pairing looks
 * again, so a row paired earlier in the pass is not taken twice. Returns how many rows it excluded.
 */
export async function pairStoredSelfTransfers(
  db: SqlDatabase = getDb(),
  changed?: ChangedRows,
): Promise<number> {
  const rows = changed
    ? await db.getAll<{ id: number }>(CHANGED_PAIRABLE_CREDITS_SQL, [
        changed.afterId,
        changed.upToChange,
        changed.afterId,
        changed.upToChange,
      ])
    : await db.getAll<{ id: number }>(PAIRABLE_CREDITS_SQL);
  let marked = 0;
  for (const { id } of rows) {
    if (await pairSelfTransfer(db, id)) marked += 2;
  }
  return marked;
}
