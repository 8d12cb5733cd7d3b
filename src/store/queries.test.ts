/*
 * Checks the read queries over the transactions table against a real SQL store, so the shared rule
 * fragments are tested by the rows they let through. A test writes rows through addTx, calls a
 * query on the same store and compares the whole result, order included where a list comes back.
 * The store is replaced before each test, which is what lets the expectations use absolute totals
 * and row counts. Times are minutes counted from one fixed start, so a row's side of a period
 * boundary can be read from its offset.
 */
import { addTx, openTestStore, type TestStore, type TxFields } from './queries.fixture';
import {
  getCategoryBreakdown,
  getCategoryTransactionCount,
  getMonthlySummary,
  getPendingReviewPrioritized,
  getSpendByCategory,
  getTransactionById,
  getTransactionCounts,
  getTransactions,
} from './queries';

/**
 * Reassigned before each test, so read it inside a test or hook. A copy taken while the describe
 * blocks are being collected would still be undefined.
 */
let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
// Awaited so that one test's store is closed before the next one opens.
afterEach(async () => {
  await store.close();
});

/**
 * A fixed instant in milliseconds instead of the current time, so boundary cases such as START - 1
 * give the same result on each run.
 */
const START = 1_700_000_000_000;
/**
 * Negative minutes fall before START: at(-1) is START - 60,000, which a query starting at START
 * leaves out.
 */
const at = (minutes: number) => START + minutes * 60_000;

describe('spend and income rules in getMonthlySummary', () => {
  // Each case stores one row. The count is the number of spend rows, so credits expect 0 there
  // even when they add income. Person-to-person is the asymmetric flag: it removes a debit from
  // spend but leaves a credit in income.
  it.each<[string, TxFields, { spent: number; income: number; count: number }]>([
    ['plain debit', { amount: 500 }, { spent: 500, income: 0, count: 1 }],
    [
      'split debit counts the share',
      { amount: 1000, actual_amount: 250 },
      { spent: 250, income: 0, count: 1 },
    ],
    [
      'debit under review',
      { amount: 300, needs_review: 1, classified: 0 },
      { spent: 300, income: 0, count: 1 },
    ],
    ['transfer category debit', { amount: 400, category: 'transfer' }, { spent: 400, income: 0, count: 1 }],
    [
      'NULL flags count as clear',
      { amount: 70, is_p2p: null, is_excluded: null },
      { spent: 70, income: 0, count: 1 },
    ],
    ['person-to-person debit', { amount: 500, is_p2p: 1 }, { spent: 0, income: 0, count: 0 }],
    ['card bill payment', { amount: 500, is_cc_payment: 1 }, { spent: 0, income: 0, count: 0 }],
    ['investment', { amount: 500, is_investment: 1 }, { spent: 0, income: 0, count: 0 }],
    ['reversal-flagged debit', { amount: 500, is_reversal: 1 }, { spent: 0, income: 0, count: 0 }],
    ['reversed debit', { amount: 500, is_reversed: 1 }, { spent: 0, income: 0, count: 0 }],
    ['excluded debit', { amount: 500, is_excluded: 1 }, { spent: 0, income: 0, count: 0 }],
    ['reversal row', { amount: 500, type: 'reversal' }, { spent: 0, income: 0, count: 0 }],
    [
      'card payment confirmation',
      { amount: 500, type: 'credit_card_payment_confirmation' },
      { spent: 0, income: 0, count: 0 },
    ],
    ['credit', { amount: 900, type: 'credit' }, { spent: 0, income: 900, count: 0 }],
    [
      'person-to-person credit is income',
      { amount: 900, type: 'credit', is_p2p: 1 },
      { spent: 0, income: 900, count: 0 },
    ],
    ['excluded credit', { amount: 900, type: 'credit', is_excluded: 1 }, { spent: 0, income: 0, count: 0 }],
    ['reversed credit', { amount: 900, type: 'credit', is_reversed: 1 }, { spent: 0, income: 0, count: 0 }],
    [
      'credit with a share',
      { amount: 900, type: 'credit', actual_amount: 300 },
      { spent: 0, income: 300, count: 0 },
    ],
  ])('%s', async (_name, fields, expected) => {
    // The case's fields are spread last, so they win over the default time. at(1) lies after
    // START, so a zero result comes from the row rules and not from the period.
    await addTx(store.db, { timestamp: at(1), ...fields });
    const s = await getMonthlySummary(store.db, START);
    // Amounts go through COALESCE(actual_amount, amount): the split debit of 1000 with a share of
    // 250 adds 250, and the credit of 900 with a share of 300 adds 300.
    expect(s).toEqual({
      totalSpent: expected.spent,
      totalIncome: expected.income,
      spendCount: expected.count,
    });
  });

  // The start is inclusive: the 10 stored one millisecond earlier is left out and the 20 stored
  // exactly at START is counted.
  it('counts only rows at or after the start and gives zeros on an empty period', async () => {
    await addTx(store.db, { amount: 10, timestamp: START - 1 });
    await addTx(store.db, { amount: 20, timestamp: START });
    expect((await getMonthlySummary(store.db, START)).totalSpent).toBe(20);
    // Both rows lie before at(5), so SUM runs over no rows and yields NULL. The query's fallback
    // has to turn that into 0 for each figure.
    expect(await getMonthlySummary(store.db, at(5))).toEqual({
      totalSpent: 0,
      totalIncome: 0,
      spendCount: 0,
    });
  });
});

