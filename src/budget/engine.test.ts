/*
 * Exercises the budget engine against a real test store, with settings held in memory and a clock
 * fixed on a Wednesday. Rows are added through a fixture, then the summary, the per-period
 * grouping and the breakdown are read back and compared with hand-computed figures. A fresh store
 * is opened for each test, so amounts do not carry over. The last tables cover the parsing and
 * percentage helpers, which need no stored rows.
 */
import { manualClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import { setCategoryBudget, setCategoryBudgetWithPeriod } from '../store/budgets';
import { resetDatabaseForTests } from '../store/db';
import { addTx, openTestStore, type TestStore } from '../store/queries.fixture';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import {
  createBudgetEngine,
  FALLBACK_SUMMARY,
  getBudgetSummary,
  getCategoryBreakdown,
  parseBudgetAmount,
  percentOf,
  type BudgetDeps,
} from './engine';
import { MOODS } from './moods';

// Local times, so the same cases hold in every time zone.
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const NOW = local(2025, 12, 17, 12); // a Wednesday
/**
 * The Monday of the week of NOW; weeks start on Monday at local midnight.
 */
const WEEK_START = local(2025, 12, 15);
const MONTH_START = local(2025, 12, 1);

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * Builds new settings and a new clock on each call but shares the store of the running test.
 */
function deps(values: Record<string, string> = {}): BudgetDeps {
  return { db: store.db, settings: memorySettings(values), clock: manualClock(NOW) };
}

/**
 * Without a period the key is absent altogether, which the engine reads as monthly.
 */
const budgetOf = (amount: string, period?: string) => ({
  [SETTINGS_KEYS.spendBudget]: amount,
  ...(period ? { [SETTINGS_KEYS.budgetPeriod]: period } : {}),
});

describe('getBudgetSummary', () => {
  // 16000 of 10000 would be 160 percent but is capped at 150, and the safe amount stops at 0. 5995
  // is 59.95 percent, reported as 60 and already kaduppu, while 59 is still chill.
  it.each([
    [9000, 90, 'vettai', 1000],
    [16000, 150, 'vettai', 0],
    [5995, 60, 'kaduppu', 4005],
    [5900, 59, 'chill', 4100],
    [0, 0, 'chill', 10000],
  ])('%p spent of 10000 is %p percent, %s, %p safe', async (spent, percent, mood, safe) => {
    // The zero case adds no row, so it also covers an empty store.
    if (spent) await addTx(store.db, { amount: spent, timestamp: NOW - 1000 });
    const s = await getBudgetSummary(deps(budgetOf('10000')));
    expect(s).toMatchObject({
      budget: 10000,
      totalSpent: spent,
      spendPercent: percent,
      safeToSpend: safe,
      hasBudget: true,
      periodType: 'monthly',
      periodStart: MONTH_START,
    });
    expect(s.mood.key).toBe(mood);
  });

  // The whole string has to be a plain number: '5000abc' and '10,000' are refused instead of being
  // read as 5000 or 10.
  it.each([
    ['missing', {}],
    ['not a number', budgetOf('lots')],
    ['a number with trailing text', budgetOf('5000abc')],
    ['empty', budgetOf('')],
    ['negative', budgetOf('-500')],
    ['with digit grouping', budgetOf('10,000')],
  ])('spend_budget %s reads as no budget while spend is still reported', async (_n, values) => {
    await addTx(store.db, { amount: 700, timestamp: NOW - 1000 });
    const s = await getBudgetSummary(deps(values));
    expect(s).toMatchObject({
      budget: 0,
      hasBudget: false,
      spendPercent: 0,
      safeToSpend: 0,
      totalSpent: 700,
      transactionCount: 1,
    });
    // Compares identity, so the summary must hand out the shared mood object and not a copy.
    expect(s.mood).toBe(MOODS.chill);
  });

  // The row one millisecond before Monday is out and the one exactly at the start is in. The 1000
  // row counts as its actual_amount of 250 even while it needs review, the credit goes to income,
  // and the is_p2p row is left out. That gives 200 + 250 = 450 over 2 spends, 45 percent of 1000.
  it('counts only the current period and reports income and the spend count', async () => {
    await addTx(store.db, { amount: 100, timestamp: WEEK_START - 1 });
    await addTx(store.db, { amount: 200, timestamp: WEEK_START });
    await addTx(store.db, {
      amount: 1000,
      actual_amount: 250,
      needs_review: 1,
      classified: 0,
      timestamp: NOW - 1,
    });
    await addTx(store.db, { amount: 5000, type: 'credit', timestamp: NOW - 1 });
    await addTx(store.db, { amount: 300, is_p2p: 1, timestamp: NOW - 1 });
    const s = await getBudgetSummary(deps(budgetOf('1000', 'weekly')));
    expect(s).toMatchObject({
      periodType: 'weekly',
      periodStart: WEEK_START,
      totalSpent: 450,
      totalIncome: 5000,
      transactionCount: 2,
      spendPercent: 45,
    });
  });

  describe('a category with its own monthly period', () => {
    beforeEach(async () => {
      // Food differs from a weekly global period and fuel matches it, so the same rows give
      // different totals as the global period changes.
      await setCategoryBudgetWithPeriod(store.db, 'food', 3000, 'monthly');
      await setCategoryBudgetWithPeriod(store.db, 'fuel', 800, 'weekly');
      await addTx(store.db, { amount: 400, category: 'food', timestamp: local(2025, 12, 3) });
      await addTx(store.db, { amount: 600, category: 'food', timestamp: local(2025, 12, 16) });
      await addTx(store.db, { amount: 50, category: 'fuel', timestamp: local(2025, 12, 16) });
      await addTx(store.db, {
        amount: 70,
        category: null,
        needs_review: 1,
        classified: 0,
        timestamp: local(2025, 12, 16),
      });
    });

    it('under a weekly global period is left out of the overall spend', async () => {
      const s = await getBudgetSummary(deps(budgetOf('1000', 'weekly')));
      // Only 50 for fuel and 70 without a category are summed.
      expect(s.totalSpent).toBe(120);
      // The count still includes the food row of the 16th, which the total leaves out.
      expect(s.transactionCount).toBe(3);
    });

    it('under a monthly global period stays in the overall spend', async () => {
      const s = await getBudgetSummary(deps(budgetOf('1000', 'monthly')));
      // All four rows fall in December: 400 + 600 + 50 + 70.
      expect(s.totalSpent).toBe(1120);
    });

    it('is grouped under monthly with spend from the 1st; the rest follow the global week', async () => {
      // 'default' means the category follows the global period, so it lands under weekly here.
      await setCategoryBudget(store.db, 'shopping', 2000, 'default');
      await addTx(store.db, {
        amount: 500,
        category: 'shopping',
        needs_review: 1,
        classified: 0,
        timestamp: local(2025, 12, 16),
      });
      await setCategoryBudget(store.db, null, 1000, 'weekly');
      const grouped = await createBudgetEngine(deps(budgetOf('1000', 'weekly'))).getBudgetsGroupedByPeriod();
      // Food is summed from the 1st, so the row of the 3rd counts: 1000 of 3000 is 33 percent.
      expect(grouped.monthly.map((g) => [g.category, g.periodStart, g.spent, g.percent])).toEqual([
        ['food', MONTH_START, 1000, 33],
      ]);
      // 50 of 800 is 6.25, shown as 6, and 500 of 2000 is 25. The shopping row counts although it
      // needs review.
      expect(
        grouped.weekly.map((g) => [g.category, g.effectivePeriod, g.periodStart, g.spent, g.percent]),
      ).toEqual([
        ['fuel', 'weekly', WEEK_START, 50, 6],
        ['shopping', 'weekly', WEEK_START, 500, 25],
        [null, 'weekly', WEEK_START, 0, 0],
      ]);
    });
  });

  it('opens the shared store itself when no connection is handed in', async () => {
    await addTx(store.db, { amount: 1234, timestamp: NOW - 1 });
    // Destructuring removes the db key entirely, so the engine has to find the connection itself.
    const { db: _db, ...withoutDb } = deps(budgetOf('10000'));
    expect((await getBudgetSummary(withoutDb)).totalSpent).toBe(1234);
    await resetDatabaseForTests();
    // After the reset there is no open store to read, and the call resolves with the fallback
    // instead of rejecting.
    expect(await getBudgetSummary(withoutDb)).toEqual(FALLBACK_SUMMARY);
  });

  it('falls back to the empty chill summary when the store cannot be opened', async () => {
    const s = await getBudgetSummary({
      ...deps(budgetOf('1000')),
      // The stored budget of 1000 is not reported either: a failed store replaces the whole
      // summary, not just the spend.
      db: () => Promise.reject(new Error('disk gone')),
    });
    expect(s).toEqual({
      budget: 0,
      totalSpent: 0,
      totalIncome: 0,
      safeToSpend: 0,
      spendPercent: 0,
      periodType: 'monthly',
      mood: MOODS.chill,
      hasBudget: false,
    });
    // toEqual ignores keys set to undefined, so absence is checked separately. The assistant's
    // context builder relies on it: with no period start it skips the category query.
    expect(s).not.toHaveProperty('periodStart');
    expect(s).not.toHaveProperty('transactionCount');
  });
});

describe('getCategoryBreakdown', () => {
  // The weekly start drops the row of the 3rd and leaves 200; with no period stored the month
  // applies and both rows add up to 300.
  it('gives classified spend by category from the global period start', async () => {
    await addTx(store.db, { amount: 100, category: 'food', timestamp: local(2025, 12, 3) });
    await addTx(store.db, { amount: 200, category: 'food', timestamp: local(2025, 12, 16) });
    expect(await getCategoryBreakdown(deps({ [SETTINGS_KEYS.budgetPeriod]: 'weekly' }))).toEqual([
      { category: 'food', total: 200, count: 1 },
    ]);
    expect(await getCategoryBreakdown(deps())).toEqual([{ category: 'food', total: 300, count: 2 }]);
  });

  it('gives the empty list on failure', async () => {
    expect(await getCategoryBreakdown({ ...deps(), db: () => Promise.reject(new Error('x')) })).toEqual([]);
  });
});

// The labels and starts follow NOW, so the test does not depend on the day it runs.
it('engine period helpers read the injected clock', () => {
  const engine = createBudgetEngine(deps());
  expect(engine.getStartOfPeriod('weekly')).toBe(WEEK_START);
  expect(engine.formatPeriodLabel('weekly')).toBe('December · Week 3');
  expect(engine.formatPeriodLabel('monthly')).toBe('December 2025');
});

// Outer spaces and a missing digit on one side of the point are accepted. Exponents, hex and
// 'Infinity', which Number() would take, read as 0, as does a missing value.
it.each([
  ['10000', 10000],
  [' 2500.50 ', 2500.5],
  ['.5', 0.5],
  ['7.', 7],
  ['1e3', 0],
  ['0x10', 0],
  ['Infinity', 0],
  [null, 0],
])('stored budget %p reads as %p', (raw, amount) => {
  expect(parseBudgetAmount(raw)).toBe(amount);
});

// A limit that is zero, negative or NaN gives 0 instead of a division result, and negative spend
// is held at 0. 599.5 of 1000 is 59.95, rounded to 60.
it.each([
  [599.5, 1000, 60],
  [1, 0, 0],
  [1, -10, 0],
  [-50, 100, 0],
  [10, Number.NaN, 0],
])('percentOf(%p, %p) is %p', (spent, limit, percent) => {
  expect(percentOf(spent, limit)).toBe(percent);
});
