// Every write to a transactions row: the message-aware insert and the user's decisions.
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { bodyDigest, SAME_MESSAGE_SQL, sameMessageParams } from './bodyDigest';
import { getDb } from './db';
import { keepAnsweredRupees, foreignValues, recordAwaitsRupees } from './foreignAmounts';
import { AWAITING_RUPEES_SQL, STORED_STRENGTH_SQL, STRONGEST_FIRST_SQL } from './rules';
import { fillMissingDetails, referenceOf, SAME_PAYMENT_SQL, samePaymentParams, withStoredDetails } from './references';
import { pairSelfTransfer } from './selfTransfer';
import { strengthOfValues } from './strength';
import { TRANSACTION_COLUMNS, type TransactionColumn } from './schema';
import { TRANSACTION_TYPES, type NewTransaction, type Transaction } from './types';

/** A reversal looks this far back for the debit it undoes. */
export const REVERSAL_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

const CC_PAYMENT_HINT = 'credit_card_payment';
const HARD_RULE_SOURCE = 'hard_rule';
const CC_PAYMENT_CONFIDENCE = 99;
const USER_SOURCE = 'user';
const USER_CONFIDENCE = 98;

/** Columns an insert leaves to their defaults, to later decisions or to the AI suggestion. */
const UNWRITTEN_COLUMNS = [
  'id',
  'is_reversed',
  'is_split',
  'split_count',
  'actual_amount',
  'ai_suggested_category',
  'ai_suggestion_confidence',
  'created_at',
] as const;

/** Columns added after the first 31 that an insert writes, in the order they were added. */
const ADDED_WRITTEN_COLUMNS = ['currency', 'foreign_amount', 'reference'] as const;

type FirstWrittenColumn = Exclude<TransactionColumn, (typeof UNWRITTEN_COLUMNS)[number]>;
type WrittenColumn = FirstWrittenColumn | (typeof ADDED_WRITTEN_COLUMNS)[number];

function isWrittenColumn(column: TransactionColumn): column is FirstWrittenColumn {
  return !(UNWRITTEN_COLUMNS as readonly string[]).includes(column);
}

/** The columns an insert writes and a rewrite of a stronger reading replaces: 23 of the first 31, then the added ones. */
export const WRITTEN_COLUMNS: readonly WrittenColumn[] = [
  ...TRANSACTION_COLUMNS.filter(isWrittenColumn),
  ...ADDED_WRITTEN_COLUMNS,
];

// Every lookup by message goes through the unique index on sms_id or the body's digest.

/** Parameters: `sameMessageParams` of identity and body. */
export const FIND_EXISTING_SQL = `SELECT * FROM transactions
  WHERE ${SAME_MESSAGE_SQL}
  ORDER BY ${STRONGEST_FIRST_SQL}
  LIMIT 1`;

/**
 * Parameters: `sameMessageParams`, then `samePaymentParams`. In one look: the stored row of the
 * same message, else the row another message of the same payment wrote.
 */
export const FIND_STORED_SQL = `SELECT * FROM (
    SELECT *, 1 AS same_message FROM transactions WHERE ${SAME_MESSAGE_SQL}
    ORDER BY ${STRONGEST_FIRST_SQL} LIMIT 1)
  UNION ALL
  SELECT * FROM (
    SELECT *, 0 AS same_message FROM transactions WHERE ${SAME_PAYMENT_SQL}
    ORDER BY ${STRONGEST_FIRST_SQL} LIMIT 1)
  ORDER BY same_message DESC
  LIMIT 1`;

/**
 * Parameters: the written columns, then the body's digest. Runs right after
 * `FIND_STORED_SQL` inside one transaction, so no other write of the same message can land
 * between the two.
 */
export const INSERT_NEW_ROW_SQL = `INSERT OR IGNORE INTO transactions (${WRITTEN_COLUMNS.join(', ')}, raw_sms_digest)
  VALUES (${WRITTEN_COLUMNS.map(() => '?').join(', ')}, ?)`;

/**
 * Parameters: category, hint, source, confidence, `sameMessageParams`, then category, hint,
 * source, confidence again for the guard: rows that already hold the card-payment values are not
 * rewritten, so reading a settled card payment again writes nothing.
 */
