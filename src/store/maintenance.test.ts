/*
 * Checks the repair passes that run over stored transactions, first one at a time and then
 * together through cleanupTransactions. Rows are mostly written by direct SQL, so a test can set
 * up states that normal insertion might not produce, and the results are read back as rows,
 * surviving ids and counts. The passes work on the same table in a fixed order, and an earlier one
 * can create the condition a later one looks for. Each test gets its own temporary database and
 * starts with the refresh flag lowered.
 */
import { DB_NOT_INITIALIZED, getDb, resetDatabaseForTests } from './db';
import {
  cleanupCredClubTransactions,
  cleanupCreditDebitMirrorDuplicates,
  cleanupDuplicateRawSmsRows,
  cleanupInvalidPendingReviewRows,
  cleanupQrDisplayRows,
  cleanupTransactions,
  getNeedsSpendRefresh,
  setNeedsSpendRefresh,
} from './maintenance';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from './testing';
import { toggleExcluded, updateTransactionCategory, insertTransaction } from './transactions';
import type { Transaction } from './types';

const NOON = Date.UTC(2026, 11, 10, 12, 0, 0);
/**
 * Day comes last and defaults to the 10th, so at(0, 10, 0, 11) is ten past midnight UTC on the
 * 11th.
 */
const at = (h: number, m: number, s = 0, day = 10) => Date.UTC(2026, 11, day, h, m, s);

let store: TempStore | null = null;

beforeEach(async () => {
  store = await openTempStore();
  // Lowered before each test, so a raised flag seen later was raised by that test's own repairs.
  setNeedsSpendRefresh(false);
});

afterEach(async () => {
  await closeTempStore(store);
  store = null;
});

/**
 * Inserts exactly the given columns over three defaults and leaves the rest to the table. Keys
 * become column names in the SQL text, so they must be real columns, while values are bound. Rows
 * that keep the defaults share amount, type and time, which matters to the passes that compare
 * rows.
 */
