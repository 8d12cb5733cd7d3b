/*
 * Tests how a bank message becomes a transaction row, and how later readings of it, refunds and
 * the user's own choices change that row. Each case gets a fresh temporary store; records go in
 * through insertTransaction, or through storeRaw where a case sets the stored columns directly,
 * and the result is read back with rows or row. The presets below stand for the four strengths
 * from 1 to 4, which decide whether a second reading rewrites the first. The last block replays
 * random overlapping readings against that same rule.
 */
import * as fc from 'fast-check';

import { bodyDigest } from './bodyDigest';
import { DB_NOT_INITIALIZED, getDb, resetDatabaseForTests } from './db';
import { SPEND_AMOUNT_SQL, SPEND_ROW_SQL } from './rules';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from './testing';
import {
  FIND_EXISTING_SQL,
  FIND_STORED_SQL,
  MARK_REVERSED_SQL,
  REVERSAL_WINDOW_MS,
  WIDEN_CC_PAYMENT_SQL,
  applySplitToTransaction,
  insertTransaction,
  toggleExcluded,
  transactionStrength,
  updateAiSuggestion,
  updateTransactionCategory,
} from './transactions';
import type { NewTransaction, Transaction } from './types';

const DAY_MS = 86_400_000;
/**
 * December, as months count from 0. It equals the default timestamp of newTransaction, so a row
 * from storeRaw and a record from the builder fall on the same moment unless a case moves one.
 */
const NOON_10TH = Date.UTC(2026, 11, 10, 12, 0, 0);

/**
 * The presets in order have strength 1, 2, 3 and 4. Ranks are tested from the top, so REVERSAL
 * gets 3 although it also meets the rule for 2, and CC_PAYMENT gets 4 for the same reason.
 */
const PENDING: Partial<NewTransaction> = { classified: false, needsReview: true };
const SETTLED: Partial<NewTransaction> = {
  classified: true,
  needsReview: false,
  category: 'food',
  classificationSource: 'merchant_seed',
  classificationConfidence: 90,
};
const REVERSAL: Partial<NewTransaction> = {
  type: 'reversal',
  isReversal: true,
  classified: true,
  needsReview: false,
  category: 'reversal',
};
const CC_PAYMENT: Partial<NewTransaction> = {
  isCcPayment: true,
  isExcluded: true,
  classified: true,
  needsReview: false,
  category: 'credit_card_payment',
  classifierHint: 'credit_card_payment',
};

let store: TempStore | null = null;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  await closeTempStore(store);
  store = null;
});

function rows(): Promise<Transaction[]> {
  return getDb().getAll<Transaction>('SELECT * FROM transactions ORDER BY id');
}

/**
 * Takes null because insertTransaction may return it; such an id matches no row, so the case stops
 * here with a clear error instead of failing later on an empty result.
 */
