/*
 * Follows a card spend charged in another currency from insertion to review, the user's rupee
 * answer and the totals. The storing tests insert records, act on them, then read back the raw row
 * as well as the summary or queue, because those must agree. The tests of foreignValues,
 * readRupeeAnswer and formatForeignAmount call plain functions and need no database. A store has
 * to be open before getDb is used, and the shared variable holding it is closed after each test.
 */
import { getDb } from './db';
import {
  foreignValues,
  formatForeignAmount,
  getRowsAwaitingRupees,
  readRupeeAnswer,
  setChargedRupees,
} from './foreignAmounts';
import { applyUserMappingToPendingTransactions } from './mappings';
import {
  getMonthlySummary,
  getPendingReviewPrioritized,
  getSpendByCategory,
  getTransactionCounts,
} from './queries';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from './testing';
import { insertTransaction, toggleExcluded, updateTransactionCategory } from './transactions';
import type { NewTransaction, Transaction } from './types';

/**
 * Date.UTC counts months from zero, so 11 is December. NOON lies on the 10th and MONTH_START on
 * the 1st, which puts the records inside the summarised month.
 */
const NOON = Date.UTC(2026, 11, 10, 12, 0, 0);
const MONTH_START = Date.UTC(2026, 11, 1);

/** A card spend abroad whose message gives no rupee figure, settled by the classifier. */
const ABROAD: Partial<NewTransaction> = {
  smsId: 'abroad-1',
  rawSms: 'USD 12.99 spent on card XX4455 at STREAMFLIX',
  amount: 0,
  currency: 'USD',
  foreignAmount: 12.99,
  merchantRaw: 'STREAMFLIX',
  merchantClean: 'Streamflix',
  vpa: null,
  paymentMethod: 'Card',
  category: 'entertainment',
  classified: true,
  needsReview: false,
  classificationConfidence: 92,
  timestamp: NOON,
};

/** A plain rupee spend beside it, so totals have something to keep. */
const AT_HOME: Partial<NewTransaction> = {
  smsId: 'home-1',
  rawSms: 'Rs 400 debited from a/c XX1234 to BOOKHAVEN',
  amount: 400,
  category: 'shopping',
  classified: true,
  needsReview: false,
  merchantRaw: 'BOOKHAVEN',
  merchantClean: 'Bookhaven',
  timestamp: NOON,
};

/**
 * Stays null in tests that open no database, so closing has to accept null.
 */
let store: TempStore | null = null;

afterEach(async () => {
  await closeTempStore(store);
  store = null;
});

/**
 * Takes null because an insert's id is typed as nullable. No row matches a null id, so a refused
 * insert fails here with a clear error.
 */
