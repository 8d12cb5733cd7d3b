/*
 * Checks that two messages quoting one payment reference end up as a single transaction row, and
 * that near matches stay separate. The two builders give the same payment as two senders tell it,
 * each knowing details the other lacks. Tests pass them through writeTransaction in both orders,
 * then read the table and the monthly summary through getDb(). The last test looks at the query
 * plan instead of the data, to keep the lookup on its index.
 */
import { getDb } from './db';
import { getMonthlySummary } from './queries';
import { SAME_PAYMENT_SQL, SAME_PAYMENT_WINDOW_MS } from './references';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from './testing';
import { writeTransaction } from './transactions';
import type { NewTransaction, Transaction } from './types';

/**
 * Months count from 0 in Date.UTC, so 1 is February: this is noon UTC on 6 February 2027, inside
 * the month that starts at MONTH_START.
 */
const NOON = Date.UTC(2027, 1, 6, 12, 0, 0);
const MONTH_START = Date.UTC(2027, 1, 1);
/**
 * Both builders put this in the reference field, which is what the matching compares. The copy in
 * the raw text only makes the message realistic.
 */
const REF = '703512946608';

/** The bank's debit: it knows the account and the payee's address, not what the payee is. */
function bankDebit(overrides: Partial<NewTransaction> = {}): NewTransaction {
  // Unclassified and awaiting review, which makes this the weaker reading. Overrides are spread
  // last, so a case can replace any field.
  return newTransaction({
    smsId: 'bank-1',
    rawSms: `Rs.640.00 debited from A/c XX3321 on 06-02-27 to VPA brewhouse@okhdfc. UPI Ref No ${REF}`,
    amount: 640,
    accountId: '3321',
    bank: 'HDFC',
    vpa: 'brewhouse@okhdfc',
    merchantRaw: 'brewhouse@okhdfc',
    merchantClean: 'Brewhouse',
    paymentMethod: 'UPI',
    classified: false,
    needsReview: true,
    category: null,
    reference: REF,
    timestamp: NOON,
    ...overrides,
  });
}

/** The payment app's note of the same payment: it names the payee, not the account. */
function appNote(overrides: Partial<NewTransaction> = {}): NewTransaction {
  // The bank name 'Unknown' counts as a missing detail when two readings are joined, so it must
  // not replace the name the debit gave. The time is 40 seconds later, well within the matching
  // window.
  return newTransaction({
    smsId: 'app-1',
    rawSms: `You paid Rs 640 to Brewhouse Cafe. UPI Ref: ${REF}`,
    amount: 640,
    accountId: null,
    bank: 'Unknown',
    vpa: null,
    merchantRaw: 'Brewhouse Cafe',
    merchantClean: 'Brewhouse Cafe',
    paymentMethod: 'UPI',
    category: 'food',
    classified: true,
    needsReview: false,
    classificationConfidence: 91,
    reference: REF,
    timestamp: NOON + 40_000,
    ...overrides,
  });
}

let store: TempStore | null = null;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  await closeTempStore(store);
  // Cleared so that a closed store cannot be picked up again if the next open fails.
  store = null;
});

function rows(): Promise<Transaction[]> {
  return getDb().getAll<Transaction>('SELECT * FROM transactions ORDER BY id');
}

/** The one row both messages leave: the app's category and payee, the bank's account and address. */
const ONE_PAYMENT = {
  amount: 640,
  category: 'food',
  classified: 1,
  needs_review: 0,
  merchant_clean: 'Brewhouse Cafe',
  account_id: '3321',
  vpa: 'brewhouse@okhdfc',
  bank: 'HDFC',
  reference: REF,
};

describe('one payment reported by two senders', () => {
  // The cases hold functions, so each call builds new records and a write cannot affect the ones
  // used later in the test.
  it.each<[string, () => NewTransaction[]]>([
    ['the bank first, the stronger app note second', () => [bankDebit(), appNote()]],
    ['the app note first, the weaker bank debit second', () => [appNote(), bankDebit()]],
  ])('is one row holding the stronger reading: %s', async (_name, messages) => {
    const [first, second] = messages();
    const written = await writeTransaction(first);
    const merged = await writeTransaction(second);

    // The second write must report the first row's id. A new id would mean the payment was stored
    // twice.
    expect(merged).toEqual({ id: written.id, outcome: 'updated' });
    const stored = await rows();
    expect(stored).toHaveLength(1);
    // Only the listed columns are compared, so others, such as the raw text, may depend on which
    // message came first.
    expect(stored[0]).toMatchObject(ONE_PAYMENT);
    // Two separate rows would give 1280 and a count of 2 here.
    expect(await getMonthlySummary(getDb(), MONTH_START)).toMatchObject({ totalSpent: 640, spendCount: 1 });

    // Every later read of either message finds the row and writes nothing.
    for (const again of messages()) {
      expect(await writeTransaction(again)).toEqual({ id: written.id, outcome: 'unchanged' });
    }
    // Compares all columns with the earlier read, so a write that reported 'unchanged' but altered
    // the row would still be caught.
    expect(await rows()).toEqual(stored);
  });

  // Each case breaks the match in one way. For the late message the window's lower bound becomes
  // NOON + 1, one millisecond after the stored debit. A blank reference is trimmed to null, and in
  // SQL reference = NULL matches no row.
  it.each<[string, Partial<NewTransaction>]>([
    ['the other side of a transfer quoting the same reference', { type: 'credit', accountId: '9001' }],
    ['another amount', { amount: 604 }],
    ['more than two days later', { timestamp: NOON + SAME_PAYMENT_WINDOW_MS + 1 }],
    ['another reference', { reference: '703512946609' }],
    ['no reference', { reference: null }],
    ['a blank reference', { reference: '  ' }],
  ])('stays apart from %s', async (_name, fields) => {
    await writeTransaction(bankDebit());
    expect((await writeTransaction(appNote(fields))).outcome).toBe('inserted');
    expect(await rows()).toHaveLength(2);
  });

  it('is found through the reference index', async () => {
    // EXPLAIN QUERY PLAN describes the search without running it. The values follow the
    // placeholders: reference, type, amount, foreign amount, then the window's two bounds, where 0
    // and 1 merely fill the slots.
    const plan = await getDb().getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT * FROM transactions WHERE ${SAME_PAYMENT_SQL}`,
      [REF, 'debit', 640, null, 0, 1],
    );
    // The plan may have several steps, so their texts are joined before looking for the index
    // name.
    expect(plan.map((step) => step.detail).join('; ')).toContain('idx_tx_reference');
  });
});
