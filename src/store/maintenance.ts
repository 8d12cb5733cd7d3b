// Start-up repairs of rows already stored: CRED payments, duplicates, card-payment mirrors,
// the review queue and QR payments. Each pass is one statement. After a first full pass, each
// start repairs only the rows new or changed since the last one (see changeTracking), which
// leaves the table as a full pass would.
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { fillBodyDigests } from './bodyDigest';
import {
  CHANGED_IDS_SQL,
  EVERY_ROW,
  readMaintenanceState,
  recordMaintenancePass,
  type RepairScope,
} from './changeTracking';
import { getDb } from './db';
import { NOT_REVIEWABLE_SQL, STRONGEST_FIRST_SQL, USER_DECIDED_SQL } from './rules';
import { pairStoredSelfTransfers } from './selfTransfer';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * Characters that end a word. Everything else (letters, digits, other scripts) is part of one,
 * so "incredible" holds no word "cred" while "cred.club@axis" and "CRED-" do.
 */
const WORD_SEPARATORS: readonly string[] = [...'.,-_/\\:;|*@#&+()[]{}\'"!?~=<>%$^`', '\n', '\r', '\t'];

let spendRefreshNeeded = false;

/** Set when stored rows changed behind the spends screen's back; cleared when it shows. */
export function getNeedsSpendRefresh(): boolean {
  return spendRefreshNeeded;
}

export function setNeedsSpendRefresh(value: boolean): void {
  spendRefreshNeeded = value;
}

/** A condition on the row id that keeps a statement to its scope, with its parameters. */
type ScopeSql = { sql: string; params: SqlValue[] };

function scopedIds(scope: RepairScope): ScopeSql {
  if (scope.kind === 'all') return { sql: '1', params: [] };
  return { sql: `id IN (${CHANGED_IDS_SQL})`, params: [scope.afterId, scope.upToChange] };
}