async function row(id: number | null): Promise<Transaction> {
  const found = await getDb().getFirst<Transaction>('SELECT * FROM transactions WHERE id = ?', [id]);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

/** Writes a row as an older build could have left it, bypassing the insert's de-duplication. */
async function storeRaw(fields: Partial<Transaction>): Promise<number> {
  // Columns not named here keep the table's defaults, and no digest is written unless the case
  // passes one. Names and values come from the same object, so their order matches.
  const values = { amount: 500, type: 'debit', timestamp: NOON_10TH, ...fields };
  const columns = Object.keys(values);
  const result = await getDb().run(
    `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(values),
  );
  return result.lastInsertRowId;
}

describe('insertTransaction with a message already stored', () => {
  // The last value says whether the second reading takes over. A stronger one does, an equal or
  // weaker one does not, with one exception: a card payment read again rewrites a card payment
  // although both are 4.
  it.each<[string, Partial<NewTransaction>, Partial<NewTransaction>, boolean]>([
    ['pending, read again pending', PENDING, PENDING, false],
    ['settled, read again pending', SETTLED, PENDING, false],
    ['settled, read again settled (equal strength)', SETTLED, { ...SETTLED, category: 'shopping' }, false],
    ['pending, read again settled', PENDING, SETTLED, true],
    ['settled, read again as a reversal', SETTLED, REVERSAL, true],
    ['settled, read again as a card payment', SETTLED, CC_PAYMENT, true],
    ['card payment, read again as a card payment', CC_PAYMENT, { ...CC_PAYMENT, bank: 'axis' }, true],
    ['reversal, read again settled', REVERSAL, SETTLED, false],
  ])('%s: one row, the first id', async (_, first, second, rewritten) => {
    // Both readings keep the default message id and body, so they are one message; the payee shows
    // whose values the row holds.
    const id = await insertTransaction(newTransaction({ ...first, merchantClean: 'First' }));
    const again = await insertTransaction(newTransaction({ ...second, merchantClean: 'Second' }));
    expect(again).toBe(id);
    expect(await rows()).toHaveLength(1);
    expect((await row(id)).merchant_clean).toBe(rewritten ? 'Second' : 'First');
  });

  it('keeps the category the user chose when the classifier later settles the message itself', async () => {
    const id = await insertTransaction(newTransaction(PENDING));
    // The user's choice leaves the row classified and out of review, which is strength 2. The
    // later SETTLED reading is also 2, so it finds the row but does not overwrite it.
    await updateTransactionCategory(id!, 'groceries');
    expect(await insertTransaction(newTransaction({ ...SETTLED, category: 'food' }))).toBe(id);
    expect(await row(id)).toMatchObject({
      category: 'groceries',
      classification_source: 'user',
      classification_confidence: 98,
    });
  });

  it('a rewrite replaces the written columns, clears what the stronger reading lacks, keeps the rest', async () => {
    const id = await insertTransaction(newTransaction({ ...PENDING, vpa: 'swiggy@icici' }));
    // Sets columns that a reading of the message does not carry, to prove that the rewrite leaves
    // them alone.
    await updateAiSuggestion(id!, 'food', 0.8);
    await applySplitToTransaction(id!, 250);
    await getDb().run('UPDATE transactions SET is_reversed = 1, created_at = 1234 WHERE id = ?', [id]);
    const before = await row(id);

    // With no body, the record is matched by its message id. A null vpa and a left-out accountId
    // both clear their columns, while the missing body does not erase the stored one.
    await insertTransaction(newTransaction({ ...SETTLED, vpa: null, rawSms: null, accountId: undefined }));
    const after = await row(id);
    expect(after).toMatchObject({
      id,
      sms_id: before.sms_id,
      raw_sms: before.raw_sms,
      vpa: null,
      account_id: null,
      category: 'food',
      classified: 1,
      needs_review: 0,
      classification_source: 'merchant_seed',
      classification_confidence: 90,
      is_reversed: 1,
      is_split: 1,
      split_count: 1,
      actual_amount: 250,
      ai_suggested_category: 'food',
      ai_suggestion_confidence: 0.8,
      created_at: 1234,
    });
  });

  it('finds the same body under another message id and leaves the first identity in place', async () => {
    const id = await insertTransaction(newTransaction({ smsId: 'inbox-1' }));
    expect(await insertTransaction(newTransaction({ smsId: 'inbox-2' }))).toBe(id);
    expect((await rows()).map((r) => r.sms_id)).toEqual(['inbox-1']);
  });

  // Two bodies with one 32-bit digest: the lookup compares the bodies, not just their digests.
  const SAME_DIGEST = [
    'Rs 364724 debited from A/c XX0096 to SHOP',
    'Rs 1197440 debited from A/c XX0096 to SHOP',
  ];

  it.each<[string, (body: string) => Promise<number>]>([
    [
      'written by the insert',
      async (body) => (await insertTransaction(newTransaction({ smsId: 'a', rawSms: body })))!,
    ],
    [
      'written without a digest, as an older build or straight SQL did',
      (body) => storeRaw({ sms_id: 'a', raw_sms: body }),
    ],
  ])('finds a body %s, and never a different body sharing its digest', async (_, write) => {
    // Guards the premise: if the digest function changed and these bodies no longer collided, the
    // rest would pass without testing the comparison.
    expect(bodyDigest(SAME_DIGEST[0])).toBe(bodyDigest(SAME_DIGEST[1]));
    const id = await write(SAME_DIGEST[0]);
    expect(await insertTransaction(newTransaction({ smsId: 'b', rawSms: SAME_DIGEST[0] }))).toBe(id);
    const other = await insertTransaction(newTransaction({ smsId: 'c', rawSms: SAME_DIGEST[1] }));
    expect(other).not.toBe(id);
    expect(await rows()).toHaveLength(2);
  });

  it('gives a body-matched row without identity the record identity, unless another row holds it', async () => {
    const bodyOnly = await insertTransaction(newTransaction({ smsId: null, rawSms: 'body X', ...SETTLED }));
    const other = await insertTransaction(newTransaction({ smsId: 'held', rawSms: 'body Y' }));
    // Found by body (strength 2 beats the pending 'held' row); 'held' cannot move onto it.
    const id = await insertTransaction(newTransaction({ smsId: 'held', rawSms: 'body X', ...REVERSAL }));
    expect(id).toBe(bodyOnly);
    expect(await row(bodyOnly)).toMatchObject({ sms_id: null, type: 'reversal', is_reversal: 1 });
    expect((await row(other)).sms_id).toBe('held');

    // No row holds 'fresh', and strength 4 beats the reversal's 3, so this rewrite can fill the
    // empty identity.
    await insertTransaction(newTransaction({ smsId: 'fresh', rawSms: 'body X', ...CC_PAYMENT }));
    expect((await row(bodyOnly)).sms_id).toBe('fresh');
  });

  it('always inserts a record that has neither identity nor body', async () => {
    // Nothing identifies this record, so a second insert of it cannot be told from a new
    // transaction and must add a row.
    const record = newTransaction({ smsId: null, rawSms: '' });
    const a = await insertTransaction(record);
    const b = await insertTransaction(record);
    expect(a).not.toBeNull();
    expect(b).not.toBe(a);
    expect(await rows()).toHaveLength(2);
  });
});

describe('card payments widen to every row of their message', () => {
  it.each<[string, Partial<NewTransaction>, Partial<Transaction>]>([
    [
      'record without its own values takes the card-payment defaults',
      { category: null, classifierHint: null, classificationSource: null, classificationConfidence: 0 },
      {
        category: null,
        classifier_hint: 'credit_card_payment',
        classification_source: 'hard_rule',
        classification_confidence: 99,
      },
    ],
    [
      'record values win over the defaults',
      {
        category: 'credit_card_payment',
        classifierHint: 'cc_bill',
        classificationSource: 'hard_rule_bank',
        classificationConfidence: 95,
      },
      {
        category: 'credit_card_payment',
        classifier_hint: 'cc_bill',
        classification_source: 'hard_rule_bank',
        classification_confidence: 95,
      },
    ],
  ])('%s', async (_, values, expected) => {
    const body = 'Payment of Rs 500 received towards card XX9876';
    // Two stored rows share one body under different ids, which insertTransaction would have
    // merged, so they are written directly. The weak one also carries values the widening has to
    // clear.
    const weak = await storeRaw({
      sms_id: 'a',
      raw_sms: body,
      category: 'shopping',
      needs_review: 1,
      ai_suggested_category: 'food',
      ai_suggestion_confidence: 0.9,
      is_p2p: 1,
    });
    const settled = await storeRaw({ sms_id: 'b', raw_sms: body, classified: 1, needs_review: 0 });
    const unrelated = await storeRaw({ sms_id: 'c', raw_sms: 'other body', category: 'shopping' });

    // Id 'z' is stored nowhere, so the match is by body. The record says isExcluded false, yet
    // both rows must end up excluded.
    const id = await insertTransaction(
      newTransaction({ ...CC_PAYMENT, ...values, smsId: 'z', rawSms: body, isExcluded: false }),
    );
    // The settled row has strength 2 against 1, so its id is the one returned, though both rows
    // are changed.
    expect(id).toBe(settled);
    for (const widened of [weak, settled]) {
      expect(await row(widened)).toMatchObject({
        ...expected,
        is_p2p: 0,
        is_cc_payment: 1,
        is_excluded: 1,
        classified: 1,
        needs_review: 0,
        ai_suggested_category: null,
        ai_suggestion_confidence: null,
      });
    }
    expect(await row(unrelated)).toMatchObject({ is_cc_payment: 0, category: 'shopping' });
  });
});

describe('reversals mark the debit they undo', () => {
  const reversal = (overrides: Partial<NewTransaction> = {}) =>
    newTransaction({
      ...REVERSAL,
      smsId: 'rev',
      rawSms: 'Refund of Rs 500',
      timestamp: NOON_10TH,
      ...overrides,
    });

  // The window is closed at both ends: exactly 7 days before the refund counts and 1 ms earlier
  // does not, the same moment counts and 1 ms later does not. Payee names are compared with their
  // case.
  it.each<[string, Partial<Transaction>, boolean]>([
    ['a debit exactly 7 days before', { timestamp: NOON_10TH - REVERSAL_WINDOW_MS }, true],
    ['a debit 7 days and 1 ms before', { timestamp: NOON_10TH - REVERSAL_WINDOW_MS - 1 }, false],
    ['a debit at the same moment', { timestamp: NOON_10TH }, true],
    ['a debit 1 ms after', { timestamp: NOON_10TH + 1 }, false],
    ['a debit of 500.5', { amount: 500.5 }, false],
    ['a credit of 500', { type: 'credit' }, false],
    ['a debit of another payee', { merchant_clean: 'Zomato', merchant_raw: 'ZOMATO' }, false],
    ['a payee differing only in case', { merchant_clean: 'swiggy', merchant_raw: 'swiggy' }, false],
    ['a debit that is itself a reversal', { is_reversal: 1 }, false],
  ])('%s', async (_, debit, marked) => {
    const id = await storeRaw({
      timestamp: NOON_10TH - DAY_MS,
      merchant_clean: 'Swiggy',
      merchant_raw: 'SWIGGY',
      ...debit,
    });
    await insertTransaction(reversal());
    expect((await row(id)).is_reversed).toBe(marked ? 1 : 0);
  });

  it('marks only the latest candidate', async () => {
    // Both debits are inside the window with the right amount and payee, so either could match;
    // one refund may undo just one debit.
    const older = await storeRaw({ timestamp: NOON_10TH - 3 * DAY_MS, merchant_clean: 'Swiggy' });
    const latest = await storeRaw({ timestamp: NOON_10TH - DAY_MS, merchant_clean: 'Swiggy' });
    await insertTransaction(reversal());
    expect((await row(older)).is_reversed).toBe(0);
    expect((await row(latest)).is_reversed).toBe(1);
  });

  it('matches through merchant_raw when the record has only that', async () => {
    // The clean names cannot match here, since the record has none, and the stored row has no vpa;
    // that leaves merchant_raw.
    const id = await storeRaw({ merchant_clean: 'Swiggy Limited', merchant_raw: 'SWIGGY' });
    await insertTransaction(reversal({ merchantClean: null, merchantRaw: 'SWIGGY' }));
    expect((await row(id)).is_reversed).toBe(1);
  });

  it.each<[string, Partial<Transaction>, boolean]>([
    ['the same address under another name', { merchant_clean: 'Amazon Pay India', vpa: 'amazonpay@apl' }, true],
    ['another address and another name', { merchant_clean: 'Amazon Pay India', vpa: 'shop@okaxis' }, false],
  ])('a UPI refund marks a debit to %s', async (_, debit, marked) => {
    // The raw name is NULL and the clean names differ, so the outcome hangs on the vpa.
    const id = await storeRaw({ timestamp: NOON_10TH - DAY_MS, merchant_raw: null, ...debit });
    await insertTransaction(reversal({ merchantClean: 'Amazon', merchantRaw: 'AMAZON', vpa: 'amazonpay@apl' }));
    expect((await row(id)).is_reversed).toBe(marked ? 1 : 0);
  });

  it('still marks when the reversal message was already stored', async () => {
    // No debit exists yet, so nothing is marked. The second insert meets an equally strong stored
    // reversal and does not rewrite it, but must still look for the debit.
    await insertTransaction(reversal());
    const id = await storeRaw({ merchant_clean: 'Swiggy', timestamp: NOON_10TH - DAY_MS });
    await insertTransaction(reversal());
    expect((await row(id)).is_reversed).toBe(1);
  });
});

describe('overlapping inserts of one message', () => {
  it('leave one row and give both callers its id', async () => {
    const record = newTransaction();
    // Both calls start before either has finished, so a lookup followed by a separate insert could
    // miss the other's row and store the message twice.
    const [a, b] = await Promise.all([insertTransaction(record), insertTransaction(record)]);
    expect(await rows()).toHaveLength(1);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
  });

  it('leave one row for one body delivered under two message ids', async () => {
    // Here the ids differ, so a unique message id would not stop a second row; the shared body has
    // to.
    const [a, b] = await Promise.all([
      insertTransaction(newTransaction({ smsId: 'inbox-1' })),
      insertTransaction(newTransaction({ smsId: 'inbox-2' })),
    ]);
    expect(await rows()).toHaveLength(1);
    expect(b).toBe(a);
  });

  it.each([
    ['pending first', [PENDING, CC_PAYMENT]],
    ['card payment first', [CC_PAYMENT, PENDING]],
  ])('let the stronger reading win whichever lands first (%s)', async (_, readings) => {
    await Promise.all(readings.map((r) => insertTransaction(newTransaction(r))));
    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ is_cc_payment: 1, is_excluded: 1, needs_review: 0 });
  });
});

describe('overlapping rewrites of a stored message', () => {
  it.each([
    ['reversal first', [REVERSAL, SETTLED]],
    ['settled first', [SETTLED, REVERSAL]],
  ])('keep the stronger reading (%s)', async (_, readings) => {
    // A row exists before the overlap, so both readings go through the rewrite. Strength 3 has to
    // beat 2 at the moment of writing, not just at an earlier lookup.
    const id = await insertTransaction(newTransaction(PENDING));
    await Promise.all(readings.map((r) => insertTransaction(newTransaction(r))));
    expect(await row(id)).toMatchObject({ type: 'reversal', is_reversal: 1 });
  });
});

describe('records the table would refuse', () => {
  it.each<[string, Partial<NewTransaction>]>([
    ['a type outside the four', { type: 'refund' as NewTransaction['type'] }],
    ['no amount', { amount: Number.NaN }],
    ['an infinite amount', { amount: Number.POSITIVE_INFINITY }],
    ['no timestamp', { timestamp: undefined as unknown as number }],
  ])('%s: nothing stored, the stored reading untouched', async (_, bad) => {
    const id = await insertTransaction(newTransaction(PENDING));
    const before = await row(id);
    // CC_PAYMENT would win over the pending row on strength, so an untouched row shows that the
    // bad value stopped the rewrite. The next call uses a new id and body to try the plain insert.
    expect(await insertTransaction(newTransaction({ ...CC_PAYMENT, ...bad }))).toBeNull();
    expect(await insertTransaction(newTransaction({ ...bad, smsId: 'new', rawSms: 'new' }))).toBeNull();
    expect(await rows()).toEqual([before]);
  });
});

describe("the user's decisions", () => {
  it('a category includes an excluded row again and settles it as the user', async () => {
    const id = await insertTransaction(newTransaction({ ...PENDING, isExcluded: true }));
    await updateTransactionCategory(id!, 'transfer', true);
    expect(await row(id)).toMatchObject({
      category: 'transfer',
      is_p2p: 1,
      is_excluded: 0,
      classified: 1,
      classification_source: 'user',
      classification_confidence: 98,
      needs_review: 0,
    });
    // Without the third argument the row stops being P2P; the earlier flag is not kept.
    await updateTransactionCategory(id!, 'food');
    expect((await row(id)).is_p2p).toBe(0);
  });

  it.each([true, false])('excluding (%p) takes the row out of review', async (excluded) => {
    const id = await insertTransaction(newTransaction({ ...PENDING, isExcluded: !excluded }));
    await toggleExcluded(id!, excluded);
    expect(await row(id)).toMatchObject({
      is_excluded: excluded ? 1 : 0,
      classified: 1,
      needs_review: 0,
      classification_source: 'user',
    });
  });

  it('an AI suggestion changes nothing else', async () => {
    const id = await insertTransaction(newTransaction(PENDING));
    const before = await row(id);
    await updateAiSuggestion(id!, 'groceries', 0.72);
    expect(await row(id)).toEqual({
      ...before,
      ai_suggested_category: 'groceries',
      ai_suggestion_confidence: 0.72,
    });
  });

  it('a split makes the spend count the share', async () => {
    const id = await insertTransaction(newTransaction({ ...SETTLED, amount: 1000 }));
    await applySplitToTransaction(id!, 250);
    expect(await row(id)).toMatchObject({ actual_amount: 250, is_split: 1, amount: 1000 });
    // The row's amount stays 1000; the shared spend SQL has to pick actual_amount, 250, over it.
    expect(
      await getDb().getFirst(
        `SELECT SUM(${SPEND_AMOUNT_SQL}) AS spent FROM transactions WHERE ${SPEND_ROW_SQL}`,
      ),
    ).toEqual({ spent: 250 });
  });

  it.each([Number.NaN, -1, Number.POSITIVE_INFINITY])('a split share of %p is refused', async (share) => {
    const id = await insertTransaction(newTransaction({ amount: 1000 }));
    await expect(applySplitToTransaction(id!, share)).rejects.toThrow(RangeError);
    expect(await row(id)).toMatchObject({ actual_amount: null, is_split: 0 });
  });
});

describe('lookups by message use an index', () => {
  const BY_MESSAGE = [
    'sqlite_autoindex_transactions_1',
    'idx_tx_raw_sms_digest',
    'idx_tx_raw_sms_undigested',
  ];
  // The number is how many placeholders each statement has; adding or removing one in the SQL
  // means changing it here.
  it.each([
    ['find', FIND_EXISTING_SQL, 4, BY_MESSAGE],
    ['find by message or payment', FIND_STORED_SQL, 10, [...BY_MESSAGE, 'idx_tx_reference']],
    ['card-payment widening', WIDEN_CC_PAYMENT_SQL, 12, BY_MESSAGE],
    ['reversal marking', MARK_REVERSED_SQL, 9, ['idx_tx_timestamp']],
  ])('%s never scans the table', async (_, sql, params, indexes) => {
    // Explains the statement without running it, so the placeholder values don't matter and no row
    // changes.
    const plan = await getDb().getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql}`,
      Array.from({ length: params }, () => 'x'),
    );
    const details = plan.map((p) => p.detail);
    // The space after the name keeps an index with a longer name that starts the same from
    // passing.
    for (const index of indexes) expect(details.some((d) => d.includes(`USING INDEX ${index} `))).toBe(true);
    expect(details.filter((d) => /^SCAN transactions\b/.test(d))).toEqual([]);
  });
});