async function row(id: number | null): Promise<Transaction> {
  const found = await getDb().getFirst<Transaction>('SELECT * FROM transactions WHERE id = ?', [id]);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

async function pendingIds(): Promise<number[]> {
  return (await getPendingReviewPrioritized(getDb(), 50)).map((r) => r.id);
}

describe('a spend abroad without a rupee figure', () => {
  beforeEach(async () => {
    store = await openTempStore();
  });

  it('is stored with its currency and figure, counts in no rupee total and waits for review', async () => {
    const home = await insertTransaction(newTransaction(AT_HOME));
    const abroad = await insertTransaction(newTransaction(ABROAD));

    expect(await row(abroad)).toMatchObject({
      amount: 0,
      currency: 'USD',
      foreign_amount: 12.99,
      category: 'entertainment',
      needs_review: 1,
    });
    // Both spends fall in the month, yet the count is 1 and not 2: a row holding 0 rupees is left
    // out of the count as well as the sum.
    expect(await getMonthlySummary(getDb(), MONTH_START)).toEqual({
      totalSpent: 400,
      totalIncome: 0,
      spendCount: 1,
    });
    expect(await getSpendByCategory(getDb(), MONTH_START)).toEqual([
      { category: 'shopping', total: 400, count: 1 },
    ]);
    // The record came in classified and with needsReview false, so it is the missing rupee figure
    // that puts it in the queue.
    expect(await pendingIds()).toEqual([abroad]);
    expect((await getTransactionCounts(getDb())).pending).toBe(1);
    expect((await getRowsAwaitingRupees(getDb())).map((r) => r.id)).toEqual([abroad]);
    expect(home).not.toBe(abroad);
  });

  it('takes the answer to "Charged in rupees?" as its amount and then counts', async () => {
    const id = await insertTransaction(newTransaction(ABROAD));
    // The row is classified and has a category, so the same update that sets the amount also
    // clears needs_review.
    expect(await setChargedRupees(getDb(), id as number, 1089.4)).toBe(true);

    expect(await row(id)).toMatchObject({
      amount: 1089.4,
      currency: 'USD',
      foreign_amount: 12.99,
      needs_review: 0,
    });
    expect(await getMonthlySummary(getDb(), MONTH_START)).toMatchObject({
      totalSpent: 1089.4,
      spendCount: 1,
    });
    expect(await pendingIds()).toEqual([]);
    expect(await getRowsAwaitingRupees(getDb())).toEqual([]);
  });

  // With no category, the CASE in setChargedRupees falls to its ELSE branch and leaves
  // needs_review at 1.
  it('stays in review after the rupees while its category is still open', async () => {
    const id = await insertTransaction(
      newTransaction({ ...ABROAD, category: null, classified: false, needsReview: true }),
    );
    await setChargedRupees(getDb(), id as number, 1089.4);
    expect(await pendingIds()).toEqual([id]);
  });

  it('stays in review while its rupees are open, whatever else the user decides', async () => {
    const id = (await insertTransaction(
      newTransaction({ ...ABROAD, category: null, classified: false, needsReview: true }),
    )) as number;

    // Choosing a category would settle a rupee row, but this one still holds 0 and must stay
    // queued.
    await updateTransactionCategory(id, 'entertainment');
    expect(await pendingIds()).toEqual([id]);

    // A mapping reaches the row through its merchant name. It may change the category but must not
    // close the review.
    await applyUserMappingToPendingTransactions(getDb(), {
      merchantName: 'Streamflix',
      category: 'shopping',
      isP2p: false,
    });
    expect(await row(id)).toMatchObject({ category: 'shopping', needs_review: 1 });

    // Exclusion hides the row from the queue, and undoing it must bring the row back, since its
    // rupees are still unknown.
    await toggleExcluded(id, true);
    expect(await pendingIds()).toEqual([]);
    await toggleExcluded(id, false);
    expect(await pendingIds()).toEqual([id]);

    await setChargedRupees(getDb(), id, 1089.4);
    expect(await pendingIds()).toEqual([]);
  });

  // Covers each guard: zero, negative, not finite, and at or above MAX_AMOUNT. Comparing the whole
  // row shows that the check comes before the update.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY, 60_000_000])(
    'refuses %p rupees without touching the row',
    async (rupees) => {
      const id = (await insertTransaction(newTransaction(ABROAD))) as number;
      const before = await row(id);
      await expect(setChargedRupees(getDb(), id, rupees)).rejects.toThrow(RangeError);
      expect(await row(id)).toEqual(before);
    },
  );

  // The update asks for a foreign_amount, so a rupee row and an unknown id both change nothing and
  // give false.
  it('answers nothing for a rupee row or a row that is not there', async () => {
    const home = (await insertTransaction(newTransaction(AT_HOME))) as number;
    expect(await setChargedRupees(getDb(), home, 99)).toBe(false);
    expect((await row(home)).amount).toBe(400);
    expect(await setChargedRupees(getDb(), 9999, 99)).toBe(false);
  });

  // The repeated message carries amount 0 again. Written as it stands, it would wipe out the
  // 1089.4 and drop the spend from the totals.
  it.each<[string, Partial<NewTransaction>]>([
    ['the same reading', {}],
    ['a card-payment reading, which always rewrites', { isCcPayment: true, isExcluded: true }],
  ])('keeps the answered rupees when its message is read again (%s)', async (_name, again) => {
    const id = (await insertTransaction(newTransaction(ABROAD))) as number;
    await setChargedRupees(getDb(), id, 1089.4);
    expect(await insertTransaction(newTransaction({ ...ABROAD, ...again }))).toBe(id);
    expect((await row(id)).amount).toBe(1089.4);
  });
});