it('with an end, the totals and the categories keep to [start, end)', async () => {
  // Each amount is double the one before, so a sum shows which rows were counted: 60 can only be
  // 20 + 40, the rows at minutes 0 and 59. The 80 sits exactly on the end and must stay out.
  for (const [amount, minutes] of [
    [10, -1],
    [20, 0],
    [40, 59],
    [80, 60],
  ]) {
    await addTx(store.db, { amount, category: 'food', timestamp: at(minutes) });
  }
  // Income inside the period must show up as 5 without raising the spend count or adding a
  // category line.
  await addTx(store.db, { amount: 5, type: 'credit', timestamp: at(30) });
  expect(await getMonthlySummary(store.db, START, at(60))).toEqual({
    totalSpent: 60,
    totalIncome: 5,
    spendCount: 2,
  });
  expect(await getSpendByCategory(store.db, START, at(60))).toEqual([
    { category: 'food', total: 60, count: 2 },
  ]);
  // Without an end the row at minute 60 comes back in: 20 + 40 + 80 = 140. The 10 before the start
  // is still left out.
  expect((await getMonthlySummary(store.db, START)).totalSpent).toBe(140);
});

describe('getSpendByCategory', () => {
  it('groups classified spend, skipping review, transfer and uncategorised rows', async () => {
    // Counts as its share of 250. With the 100 below, food comes to 350 over two rows.
    await addTx(store.db, { amount: 1000, actual_amount: 250, category: 'food', timestamp: at(1) });
    await addTx(store.db, { amount: 100, category: 'food', timestamp: at(2) });
    await addTx(store.db, { amount: 800, category: 'shopping', timestamp: at(3) });
    // Large on purpose: if the classified = 1 condition were lost, food would jump to 5350 and
    // move ahead of shopping. The monthly summary does count such a debit.
    await addTx(store.db, {
      amount: 5000,
      category: 'food',
      classified: 0,
      needs_review: 1,
      timestamp: at(4),
    });
    // The breakdown drops the transfer category although the monthly summary counts it as spend,
    // so the category totals need not add up to the summary's total.
    await addTx(store.db, { amount: 700, category: 'transfer', timestamp: at(5) });
    await addTx(store.db, { amount: 600, category: null, timestamp: at(6) });
    // Fails the spend rule through its flag, while the next row fails only through its time. Both
    // carry the food category, so either one leaking in would change the 350.
    await addTx(store.db, { amount: 900, category: 'food', is_p2p: 1, timestamp: at(7) });
    await addTx(store.db, { amount: 900, category: 'food', timestamp: START - 1 });
    // Largest total first. toEqual compares arrays by position, so this checks the ordering as
    // well.
    const expected = [
      { category: 'shopping', total: 800, count: 1 },
      { category: 'food', total: 350, count: 2 },
    ];
    expect(await getSpendByCategory(store.db, START)).toEqual(expected);
    expect(await getCategoryBreakdown(store.db, START)).toEqual(expected);
  });
});