export const WIDEN_CC_PAYMENT_SQL = `UPDATE transactions SET
    category = ?, is_p2p = 0, is_cc_payment = 1, is_excluded = 1, classified = 1,
    classifier_hint = ?, classification_source = ?, classification_confidence = ?,
    needs_review = 0, ai_suggested_category = NULL, ai_suggestion_confidence = NULL
  WHERE ${SAME_MESSAGE_SQL}
    AND NOT (category IS ? AND is_p2p IS 0 AND is_cc_payment IS 1 AND is_excluded IS 1
      AND classified IS 1 AND classifier_hint IS ? AND classification_source IS ?
      AND classification_confidence IS ? AND needs_review IS 0
      AND ai_suggested_category IS NULL AND ai_suggestion_confidence IS NULL)`;

/** Parameters: id, amount, day start, day end, id again. */
export const DELETE_CC_PAYMENT_MIRROR_SQL = `DELETE FROM transactions WHERE id = ? AND EXISTS (
    SELECT 1 FROM transactions
    WHERE is_cc_payment = 1 AND amount = ? AND timestamp >= ? AND timestamp < ? AND id <> ?
  )`;

/**
 * Parameters: amount, foreign amount, window start, window end, merchant_clean, merchant_raw,
 * identity twice. Rows of no rupees (spends abroad still awaiting theirs) match only on the same
 * foreign figure. `+type` keeps the planner on the week's slice of the timestamp index instead of every debit.
 * A debit already marked keeps its mark without being written again.
 */
export const MARK_REVERSED_SQL = `UPDATE transactions SET is_reversed = 1 WHERE is_reversed IS NOT 1 AND id = (
    SELECT id FROM transactions
    WHERE +type = 'debit'
      AND amount = ?
      AND (amount <> 0 OR foreign_amount IS ?)
      AND timestamp BETWEEN ? AND ?
      AND COALESCE(is_reversal, 0) = 0
      AND (merchant_clean = ? OR merchant_raw = ? OR vpa = ?)
      AND (? IS NULL OR sms_id IS NULL OR sms_id <> ?)
    ORDER BY timestamp DESC, id DESC
    LIMIT 1
  )`;