function sqlString(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

function lowerText(column: string): string {
  return `LOWER(COALESCE(${column}, ''))`;
}

/** Separators that cannot be written as a quoted SQL literal inside one line. */
const CONTROL_LITERALS: Readonly<Record<string, string>> = {
  '\n': 'char(10)',
  '\r': 'char(13)',
  '\t': 'char(9)',
};

/** The lower-cased text with every separator turned into a space and a space at both ends. */
export function wordSpacedSql(column: string): string {
  let expr = lowerText(column);
  for (const separator of WORD_SEPARATORS) {
    expr = `REPLACE(${expr}, ${CONTROL_LITERALS[separator] ?? sqlString(separator)}, ' ')`;
  }
  return `(' ' || ${expr} || ' ')`;
}

function containsSql(expr: string, needle: string): string {
  return `INSTR(${expr}, ${sqlString(needle)}) > 0`;
}

/** "cred" as a whole word; the cheap substring test first spares most rows the word split. */
function namesCredWord(column: string): string {
  return `(${containsSql(lowerText(column), 'cred')}
    AND ${containsSql(wordSpacedSql(column), ' cred ')}
    AND NOT ${containsSql(lowerText(column), 'credited')})`;
}

/** "to cred" where "cred" ends a word: "to CRED." and "to cred.club@axis", never "to credit card". */
function paysToCred(column: string): string {
  return `(${containsSql(lowerText(column), 'to cred')} AND ${containsSql(wordSpacedSql(column), 'to cred ')})`;
}

// `+type`: most rows are debits, and one sequential scan beats a walk of the type index.
const CRED_SELECTION = `+type IN ('debit', 'credit_card_payment_confirmation') AND (
  ${containsSql(lowerText('raw_sms'), 'cred club')}
  OR ${containsSql(lowerText('raw_sms'), '/cred club/')}
  OR ${paysToCred('raw_sms')}
  OR ${namesCredWord('merchant_raw')}
  OR ${namesCredWord('merchant_clean')}
  OR ${namesCredWord('vpa')}
)`;

/** Payments to the CRED app are card-bill payments, never shopping. */
export async function cleanupCredClubTransactions(
  db: SqlDatabase = getDb(),
  scope: RepairScope = EVERY_ROW,
): Promise<number> {
  const within = scopedIds(scope);
  const result = await db.run(
    `UPDATE transactions SET
       merchant_clean = 'CRED',
       type = CASE WHEN type = 'credit_card_payment_confirmation' THEN type ELSE 'debit' END,
       category = NULL, is_cc_payment = 1, is_excluded = 1, is_p2p = 0, needs_review = 0,
       classified = 1, classifier_hint = 'credit_card_payment', classification_source = 'hard_rule',
       classification_confidence = 99, ai_suggested_category = NULL, ai_suggestion_confidence = NULL
     WHERE ${within.sql} AND ${CRED_SELECTION}`,
    within.params,
  );
  return result.changes;
}

/**
 * Keeps the most settled row of each group (then the latest written) and deletes the rest.
 * Only groups holding more than one row are ranked, so a clean store costs one pass over the
 * keys instead of a sort of every row. Keys must not be NULL within `where`, whose parameters
 * are `params`.
 */
export async function deleteRankedDuplicateRows(
  where: string,
  keys: readonly string[],
  db: SqlDatabase = getDb(),
  params: readonly SqlValue[] = [],
): Promise<number> {
  const key = keys.join(', ');
  const result = await db.run(
    `DELETE FROM transactions WHERE id IN (
       SELECT id FROM (
         SELECT id, ROW_NUMBER() OVER (
           PARTITION BY ${key}
           ORDER BY ${STRONGEST_FIRST_SQL}
         ) AS rank_in_group
         FROM transactions
         WHERE ${where}
           AND (${key}) IN (
             SELECT ${key} FROM transactions WHERE ${where} GROUP BY ${key} HAVING COUNT(*) > 1
           )
       ) WHERE rank_in_group > 1
     )`,
    [...params, ...params],
  );
  return result.changes;
}

const MINUTE_KEY = `CAST(timestamp / ${MINUTE_MS} AS INTEGER)`;
const CONTENT_KEYS = [
  'amount',
  MINUTE_KEY,
  'merchant_clean',
  "COALESCE(bank, '')",
  "COALESCE(payment_method, '')",
];
const KEYLESS_ROWS = 'raw_sms IS NULL AND sms_id IS NULL AND merchant_clean IS NOT NULL';

/**
 * The groups a changed row belongs to, found by the group's key among the changed rows: its
 * identity, its body's digest or, for a row with neither, its amount. Every member of such a
 * group is selected, not only the changed ones. Over every row, bodies are narrowed to those
 * whose digest is shared, so only they are sorted by body.
 */
function groupsOfChanged(scope: RepairScope, member: string, keyColumn: string): ScopeSql {
  if (scope.kind === 'all') {
    if (keyColumn !== 'raw_sms_digest') return { sql: member, params: [] };
    return {
      sql: `${member} AND raw_sms_digest IN (
        SELECT raw_sms_digest FROM transactions WHERE ${member} GROUP BY raw_sms_digest HAVING COUNT(*) > 1)`,
      params: [],
    };
  }
  const within = scopedIds(scope);
  return {
    sql: `${member} AND ${keyColumn} IN (
      SELECT ${keyColumn} FROM transactions WHERE ${within.sql} AND ${member})`,
    params: within.params,
  };
}

export async function cleanupDuplicateRawSmsRows(
  db: SqlDatabase = getDb(),
  scope: RepairScope = EVERY_ROW,
): Promise<number> {
  // Bodies are grouped by their digest; one written without it gets it first.
  await fillBodyDigests(db);
  const byIdentityRows = groupsOfChanged(scope, 'sms_id IS NOT NULL', 'sms_id');
  const byBodyRows = groupsOfChanged(scope, 'raw_sms IS NOT NULL', 'raw_sms_digest');
  const byContentRows = groupsOfChanged(scope, KEYLESS_ROWS, 'amount');
  const byIdentity = await deleteRankedDuplicateRows(
    byIdentityRows.sql,
    ['sms_id'],
    db,
    byIdentityRows.params,
  );
  const byBody = await deleteRankedDuplicateRows(byBodyRows.sql, ['raw_sms'], db, byBodyRows.params);
  const byContent = await deleteRankedDuplicateRows(
    byContentRows.sql,
    CONTENT_KEYS,
    db,
    byContentRows.params,
  );
  return byIdentity + byBody + byContent;
}

const MIRROR_SIDE = (alias: string) => `(${alias}.type = 'credit' OR ${alias}.category = 'income'
  OR ${containsSql(lowerText(`${alias}.merchant_clean`), 'unknown')})`;
const UTC_DAY = (alias: string) => `CAST(${alias}.timestamp / ${DAY_MS} AS INTEGER)`;
const IS_CC = (alias: string) => `COALESCE(${alias}.is_cc_payment, 0) = 1`;
/**
 * A window of timestamps around the UTC day of `alias` that holds the whole day: the day number
 * is cut toward zero, so the day runs forward from it after 1970 and back from it before.
 */
const AROUND_DAY = (column: string, alias: string) =>
  `${column} >= (${UTC_DAY(alias)} - 1) * ${DAY_MS} AND ${column} < (${UTC_DAY(alias)} + 1) * ${DAY_MS}`;

/** A card payment `p` beside row `t`: same amount, and the same UTC day or the same body. */
const HAS_MIRROR_PARTNER = `(
  EXISTS (
    SELECT 1 FROM transactions p
    WHERE p.id <> t.id AND ${IS_CC('p')} AND p.amount = t.amount
      AND ${AROUND_DAY('p.timestamp', 't')} AND ${UTC_DAY('p')} = ${UTC_DAY('t')}
  )
  OR EXISTS (
    SELECT 1 FROM transactions p
    WHERE p.id <> t.id AND ${IS_CC('p')} AND p.amount = t.amount
      AND p.raw_sms_digest = t.raw_sms_digest AND p.raw_sms IS NOT NULL AND p.raw_sms = t.raw_sms
  )
)`;

/**
 * Over changed rows: the credit sides among them, and the rows beside a changed card payment
 * (same amount and about the same day, or the same body) that may have become its mirror.
 */
const CHANGED_MIRROR_CANDIDATES = `SELECT id FROM changed
  UNION SELECT n.id FROM transactions p JOIN transactions n
    ON n.amount = p.amount AND ${AROUND_DAY('n.timestamp', 'p')}
    WHERE p.id IN (SELECT id FROM changed) AND ${IS_CC('p')}
  UNION SELECT n.id FROM transactions p JOIN transactions n
    ON n.raw_sms_digest = p.raw_sms_digest AND n.raw_sms = p.raw_sms
    WHERE p.id IN (SELECT id FROM changed) AND ${IS_CC('p')}`;

/**
 * The bank's credit note for a card-bill payment, stored next to the payment itself. The
 * partner test is split in two so each half is served by an index (the day through a window of
 * timestamps, the body through its digest, which every body has by then).
 */
export async function cleanupCreditDebitMirrorDuplicates(
  db: SqlDatabase = getDb(),
  scope: RepairScope = EVERY_ROW,
): Promise<number> {
  await fillBodyDigests(db);
  const changed = scope.kind === 'changed';
  const result = await db.run(
    `${changed ? `WITH changed(id) AS (${CHANGED_IDS_SQL})` : ''}
     DELETE FROM transactions WHERE id IN (
       SELECT t.id FROM transactions t
       WHERE ${changed ? `t.id IN (${CHANGED_MIRROR_CANDIDATES}) AND` : ''}
         ${MIRROR_SIDE('t')} AND ${HAS_MIRROR_PARTNER}
     )`,
    changed ? [scope.afterId, scope.upToChange] : [],
  );
  return result.changes;
}

/** Rows that can never be pending leave the review queue and lose their stale suggestion. */
export async function cleanupInvalidPendingReviewRows(
  db: SqlDatabase = getDb(),
  scope: RepairScope = EVERY_ROW,
): Promise<number> {
  const within = scopedIds(scope);
  const result = await db.run(
    `UPDATE transactions SET needs_review = 0, ai_suggested_category = NULL, ai_suggestion_confidence = NULL
     WHERE ${within.sql} AND needs_review = 1 AND ${NOT_REVIEWABLE_SQL}`,
    within.params,
  );
  return result.changes;
}

/**
 * Paytm QR codes stand where the merchant should be. The display is always repaired; what the
 * user decided about spend and review on such a row is left as they set it.
 */
export async function cleanupQrDisplayRows(
  db: SqlDatabase = getDb(),
  scope: RepairScope = EVERY_ROW,
): Promise<number> {
  const within = scopedIds(scope);
  const result = await db.run(
    `UPDATE transactions SET
       merchant_clean = 'QR Payment', classifier_hint = 'qr_spend', is_p2p = 0, is_cc_payment = 0,
       is_excluded = CASE WHEN ${USER_DECIDED_SQL} THEN is_excluded ELSE 0 END,
       needs_review = CASE
         WHEN ${USER_DECIDED_SQL} THEN needs_review
         WHEN category IS NULL OR category = 'other' THEN 1
         ELSE needs_review
       END
     WHERE ${within.sql} AND (SUBSTR(${lowerText('merchant_raw')}, 1, 7) = 'paytmqr'
        OR ${containsSql(lowerText('raw_sms'), 'at paytmqr')})`,
    within.params,
  );
  return result.changes;
}

export type CleanupOptions = {
  /** The app's version: a new one gets a full pass, in case the repairs themselves changed. */
  appVersion?: string;
  /** Repair every row even when the watermark would allow less. */
  full?: boolean;
  db?: SqlDatabase;
};

/**
 * Runs the five repairs in order, then pairs stored transfers between the user's own accounts;
 * returns how many rows they changed or deleted together.
 * Without a watermark from an earlier pass, or under another app version, every row is looked
 * at; otherwise only rows new or changed since. The watermark moves only once every pass is done.
 */
export async function cleanupTransactions(options: CleanupOptions = {}): Promise<number> {
  const db = options.db ?? getDb();
  const version = options.appVersion ?? '';
  const state = await readMaintenanceState(db);
  const incremental = !options.full && state.watermark !== null && state.version === version;
  const scope: RepairScope = incremental
    ? { kind: 'changed', afterId: state.watermark ?? 0, upToChange: state.lastChange }
    : EVERY_ROW;
  let total = 0;
  total += await cleanupCredClubTransactions(db, scope);
  total += await cleanupDuplicateRawSmsRows(db, scope);
  total += await cleanupCreditDebitMirrorDuplicates(db, scope);
  total += await cleanupInvalidPendingReviewRows(db, scope);
  total += await cleanupQrDisplayRows(db, scope);
  // The log up to now: rows the repairs above changed are looked at as well.
  total += await pairStoredSelfTransfers(
    db,
    incremental ? { afterId: state.watermark ?? 0, upToChange: Number.MAX_SAFE_INTEGER } : undefined,
  );
  await recordMaintenancePass(db, state, version);
  if (total > 0) setNeedsSpendRefresh(true);
  return total;
}