describe('pending rule', () => {
  // Pending is wider than spend: a person-to-person debit waits for review though it never counts
  // as spend. A row of type reversal also waits as long as its is_reversal flag is clear, because
  // the rule tests the flag and not that type.
  it.each<[string, TxFields, boolean]>([
    ['debit under review', { needs_review: 1 }, true],
    ['reversal type under review', { needs_review: 1, type: 'reversal' }, true],
    ['NULL flags count as clear', { needs_review: 1, is_cc_payment: null, is_reversed: null }, true],
    ['person-to-person debit under review', { needs_review: 1, is_p2p: 1 }, true],
    ['settled debit', { needs_review: 0 }, false],
    ['credit under review', { needs_review: 1, type: 'credit' }, false],
    ['card confirmation under review', { needs_review: 1, type: 'credit_card_payment_confirmation' }, false],
    ['card payment', { needs_review: 1, is_cc_payment: 1 }, false],
    ['excluded', { needs_review: 1, is_excluded: 1 }, false],
    ['reversal flag', { needs_review: 1, is_reversal: 1 }, false],
    ['investment', { needs_review: 1, is_investment: 1 }, false],
    ['reversed', { needs_review: 1, is_reversed: 1 }, false],
  ])('%s pending: %p', async (_name, fields, pending) => {
    const id = await addTx(store.db, { timestamp: at(1), ...fields });
    const rows = await getPendingReviewPrioritized(store.db, 10);
    // The list and the counter below share one SQL condition. Checking both on the same row
    // catches a change made to only one of them.
    expect(rows.map((r) => r.id)).toEqual(pending ? [id] : []);
    expect(await getTransactionCounts(store.db)).toEqual({ total: 1, pending: pending ? 1 : 0 });
  });

  // COUNT gives 0 on an empty table but SUM gives NULL, so the pending figure relies on its
  // fallback to 0.
  it('counts nothing in an empty store', async () => {
    expect(await getTransactionCounts(store.db)).toEqual({ total: 0, pending: 0 });
  });

  // The ranking amounts are 900, 1200, 100, 900 and 900 in order of insertion. The split row ranks
  // last by its share of 100, although its full amount of 5000 is the largest.
  it('ranks by the share counted, then newest, then id; limit and start apply', async () => {
    const small = await addTx(store.db, { amount: 900, needs_review: 1, timestamp: at(10) });
    const big = await addTx(store.db, { amount: 1200, needs_review: 1, timestamp: at(1) });
    const splitBig = await addTx(store.db, {
      amount: 5000,
      actual_amount: 100,
      needs_review: 1,
      timestamp: at(2),
    });
    const tieOld = await addTx(store.db, { amount: 900, needs_review: 1, timestamp: at(3) });
    // Equal to the first row in amount and time, so only the id separates them. Ids descend, which
    // puts this later insert ahead.
    const tieSameTime = await addTx(store.db, { amount: 900, needs_review: 1, timestamp: at(10) });
    expect((await getPendingReviewPrioritized(store.db, 10)).map((r) => r.id)).toEqual([
      big,
      tieSameTime,
      small,
      tieOld,
      splitBig,
    ]);
    // Five rows are waiting, so a length of 3 can only come from the default limit.
    expect((await getPendingReviewPrioritized(store.db)).length).toBe(3);
    // The start is inclusive: the row at minute 3 stays, while those at minutes 1 and 2 drop out
    // despite one having the largest amount.
    expect(
      (await getPendingReviewPrioritized(store.db, 10, { startTimestamp: at(3) })).map((r) => r.id),
    ).toEqual([tieSameTime, small, tieOld]);
    // A start of 0 is treated as no start at all, so all five rows return.
    expect((await getPendingReviewPrioritized(store.db, 10, { startTimestamp: 0 })).length).toBe(5);
  });
});