function text(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

function flag(value: boolean | undefined): 0 | 1 {
  return value ? 1 : 0;
}

function numberOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The record as the values of the written columns. */
export function toRowValues(record: NewTransaction): Record<WrittenColumn, SqlValue> {
  return {
    sms_id: text(record.smsId),
    amount: record.amount,
    type: record.type,
    merchant_raw: text(record.merchantRaw),
    merchant_clean: text(record.merchantClean),
    category: text(record.category),
    is_p2p: flag(record.isP2p),
    is_cc_payment: flag(record.isCcPayment),
    is_investment: flag(record.isInvestment),
    is_reversal: flag(record.isReversal),
    is_excluded: flag(record.isExcluded),
    classifier_hint: text(record.classifierHint),
    p2p_confidence: numberOrZero(record.p2pConfidence),
    payment_method: text(record.paymentMethod),
    account_id: text(record.accountId),
    bank: text(record.bank),
    vpa: text(record.vpa),
    classified: flag(record.classified),
    classification_source: text(record.classificationSource),
    classification_confidence: numberOrZero(record.classificationConfidence),
    // A spend abroad waits for its rupees, however sure its category is.
    needs_review: flag(record.needsReview || recordAwaitsRupees(record)),
    timestamp: record.timestamp,
    raw_sms: text(record.rawSms),
    ...foreignValues(record),
    reference: referenceOf(record),
  };
}

function isStoredRow(tx: NewTransaction | Transaction): tx is Transaction {
  return 'is_cc_payment' in tx;
}

/** How settled a reading is; a record ranks as the row it would write. */
export function transactionStrength(tx: NewTransaction | Transaction): number {
  return strengthOfValues(isStoredRow(tx) ? tx : toRowValues(tx));
}

function isReversalRecord(record: NewTransaction): boolean {
  return record.isReversal === true || record.type === 'reversal';
}

function isCcPaymentRecord(record: NewTransaction): boolean {
  return record.isCcPayment === true;
}

/** A card payment always rewrites; otherwise only a strictly stronger reading does. */
export function shouldUpdateExistingTransaction(record: NewTransaction, existing: Transaction): boolean {
  if (isCcPaymentRecord(record)) return true;
  return transactionStrength(record) > transactionStrength(existing);
}

/** Rows the table would refuse anyway; they are skipped before any row is touched. */
export function isStorableRecord(record: NewTransaction): boolean {
  return (
    (TRANSACTION_TYPES as readonly string[]).includes(record.type) &&
    typeof record.amount === 'number' &&
    Number.isFinite(record.amount) &&
    typeof record.timestamp === 'number' &&
    Number.isFinite(record.timestamp)
  );
}

type MessageKeys = { smsId: string | null; rawSms: string | null };

function messageKeys(record: NewTransaction): MessageKeys {
  return { smsId: text(record.smsId), rawSms: text(record.rawSms) };
}

function hasMessageKey(keys: MessageKeys): boolean {
  return keys.smsId !== null || keys.rawSms !== null;
}

/** What a write did with the message: a new row, a stronger reading kept, nothing, or refused. */
export type WriteOutcome = 'inserted' | 'updated' | 'unchanged' | 'refused';

export type WriteResult = { id: number | null; outcome: WriteOutcome };

/** The stored row of the same message: same identity or same body, most settled first. */
export async function findExistingTransaction(
  record: NewTransaction,
  db: SqlDatabase = getDb(),
): Promise<Transaction | null> {
  const keys = messageKeys(record);
  if (!hasMessageKey(keys)) return null;
  return db.getFirst<Transaction>(FIND_EXISTING_SQL, sameMessageParams(keys.smsId, keys.rawSms));
}

type StoredMatch = Transaction & { same_message: number };

/** The row that already stands for the record, and whether it is its own message's or its payment's. */
async function findStoredRow(
  db: SqlDatabase,
  record: NewTransaction,
): Promise<{ row: Transaction; sameMessage: boolean } | null> {
  const keys = messageKeys(record);
  const found = await db.getFirst<StoredMatch>(FIND_STORED_SQL, [
    ...sameMessageParams(keys.smsId, keys.rawSms),
    ...samePaymentParams(record),
  ]);
  if (!found) return null;
  const { same_message: sameMessage, ...row } = found;
  return { row, sameMessage: sameMessage === 1 };
}

/**
 * Replaces the written columns with the stronger reading. The stored identity and body stay
 * when the record lacks them; an identity already held by another row is not copied over.
 * The strength test is repeated inside the statement: an overlapping insert may have written a
 * stronger reading since this one looked, and that one must not be overwritten.
 * Returns whether the row was rewritten.
 */
export async function updateExistingTransaction(
  id: number,
  record: NewTransaction,
  db: SqlDatabase = getDb(),
): Promise<boolean> {
  const values = toRowValues(record);
  const rewritten = WRITTEN_COLUMNS.filter((c) => c !== 'sms_id' && c !== 'raw_sms');
  const assignments = rewritten.map((c) => `${c} = ?`).join(', ');
  const result = await db.run(
    `UPDATE transactions SET
       sms_id = COALESCE(sms_id, (SELECT ? WHERE NOT EXISTS (SELECT 1 FROM transactions WHERE sms_id = ?))),
       raw_sms = COALESCE(?, raw_sms),
       raw_sms_digest = COALESCE(?, raw_sms_digest),
       ${assignments}
     WHERE id = ? AND (? = 1 OR ${STORED_STRENGTH_SQL} < ?)`,
    [
      values.sms_id,
      values.sms_id,
      values.raw_sms,
      bodyDigest(text(record.rawSms)),
      ...rewritten.map((c) => values[c]),
      id,
      flag(isCcPaymentRecord(record)),
      transactionStrength(record),
    ],
  );
  return result.changes > 0;
}

/** The columns the card-payment widening writes into every row of the message, as it sets them. */
function ccPaymentColumns(record: NewTransaction) {
  const confidence = numberOrZero(record.classificationConfidence);
  return {
    category: text(record.category),
    is_p2p: 0,
    is_cc_payment: 1,
    is_excluded: 1,
    classified: 1,
    classifier_hint: text(record.classifierHint) ?? CC_PAYMENT_HINT,
    classification_source: text(record.classificationSource) ?? HARD_RULE_SOURCE,
    classification_confidence: confidence !== 0 ? confidence : CC_PAYMENT_CONFIDENCE,
    needs_review: 0,
    ai_suggested_category: null,
    ai_suggestion_confidence: null,
  } satisfies Partial<Record<TransactionColumn, SqlValue>>;
}

/** A card payment settles every row of its message, whichever reading wrote them. */
export async function updateMatchingCcPaymentRows(
  record: NewTransaction,
  db: SqlDatabase = getDb(),
): Promise<number> {
  const keys = messageKeys(record);
  if (!hasMessageKey(keys)) return 0;
  const c = ccPaymentColumns(record);
  const given = [c.category, c.classifier_hint, c.classification_source, c.classification_confidence];
  const result = await db.run(WIDEN_CC_PAYMENT_SQL, [
    ...given,
    ...sameMessageParams(keys.smsId, keys.rawSms),
    ...given,
  ]);
  return result.changes;
}

/** Marks the latest debit of the same amount and payee within the week before the reversal. */
export async function markOriginalTransactionReversed(
  record: NewTransaction,
  db: SqlDatabase = getDb(),
): Promise<number> {
  const smsId = text(record.smsId);
  const merchantClean = text(record.merchantClean);
  const merchantRaw = text(record.merchantRaw);
  // A UPI refund comes back from the address the payment went to, whatever name each gives.
  const vpa = text(record.vpa);
  if (merchantClean === null && merchantRaw === null && vpa === null) return 0;
  const result = await db.run(MARK_REVERSED_SQL, [
    record.amount,
    foreignValues(record).foreign_amount,
    record.timestamp - REVERSAL_WINDOW_MS,
    record.timestamp,
    merchantClean,
    merchantRaw,
    vpa,
    smsId,
    smsId,
  ]);
  return result.changes;
}

/**
 * The row as a rewrite followed by the card-payment widening would leave it. When the stored
 * row already looks like that, reading the message again has nothing to write.
 */
function settledRowValues(record: NewTransaction, existing: Transaction): Record<string, SqlValue> {
  const values = rowValuesAsSettled(record);
  values.sms_id = existing.sms_id ?? values.sms_id;
  values.raw_sms = values.raw_sms ?? existing.raw_sms;
  return values;
}

/**
 * The record's columns, with a card payment already settled as the widening settles every row of
 * its message: a new row is written that way at once, so reading the message again writes nothing.
 */
function rowValuesAsSettled(record: NewTransaction): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = { ...toRowValues(record) };
  if (isCcPaymentRecord(record)) Object.assign(values, ccPaymentColumns(record));
  return values;
}

