// Start-up repairs of rows already stored: CRED payments, duplicates, card-payment mirrors,
// the review queue and QR payments. Each pass is one statement.
import { getDb } from './db';
import { NOT_REVIEWABLE_SQL, STORED_STRENGTH_SQL, USER_DECIDED_SQL } from './rules';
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
)`;

/** Payments to the CRED app are card-bill payments, never shopping. */
export async function cleanupCredClubTransactions(): Promise<number> {
  const result = await getDb().run(
    `UPDATE transactions SET
       merchant_clean = 'CRED',
       type = CASE WHEN type = 'credit_card_payment_confirmation' THEN type ELSE 'debit' END,
       category = NULL, is_cc_payment = 1, is_excluded = 1, is_p2p = 0, needs_review = 0,
       classified = 1, classifier_hint = 'credit_card_payment', classification_source = 'hard_rule',
       classification_confidence = 99, ai_suggested_category = NULL, ai_suggestion_confidence = NULL
     WHERE ${CRED_SELECTION}`,
  );
  return result.changes;
}

/**
 * Keeps the most settled row of each group (then the latest written) and deletes the rest.
 * Only groups holding more than one row are ranked, so a clean store costs one pass over the
 * keys instead of a sort of every row. Keys must not be NULL within `where`.
 */
export async function deleteRankedDuplicateRows(where: string, keys: readonly string[]): Promise<number> {
  const key = keys.join(', ');
  const result = await getDb().run(
    `DELETE FROM transactions WHERE id IN (
       SELECT id FROM (
         SELECT id, ROW_NUMBER() OVER (
           PARTITION BY ${key}
           ORDER BY ${STORED_STRENGTH_SQL} DESC, created_at DESC, id DESC
         ) AS rank_in_group
         FROM transactions
         WHERE ${where}
           AND (${key}) IN (
             SELECT ${key} FROM transactions WHERE ${where} GROUP BY ${key} HAVING COUNT(*) > 1
           )
       ) WHERE rank_in_group > 1
     )`,
  );
  return result.changes;
}

export async function cleanupDuplicateRawSmsRows(): Promise<number> {
  const byIdentity = await deleteRankedDuplicateRows('sms_id IS NOT NULL', ['sms_id']);
  const byBody = await deleteRankedDuplicateRows('raw_sms IS NOT NULL', ['raw_sms']);
  const byContent = await deleteRankedDuplicateRows(
    'raw_sms IS NULL AND sms_id IS NULL AND merchant_clean IS NOT NULL',
    [
      'amount',
      `CAST(timestamp / ${MINUTE_MS} AS INTEGER)`,
      'merchant_clean',
      "COALESCE(bank, '')",
      "COALESCE(payment_method, '')",
    ],
  );
  return byIdentity + byBody + byContent;
}

/** The bank's credit note for a card-bill payment, stored next to the payment itself. */
export async function cleanupCreditDebitMirrorDuplicates(): Promise<number> {
  const result = await getDb().run(
    `DELETE FROM transactions WHERE id IN (
       SELECT t.id FROM transactions t
       WHERE (t.type = 'credit' OR t.category = 'income'
              OR ${containsSql(lowerText('t.merchant_clean'), 'unknown')})
         AND EXISTS (
           SELECT 1 FROM transactions p
           WHERE p.id <> t.id
             AND COALESCE(p.is_cc_payment, 0) = 1
             AND p.amount = t.amount
             AND ((p.raw_sms IS NOT NULL AND p.raw_sms = t.raw_sms)
                  OR CAST(p.timestamp / ${DAY_MS} AS INTEGER) = CAST(t.timestamp / ${DAY_MS} AS INTEGER))
         )
     )`,
  );
  return result.changes;
}

/** Rows that can never be pending leave the review queue and lose their stale suggestion. */
export async function cleanupInvalidPendingReviewRows(): Promise<number> {
  const result = await getDb().run(
    `UPDATE transactions SET needs_review = 0, ai_suggested_category = NULL, ai_suggestion_confidence = NULL
     WHERE needs_review = 1 AND ${NOT_REVIEWABLE_SQL}`,
  );
  return result.changes;
}

/**
 * Paytm QR codes stand where the merchant should be. The display is always repaired; what the
 * user decided about spend and review on such a row is left as they set it.
 */
export async function cleanupQrDisplayRows(): Promise<number> {
  const result = await getDb().run(
    `UPDATE transactions SET
       merchant_clean = 'QR Payment', classifier_hint = 'qr_spend', is_p2p = 0, is_cc_payment = 0,
       is_excluded = CASE WHEN ${USER_DECIDED_SQL} THEN is_excluded ELSE 0 END,
       needs_review = CASE
         WHEN ${USER_DECIDED_SQL} THEN needs_review
         WHEN category IS NULL OR category = 'other' THEN 1
         ELSE needs_review
       END
     WHERE SUBSTR(${lowerText('merchant_raw')}, 1, 7) = 'paytmqr'
        OR ${containsSql(lowerText('raw_sms'), 'at paytmqr')}`,
  );
  return result.changes;
}

/**
 * Runs the five repairs in order, then pairs stored transfers between the user's own accounts;
 * returns how many rows they changed or deleted together.
 */
export async function cleanupTransactions(): Promise<number> {
  getDb();
  let total = 0;
  total += await cleanupCredClubTransactions();
  total += await cleanupDuplicateRawSmsRows();
  total += await cleanupCreditDebitMirrorDuplicates();
  total += await cleanupInvalidPendingReviewRows();
  total += await cleanupQrDisplayRows();
  total += await pairStoredSelfTransfers();
  if (total > 0) setNeedsSpendRefresh(true);
  return total;
}