describe('before the database is open', () => {
  it('every write fails with the documented text', async () => {
    await resetDatabaseForTests();
    // The calls run before the first expect, so each must return a rejected promise; one that
    // threw at once would end the test while this array is built.
    const calls = [
      insertTransaction(newTransaction()),
      updateTransactionCategory(1, 'food'),
      toggleExcluded(1, true),
      updateAiSuggestion(1, 'food', 0.5),
      applySplitToTransaction(1, 10),
    ];
    for (const call of calls) await expect(call).rejects.toThrow(DB_NOT_INITIALIZED);
  });
});

describe('one message, one row, however the readings arrive', () => {
  const KINDS = { pending: PENDING, settled: SETTLED, reversal: REVERSAL, card: CC_PAYMENT } as const;
  // Written out by hand rather than computed, so that the property does not check
  // transactionStrength against itself.
  const STRENGTH = { pending: 1, settled: 2, reversal: 3, card: 4 } as const;
  type Reading = { message: number; kind: keyof typeof KINDS; otherId: boolean };

  // Four messages for up to 24 readings make repeats frequent, and otherId delivers the same body
  // under a second message id.
  const reading = fc.record({
    message: fc.integer({ min: 0, max: 3 }),
    kind: fc.constantFrom<Reading['kind']>('pending', 'settled', 'reversal', 'card'),
    otherId: fc.boolean(),
  });

  it('keeps one row per message, holding the strongest reading', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(reading, { minLength: 1, maxLength: 4 }), { maxLength: 6 }),
        async (batches) => {
          // The property runs 150 times within one test, and the store is opened once per test, so
          // rows of the last run must go first.
          await getDb().exec('DELETE FROM transactions');
          for (const batch of batches) {
            // Readings within a batch overlap, as the automatic sync and the catch-up can.
            await Promise.all(
              batch.map((r) =>
                insertTransaction(
                  newTransaction({
                    ...KINDS[r.kind],
                    smsId: r.otherId ? `m${r.message}-again` : `m${r.message}`,
                    rawSms: `body of message ${r.message}`,
                    merchantClean: `Payee ${r.message}`,
                  }),
                ),
              ),
            );
          }
          const all = batches.flat();
          const stored = await rows();
          // One row per distinct body, and none when no batch was drawn.
          expect(stored.map((r) => r.raw_sms).sort()).toEqual(
            [...new Set(all.map((r) => `body of message ${r.message}`))].sort(),
          );
          for (const r of stored) {
            const readings = all.filter((x) => `body of message ${x.message}` === r.raw_sms);
            // Message 2 read as pending, reversal and settled gives max(1, 3, 2) = 3, whatever the
            // order of the three.
            expect(transactionStrength(r)).toBe(Math.max(...readings.map((x) => STRENGTH[x.kind])));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