async function storeRow(fields: Partial<Transaction>): Promise<number> {
  const values = { amount: 500, type: 'debit', timestamp: NOON, ...fields };
  const columns = Object.keys(values);
  const result = await getDb().run(
    `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(values),
  );
  return result.lastInsertRowId;
}

/**
 * Gives null for a row that a pass has deleted, so callers can tell deletion from change.
 */
async function row(id: number): Promise<Transaction | null> {
  return getDb().getFirst<Transaction>('SELECT * FROM transactions WHERE id = ?', [id]);
}

/**
 * Ordered by id, which here is the order of insertion, so tests can compare with a plain array.
 */
async function ids(): Promise<number[]> {
  const all = await getDb().getAll<{ id: number }>('SELECT id FROM transactions ORDER BY id');
  return all.map((r) => r.id);
}

describe('CRED payments', () => {
  // The flag says whether the pass must select the row. Matching covers merchant, address and
  // body, but it has to take the word as a whole: "Incredible" and "credit card" contain the same
  // letters and must stay out. Money coming in, as a credit or reversal, is left alone even when
  // the merchant is CRED.
  it.each<[string, Partial<Transaction>, boolean]>([
    ['merchant CRED', { merchant_raw: 'CRED' }, true],
    ['merchant_clean Cred', { merchant_clean: 'Cred' }, true],
    ['merchant cred.club', { merchant_raw: 'cred.club' }, true],
    ['merchant CRED_CLUB', { merchant_raw: 'CRED_CLUB' }, true],
    ['body paid to CRED club', { raw_sms: 'Rs 500 paid to CRED Club via UPI' }, true],
    ['body naming /cred club/', { raw_sms: 'UPI/CRED CLUB/12345' }, true],
    ['body sent to cred.club@axisb', { raw_sms: 'Rs 500 sent to cred.club@axisb' }, true],
    [
      "CRED's address after a label",
      { vpa: 'cred.club@axisb', raw_sms: 'Rs.12000.00 debited from A/c XX0096 to VPA cred.club@axisb' },
      true,
    ],
    ['an address that merely starts with cred', { vpa: 'incredible.store@okaxis' }, false],
    ['body ending in to CRED', { raw_sms: 'Rs 500 debited to CRED' }, true],
    ['body to CRED. Ref', { raw_sms: 'Rs 500 debited to CRED. Ref 123' }, true],
    ['card confirmation from CRED', { type: 'credit_card_payment_confirmation', merchant_raw: 'CRED' }, true],
    // Words that merely start with "cred" are not the app.
    ['merchant Incredible Store', { merchant_raw: 'Incredible Store' }, false],
    ['merchant_clean Incredible Store', { merchant_clean: 'Incredible Store' }, false],
    ['body to credit card', { raw_sms: 'Rs 500 transferred to credit card XX1234' }, false],
    ['merchant Credit Card Bill', { merchant_raw: 'Credit Card Bill' }, false],
    [
      'merchant Amount credited, body without CRED',
      { merchant_raw: 'Amount credited', raw_sms: 'Rs 5 debited' },
      false,
    ],
    ['a credit from CRED', { type: 'credit', merchant_raw: 'CRED' }, false],
    ['a reversal from CRED', { type: 'reversal', merchant_raw: 'CRED' }, false],
  ])('%s', async (_, fields, selected) => {
    // Starts pending, with a category and a suggestion, so that the clearing of each is visible
    // afterwards.
    const id = await storeRow({
      category: 'shopping',
      needs_review: 1,
      ai_suggested_category: 'shopping',
      ai_suggestion_confidence: 0.7,
      ...fields,
    });
    const before = await row(id);
    expect(await cleanupCredClubTransactions()).toBe(selected ? 1 : 0);
    // A row that was not selected must be identical in every column, not merely in the ones the
    // repair writes.
    if (!selected) {
      expect(await row(id)).toEqual(before);
      return;
    }
    // The type keeps its stored value, so a card confirmation remains one. The repair turns the
    // row into an excluded card payment that is settled without a category.
    expect(await row(id)).toMatchObject({
      merchant_clean: 'CRED',
      type: fields.type ?? 'debit',
      category: null,
      is_cc_payment: 1,
      is_excluded: 1,
      is_p2p: 0,
      needs_review: 0,
      classified: 1,
      classifier_hint: 'credit_card_payment',
      classification_source: 'hard_rule',
      classification_confidence: 99,
      ai_suggested_category: null,
      ai_suggestion_confidence: null,
    });
  });

  // Selection looks at the merchant and not at whether the repair is already done. The returned
  // count is therefore rows matched, not rows that changed.
  it('selects a repaired row again at every run', async () => {
    await storeRow({ merchant_raw: 'CRED' });
    expect(await cleanupCredClubTransactions()).toBe(1);
    expect(await cleanupCredClubTransactions()).toBe(1);
  });
});

describe('duplicate rows', () => {
  // Together the cases fix the ranking: card payment, then reversal, then settled, then later
  // created_at, then greater id. In the second case the first row survives on 2000 against 1000
  // although its id is smaller, so id only breaks a full tie.
  it.each<[string, Partial<Transaction>, Partial<Transaction>, 'first' | 'second']>([
    [
      'settled older beats pending newer',
      { classified: 1, needs_review: 0, created_at: 1000 },
      { classified: 0, needs_review: 1, created_at: 2000 },
      'first',
    ],
    [
      'equal strength: later created_at survives',
      { needs_review: 1, created_at: 2000 },
      { needs_review: 1, created_at: 1000 },
      'first',
    ],
    ['equal strength and time: greater id survives', { created_at: 1000 }, { created_at: 1000 }, 'second'],
    ['card payment beats reversal', { is_reversal: 1 }, { is_cc_payment: 1 }, 'second'],
    [
      'a reversal by its type alone beats a settled reading written later',
      { type: 'reversal', is_reversal: 0, created_at: 1000 },
      { classified: 1, needs_review: 0, created_at: 2000 },
      'first',
    ],
    [
      'NULL flags count as clear',
      { classified: 1, needs_review: null as unknown as 0 },
      { created_at: 0 },
      'first',
    ],
  ])('same body: %s', async (_, first, second, survivor) => {
    // The two sms_id values differ on purpose, so the shared body alone makes the rows duplicates.
    const a = await storeRow({ raw_sms: 'same body', sms_id: 'a', ...first });
    const b = await storeRow({ raw_sms: 'same body', sms_id: 'b', ...second });
    expect(await cleanupDuplicateRawSmsRows()).toBe(1);
    expect(await ids()).toEqual([survivor === 'first' ? a : b]);
  });

  // Without identity or body, rows are grouped by merchant, amount, bank, payment method and clock
  // minute. The minute is a fixed slot and not a distance: 12:00:05 and 12:00:55 are 50 seconds
  // apart and merge, while 12:00:55 and 12:01:05 are 10 seconds apart and both stay.
  it.each<[string, number, number, Partial<Transaction>, number]>([
    ['12:00:05 and 12:00:55, same minute', at(12, 0, 5), at(12, 0, 55), {}, 1],
    ['12:00:55 and 12:01:05, minute boundary', at(12, 0, 55), at(12, 1, 5), {}, 2],
    ['NULL bank and empty bank group together', at(12, 0, 5), at(12, 0, 6), { bank: '' }, 1],
    ['another payment method stays', at(12, 0, 5), at(12, 0, 6), { payment_method: 'Card' }, 2],
    ['another amount stays', at(12, 0, 5), at(12, 0, 6), { amount: 501 }, 2],
  ])('rows without identity or body: %s', async (_, t1, t2, second, left) => {
    const base = { merchant_clean: 'Chai Point', bank: null, payment_method: 'UPI' };
    await storeRow({ ...base, timestamp: t1 });
    await storeRow({ ...base, timestamp: t2, ...second });
    await cleanupDuplicateRawSmsRows();
    expect(await ids()).toHaveLength(left);
  });

  // Three rows lose two and two rows lose one, which gives 3. Ranking across groups instead of
  // within them would delete a group's only survivor.
  it('ranks every group on its own and leaves single rows alone', async () => {
    const keep = await storeRow({ raw_sms: 'three', classified: 1, needs_review: 0 });
    await storeRow({ raw_sms: 'three' });
    await storeRow({ raw_sms: 'three' });
    await storeRow({ raw_sms: 'two', is_cc_payment: 1, created_at: 5 });
    const cc = await storeRow({ raw_sms: 'two', is_cc_payment: 1, created_at: 6 });
    const single = await storeRow({ raw_sms: 'one' });
    expect(await cleanupDuplicateRawSmsRows()).toBe(3);
    expect(await ids()).toEqual([keep, cc, single]);
  });

  // The rows agree in amount and minute, but without a merchant that is too little to call them
  // the same payment.
  it('keeps rows without identity, body or merchant', async () => {
    await storeRow({ timestamp: at(12, 0, 5) });
    await storeRow({ timestamp: at(12, 0, 6) });
    expect(await cleanupDuplicateRawSmsRows()).toBe(0);
  });
});

describe('card-payment mirrors', () => {
  const payment = {
    is_cc_payment: 1 as const,
    amount: 15000,
    raw_sms: 'Paid 15000 to card',
    timestamp: at(10, 0),
  };

  // A mirror needs the payment's amount plus either the same UTC day or the same body. It must
  // also look like the other side of the payment: a credit, an income category or an unknown
  // merchant. A plain debit of equal amount on that day is a real spend and stays.
  it.each<[string, Partial<Transaction>, boolean]>([
    ['a credit the same UTC day', { type: 'credit', timestamp: at(20, 0) }, true],
    ['an income debit the same UTC day', { category: 'income', timestamp: at(1, 0) }, true],
    [
      'an "Unknown" merchant the same UTC day',
      { merchant_clean: 'UNKNOWN payee', timestamp: at(23, 59) },
      true,
    ],
    [
      'a credit with the same body on another day',
      { type: 'credit', raw_sms: payment.raw_sms, timestamp: at(9, 0, 0, 20) },
      true,
    ],
    ['a credit the next UTC day', { type: 'credit', timestamp: at(0, 10, 0, 11) }, false],
    ['a credit of another amount', { type: 'credit', amount: 15001 }, false],
    ['a plain debit the same day', { category: 'shopping' }, false],
  ])('%s', async (_, mirror, deleted) => {
    const kept = await storeRow(payment);
    // The default body differs from the payment's, so the day decides unless a case supplies the
    // same body.
    const id = await storeRow({ raw_sms: 'Rs 15000 credited', ...mirror, amount: mirror.amount ?? 15000 });
    expect(await cleanupCreditDebitMirrorDuplicates()).toBe(deleted ? 1 : 0);
    expect(await ids()).toEqual(deleted ? [kept] : [kept, id]);
  });

  // The two are only 40 minutes apart, but midnight UTC lies between them, and the bodies differ.
  // Days are compared by calendar date, not by elapsed time.
  it('keeps an income credit at 23:30 UTC apart from a card payment at 00:10 UTC the next day', async () => {
    await storeRow({
      type: 'credit',
      category: 'income',
      amount: 15000,
      timestamp: at(23, 30),
      raw_sms: 'a',
    });
    await storeRow({ is_cc_payment: 1, amount: 15000, timestamp: at(0, 10, 0, 11), raw_sms: 'b' });
    expect(await cleanupCreditDebitMirrorDuplicates()).toBe(0);
  });

  // Each row is both a card payment and an income row, so each is the other's mirror. Deleting
  // while still deciding would remove one and leave the second without a partner, giving 1 instead
  // of 2.
  it('decides every deletion first: two income card payments partner each other', async () => {
    await storeRow({ ...payment, category: 'income', raw_sms: 'x' });
    await storeRow({ ...payment, category: 'income', raw_sms: 'y' });
    expect(await cleanupCreditDebitMirrorDuplicates()).toBe(2);
    expect(await ids()).toEqual([]);
  });
});

describe('review queue repair', () => {
  // Only a plain debit belongs in the queue, person-to-person ones included. A NULL flag counts as
  // clear, so such a debit must not be pushed out.
  it.each<[string, Partial<Transaction>, boolean]>([
    ['a pending credit', { type: 'credit' }, true],
    ['a pending card confirmation', { type: 'credit_card_payment_confirmation' }, true],
    ['a pending card payment', { is_cc_payment: 1 }, true],
    ['a pending excluded debit', { is_excluded: 1 }, true],
    ['a pending reversal', { type: 'reversal', is_reversal: 1 }, true],
    ['a pending investment', { is_investment: 1 }, true],
    ['a pending reversed debit', { is_reversed: 1 }, true],
    ['a pending plain debit', {}, false],
    ['a pending person-to-person debit', { is_p2p: 1 }, false],
    ['a pending debit with NULL flags', { is_excluded: null as unknown as 0 }, false],
  ])('%s', async (_, fields, repaired) => {
    const id = await storeRow({
      needs_review: 1,
      classified: 0,
      ai_suggested_category: 'food',
      ai_suggestion_confidence: 0.6,
      ...fields,
    });
    expect(await cleanupInvalidPendingReviewRows()).toBe(repaired ? 1 : 0);
    // Leaving the queue does not settle the row: classified stays 0, and just the review mark and
    // the suggestion are cleared.
    expect(await row(id)).toMatchObject(
      repaired
        ? { needs_review: 0, classified: 0, ai_suggested_category: null, ai_suggestion_confidence: null }
        : { needs_review: 1, ai_suggested_category: 'food' },
    );
  });
});

describe('QR payments', () => {
  const qr = { merchant_raw: 'PAYTMQR2810050501011ABCD', merchant_clean: 'Paytmqr2810050501011abcd' };

  // Every case is matched and gets the new name, but going back into review depends on the row. A
  // missing category or "other" reopens it, while a real category, or a source showing that the
  // user or their mapping decided, keeps the review and exclusion marks as they were.
  it.each<[string, Partial<Transaction>, Partial<Transaction>]>([
    [
      'category other goes back into review',
      { ...qr, category: 'other', needs_review: 0, is_excluded: 1, is_p2p: 1 },
      { needs_review: 1, is_excluded: 0, is_p2p: 0 },
    ],
    ['no category goes back into review', { ...qr, category: null, needs_review: 0 }, { needs_review: 1 }],
    [
      'a settled category stays out of review',
      { ...qr, category: 'food', needs_review: 0 },
      { needs_review: 0 },
    ],
    [
      'matched through the body',
      {
        merchant_raw: 'Unknown',
        raw_sms: 'Rs 40 paid at PAYTMQR123 on 10-12',
        category: 'other',
        needs_review: 0,
      },
      { needs_review: 1 },
    ],
    [
      'the user excluded it',
      { ...qr, category: 'other', is_excluded: 1, needs_review: 0, classification_source: 'user' },
      { is_excluded: 1, needs_review: 0 },
    ],
    [
      'a mapping the user taught settled it',
      { ...qr, category: null, needs_review: 0, classification_source: 'user_mapping' },
      { needs_review: 0, is_excluded: 0 },
    ],
  ])('%s', async (_, fields, expected) => {
    // Starts as a card payment so that the reset of is_cc_payment to 0 can be seen.
    const id = await storeRow({ is_cc_payment: 1, ...fields });
    expect(await cleanupQrDisplayRows()).toBe(1);
    expect(await row(id)).toMatchObject({
      merchant_clean: 'QR Payment',
      classifier_hint: 'qr_spend',
      is_cc_payment: 0,
      ...expected,
    });
  });

  // The marker sits inside another merchant's name and also appears in the body, and even both
  // together must not rename the row.
  it('leaves other merchants alone', async () => {
    await storeRow({ merchant_raw: 'SWIGGY PAYTMQR', raw_sms: 'paid to paytmqr' });
    expect(await cleanupQrDisplayRows()).toBe(0);
  });

  // Uses the real insert and edit functions, so the pass has to recognise the user's decision from
  // what they store, not from a hand-set column.
  it('keeps what the user decided on a QR payment across starts', async () => {
    const excluded = await insertTransaction(newTransaction({ smsId: 'q1', rawSms: 'b1', ...qrRecord() }));
    const categorised = await insertTransaction(newTransaction({ smsId: 'q2', rawSms: 'b2', ...qrRecord() }));
    await toggleExcluded(excluded!, true);
    await updateTransactionCategory(categorised!, 'other');
    // Runs twice because a decision that survives the first start could still be undone by the
    // next.
    for (let start = 0; start < 2; start += 1) await cleanupTransactions();
    expect(await row(excluded!)).toMatchObject({
      is_excluded: 1,
      needs_review: 0,
      merchant_clean: 'QR Payment',
    });
    expect(await row(categorised!)).toMatchObject({ is_excluded: 0, needs_review: 0, category: 'other' });
  });
});

/**
 * Category "other" is the one that would reopen a row, so these records lose the user's choice if
 * the pass ignores it.
 */
function qrRecord() {
  return { merchantRaw: 'PAYTMQR99', merchantClean: 'Paytmqr99', category: 'other', needsReview: true };
}

describe('cleanupTransactions', () => {
  it('returns 0 and leaves the refresh flag alone when nothing needs repair', async () => {
    await storeRow({ merchant_clean: 'Swiggy', raw_sms: 'x', classified: 1, needs_review: 0 });
    expect(await cleanupTransactions()).toBe(0);
    expect(getNeedsSpendRefresh()).toBe(false);
  });

  // Each of the five passes contributes one, so a total of 5 shows that none is skipped and none
  // touches a row meant for another.
  it('adds the passes up and raises the refresh flag', async () => {
    await storeRow({ merchant_raw: 'CRED', raw_sms: 'a' }); // pass 1
    await storeRow({ raw_sms: 'dup', sms_id: 'd1' });
    await storeRow({ raw_sms: 'dup', sms_id: 'd2' }); // pass 2
    // Matches the CRED row in amount and day, but that row becomes a card payment only in the
    // first pass. Running the mirror pass earlier would find no partner.
    await storeRow({ type: 'credit', raw_sms: 'c', needs_review: 0 }); // pass 3 with the CRED row
    // The amount of 7 keeps this credit from mirroring the CRED row, which would delete it before
    // the review repair could count it.
    await storeRow({ type: 'credit', amount: 7, raw_sms: 'p', needs_review: 1 }); // pass 4
    await storeRow({ merchant_raw: 'paytmqr1', raw_sms: 'q', category: 'food' }); // pass 5
    expect(await cleanupTransactions()).toBe(5);
    expect(getNeedsSpendRefresh()).toBe(true);
  });

  it('a full pass counts stored CRED and QR rows every time; later starts only while they change', async () => {
    await storeRow({ merchant_raw: 'CRED', raw_sms: 'a' });
    await storeRow({ merchant_raw: 'paytmqr1', raw_sms: 'q' });
    expect(await cleanupTransactions()).toBe(2);
    // The rows the repairs changed are looked at once more, then the starts find nothing to do.
    expect(await cleanupTransactions()).toBe(2);
    // Lowered on each round, since the earlier runs raised it and a start that finds nothing must
    // not raise it again.
    for (let start = 0; start < 2; start += 1) {
      setNeedsSpendRefresh(false);
      expect(await cleanupTransactions()).toBe(0);
      expect(getNeedsSpendRefresh()).toBe(false);
    }
    // A full pass and a changed app version both look at the settled rows again, so the two
    // matches are counted once more.
    expect(await cleanupTransactions({ full: true })).toBe(2);
    expect(await cleanupTransactions({ appVersion: 'next' })).toBe(2);
  });

  // The failure must arrive as a rejected promise, so a caller that awaits the cleanup can catch
  // it.
  it('fails with the documented text before the database is open', async () => {
    await resetDatabaseForTests();
    await expect(cleanupTransactions()).rejects.toThrow(DB_NOT_INITIALIZED);
  });
});