describe('getTransactions', () => {
  let ids: Record<string, number>;
  // Runs after the outer hook, so the store is already open when the rows are written.
  beforeEach(async () => {
    // The awaits run in sequence, so ids rise while timestamps fall. Newest first therefore
    // matches the order of the keys, and a query sorting by id instead would return the reverse.
    ids = {
      plain: await addTx(store.db, { timestamp: at(9) }),
      p2p: await addTx(store.db, { is_p2p: 1, timestamp: at(8) }),
      cc: await addTx(store.db, { is_cc_payment: 1, timestamp: at(7) }),
      invest: await addTx(store.db, { is_investment: 1, timestamp: at(6) }),
      reversal: await addTx(store.db, { type: 'reversal', is_reversal: 1, timestamp: at(5) }),
      reversed: await addTx(store.db, { is_reversed: 1, timestamp: at(4) }),
      excluded: await addTx(store.db, { is_excluded: 1, timestamp: at(3) }),
      credit: await addTx(store.db, { type: 'credit', timestamp: at(2) }),
      old: await addTx(store.db, { timestamp: START - 1000 }),
    };
  });

  // The options type is taken from the function's own signature, so a renamed option fails type
  // checking here. The last column lists keys of ids in the expected order.
  it.each<[string, Parameters<typeof getTransactions>[1], string[]]>([
    [
      'no options lists every type, newest first',
      {},
      ['plain', 'p2p', 'cc', 'invest', 'reversal', 'reversed', 'excluded', 'credit', 'old'],
    ],
    [
      'start 0 applies no start',
      { startTimestamp: 0 },
      ['plain', 'p2p', 'cc', 'invest', 'reversal', 'reversed', 'excluded', 'credit', 'old'],
    ],
    [
      'start',
      { startTimestamp: START },
      ['plain', 'p2p', 'cc', 'invest', 'reversal', 'reversed', 'excluded', 'credit'],
    ],
    [
      'card-payment option drops person-to-person and investments too',
      { excludeCcPayments: true },
      ['plain', 'reversal', 'reversed', 'excluded', 'credit', 'old'],
    ],
    ['reversals', { excludeReversals: true }, ['plain', 'p2p', 'cc', 'invest', 'excluded', 'credit', 'old']],
    [
      'excluded',
      { excludeExcluded: true },
      ['plain', 'p2p', 'cc', 'invest', 'reversal', 'reversed', 'credit', 'old'],
    ],
    [
      'all three with a start',
      { startTimestamp: START, excludeCcPayments: true, excludeReversals: true, excludeExcluded: true },
      ['plain', 'credit'],
    ],
    ['limit and offset', { limit: 2, offset: 1 }, ['p2p', 'cc']],
  ])('%s', async (_name, options, names) => {
    const rows = await getTransactions(store.db, options);
    expect(rows.map((r) => r.id)).toEqual(names.map((n) => ids[n]));
  });

  it('defaults to 50 rows', async () => {
    // With the nine rows from the hook this makes 64, more than the default limit.
    for (let i = 0; i < 55; i++) await addTx(store.db, { timestamp: at(100 + i) });
    expect((await getTransactions(store.db)).length).toBe(50);
  });

  it('returns every row of the period when the limit is null', async () => {
    for (let i = 0; i < 120; i++) await addTx(store.db, { timestamp: at(100 + i) });
    const rows = await getTransactions(store.db, { startTimestamp: START, limit: null });
    // The 120 new rows plus the eight from the hook at or after START; the old row lies before it.
    // A null limit is bound as -1, which SQLite takes as unlimited.
    expect(rows.length).toBe(128);
    // The last loop pass has i = 119, so the newest row is at minute 100 + 119 = 219.
    expect(rows[0].timestamp).toBe(at(219));
  });

  it('finds one row by id, or none', async () => {
    expect((await getTransactionById(store.db, ids.credit))?.type).toBe('credit');
    // An id with no row must give null, not undefined: toBeNull accepts nothing else.
    expect(await getTransactionById(store.db, 99999)).toBeNull();
  });
});

// This count applies neither the spend rule nor a period, so the excluded credit counts beside the
// plain row and fuel gives 2.
it('counts every row of a category whatever its flags', async () => {
  await addTx(store.db, { category: 'fuel' });
  await addTx(store.db, { category: 'fuel', type: 'credit', is_excluded: 1 });
  await addTx(store.db, { category: 'food' });
  expect(await getCategoryTransactionCount(store.db, 'fuel')).toBe(2);
  expect(await getCategoryTransactionCount(store.db, 'none')).toBe(0);
});