describe('a refund abroad', () => {
  beforeEach(async () => {
    store = await openTempStore();
  });

  // Spend and refund both hold 0 rupees, so comparing rupees would match any pair. The foreign
  // figure decides: 12.99 equals 12.99 and marks the spend, while 5 does not.
  it.each<[string, number, boolean]>([
    ['of the same figure marks the spend it undoes', 12.99, true],
    ['of part of it does not', 5, false],
  ])('%s', async (_name, refunded, marked) => {
    const spend = await insertTransaction(newTransaction(ABROAD));
    await insertTransaction(
      newTransaction({
        ...ABROAD,
        smsId: 'refund-1',
        rawSms: `USD ${refunded} refunded to card XX4455 by STREAMFLIX`,
        type: 'reversal',
        isReversal: true,
        foreignAmount: refunded,
        timestamp: NOON + 3_600_000,
      }),
    );
    expect((await row(spend)).is_reversed).toBe(marked ? 1 : 0);
  });
});

describe('what is stored of a record', () => {
  // Currency and figure are stored together or not at all, so each case with one unusable half
  // expects two nulls.
  it.each<[string, Partial<NewTransaction>, ReturnType<typeof foreignValues>]>([
    ['a code and a figure', { currency: 'EUR', foreignAmount: 40 }, { currency: 'EUR', foreign_amount: 40 }],
    [
      'a code in small letters',
      { currency: ' gbp ', foreignAmount: 7.5 },
      { currency: 'GBP', foreign_amount: 7.5 },
    ],
    [
      'rupees are no foreign amount',
      { currency: 'INR', foreignAmount: 500 },
      { currency: null, foreign_amount: null },
    ],
    ['a code of two letters', { currency: 'US', foreignAmount: 5 }, { currency: null, foreign_amount: null }],
    ['a code without a figure', { currency: 'USD' }, { currency: null, foreign_amount: null }],
    ['a figure without a code', { foreignAmount: 5 }, { currency: null, foreign_amount: null }],
    ['a zero figure', { currency: 'USD', foreignAmount: 0 }, { currency: null, foreign_amount: null }],
    [
      'a figure that is no number',
      { currency: 'USD', foreignAmount: Number.NaN },
      { currency: null, foreign_amount: null },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(foreignValues(newTransaction(fields))).toEqual(expected);
  });

  // A row awaits rupees only when its amount is 0, so 1085.2 keeps this one out of review.
  it('a foreign figure beside a known rupee amount counts at once', async () => {
    store = await openTempStore();
    const id = await insertTransaction(newTransaction({ ...ABROAD, amount: 1085.2 }));
    expect(await row(id)).toMatchObject({ amount: 1085.2, needs_review: 0, currency: 'USD' });
    expect((await getMonthlySummary(getDb(), MONTH_START)).totalSpent).toBe(1085.2);
  });
});

describe('the answer as typed', () => {
  // A comma group needs two or three digits, so "1,00,000" passes and "1,0,0" fails. "0" and
  // "99999999" are well formed but fail the range check on the value.
  it.each<[string, number | null]>([
    ['1085.20', 1085.2],
    ['1,085', 1085],
    ['1,00,000', 100000],
    ['₹ 1,085.2', 1085.2],
    ['Rs. 1085', 1085],
    ['1085 INR', 1085],
    ['  42  ', 42],
    ['', null],
    ['0', null],
    ['-40', null],
    ['12.345', null],
    ['12a', null],
    ['1,0,0', null],
    ['$40', null],
    ['99999999', null],
  ])('%p reads as %p', (text, expected) => {
    expect(readRupeeAnswer(text)).toBe(expected);
  });

  // "U$" is not a well-formed currency code, so Intl.NumberFormat throws and the fallback prints
  // the code and the bare figure.
  it.each([
    ['USD', 12.99, '$12.99'],
    ['EUR', 1234.5, '€1,234.50'],
    ['U$', 3, 'U$ 3'],
  ])('%s %p shows as %p', (currency, amount, shown) => {
    expect(formatForeignAmount(currency, amount)).toBe(shown);
  });
});