function rowAlreadyHolds(existing: Transaction, values: Record<string, SqlValue>): boolean {
  const stored = existing as unknown as Record<string, SqlValue>;
  return Object.entries(values).every(([column, value]) => stored[column] === value);
}

async function settleWithExistingRow(
  db: SqlDatabase,
  reading: NewTransaction,
  existing: Transaction,
): Promise<WriteResult> {
  const record = keepAnsweredRupees(reading, existing);
  let changed = false;
  if (
    shouldUpdateExistingTransaction(record, existing) &&
    !rowAlreadyHolds(existing, settledRowValues(record, existing))
  ) {
    changed = await updateExistingTransaction(existing.id, record, db);
  }
  if (isCcPaymentRecord(record)) changed = (await updateMatchingCcPaymentRows(record, db)) > 0 || changed;
  if (isReversalRecord(record)) changed = (await markOriginalTransactionReversed(record, db)) > 0 || changed;
  return { id: existing.id, outcome: changed ? 'updated' : 'unchanged' };
}

/** The stronger reading of the payment stands, with the details either message knows. */
async function settleSamePayment(
  db: SqlDatabase,
  record: NewTransaction,
  stored: Transaction,
): Promise<WriteResult> {
  const settled = await settleWithExistingRow(db, withStoredDetails(record, stored), stored);
  const filled = await fillMissingDetails(db, stored.id, record);
  return filled ? { id: stored.id, outcome: 'updated' } : settled;
}

async function insertNewRow(db: SqlDatabase, record: NewTransaction): Promise<number | null> {
  const values = rowValuesAsSettled(record);
  const result = await db.run(INSERT_NEW_ROW_SQL, [
    ...WRITTEN_COLUMNS.map((c) => values[c]),
    bodyDigest(text(record.rawSms)),
  ]);
  return result.changes > 0 ? result.lastInsertRowId : null;
}

/** Judged by message alone: a driver's error need not be an `Error` of this realm. */
function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('message' in error)) return false;
  return typeof error.message === 'string' && error.message.includes('UNIQUE');
}

async function storeTransaction(db: SqlDatabase, record: NewTransaction): Promise<WriteResult> {
  if (!isStorableRecord(record)) return { id: null, outcome: 'refused' };
  const stored = await findStoredRow(db, record);
  if (stored?.sameMessage) return settleWithExistingRow(db, record, stored.row);
  // Another message of the same payment: one row, holding the stronger of the two readings.
  if (stored) return settleSamePayment(db, record, stored.row);

  const id = await insertNewRow(db, record);
  if (id !== null) {
    if (isReversalRecord(record)) await markOriginalTransactionReversed(record, db);
    await pairSelfTransfer(db, id);
    return { id, outcome: 'inserted' };
  }
  // Refused by the unique identity: the row found by it stands for the message.
  const holder = await findExistingTransaction(record, db);
  if (holder) return settleWithExistingRow(db, record, holder);
  return { id: null, outcome: 'unchanged' };
}

/**
 * Stores one parsed message and says what that took. Finding the stored row and writing run in
 * one transaction (a savepoint when `db` is a transaction's handle), so overlapping writes of one
 * message, which the connection's queue holds apart, still leave one row.
 */
export async function writeTransaction(
  record: NewTransaction,
  db: SqlDatabase = getDb(),
): Promise<WriteResult> {
  return db.transaction((tx) => writeTransactionIn(tx, record));
}

/**
 * `writeTransaction` for a caller that already holds a transaction (or savepoint) of its own
 * around this write, as the sync does for each message of a block.
 */
export async function writeTransactionIn(tx: SqlDatabase, record: NewTransaction): Promise<WriteResult> {
  try {
    return await storeTransaction(tx, record);
  } catch (error) {
    if (isUniqueViolation(error)) return { id: null, outcome: 'unchanged' };
    throw error;
  }
}

/** Stores one parsed message; returns the id of the row that stands for it, or null. */
export async function insertTransaction(
  record: NewTransaction,
  db: SqlDatabase = getDb(),
): Promise<number | null> {
  return (await writeTransaction(record, db)).id;
}

/**
 * Deletes row `id` when a card payment of the same amount is stored within `[dayStart, dayEnd)`:
 * the credit is then only the other side of that payment. The row itself never counts as the
 * payment it mirrors. Returns whether it was deleted.
 */
export async function deleteCcPaymentMirror(
  db: SqlDatabase,
  id: number,
  amount: number,
  [dayStart, dayEnd]: readonly [number, number],
): Promise<boolean> {
  const result = await db.run(DELETE_CC_PAYMENT_MIRROR_SQL, [id, amount, dayStart, dayEnd, id]);
  return result.changes > 0;
}

export async function updateTransactionCategory(id: number, category: string, isP2p = false): Promise<void> {
  await getDb().run(
    `UPDATE transactions SET category = ?, is_p2p = ?, is_excluded = 0, classified = 1,
       classification_source = ?, classification_confidence = ?, needs_review = ${AWAITING_RUPEES_SQL}
     WHERE id = ?`,
    [category, flag(isP2p), USER_SOURCE, USER_CONFIDENCE, id],
  );
}

/**
 * The user's exclusion is recorded as theirs, so start-up repairs that respect user
 * decisions do not put the row back into spend or review. A spend abroad included again still
 * waits for its rupees.
 */
export async function toggleExcluded(id: number, excluded: boolean): Promise<void> {
  await getDb().run(
    `UPDATE transactions SET is_excluded = ?, classified = 1,
       needs_review = ${excluded ? '0' : AWAITING_RUPEES_SQL},
       classification_source = ?
     WHERE id = ?`,
    [flag(excluded), USER_SOURCE, id],
  );
}

export async function updateAiSuggestion(id: number, category: string, confidence: number): Promise<void> {
  await getDb().run(
    'UPDATE transactions SET ai_suggested_category = ?, ai_suggestion_confidence = ? WHERE id = ?',
    [category, confidence, id],
  );
}

export async function applySplitToTransaction(id: number, share: number): Promise<void> {
  if (!Number.isFinite(share) || share < 0) {
    throw new RangeError(`Split share must be a non-negative amount, got ${share}`);
  }
  await getDb().run('UPDATE transactions SET actual_amount = ?, is_split = 1 WHERE id = ?', [share, id]);
}
