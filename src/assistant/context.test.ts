/*
 * Pins down the financial context sent along with a chat message, and the offline lines shown when
 * no reply comes. `summaryOf` supplies a neutral summary that each case overrides, and `builder`
 * wraps it in stubbed queries with a fixed clock. Some cases compare the context as JSON text,
 * because there the field order and the absence of further fields matter as well. Dates are built
 * from local calendar parts, so the expected day counts do not depend on the machine's time zone.
 */
import { manualClock } from '../platform/clock';
import type { CategorySpend } from '../store/queries';
import {
  createFinancialContextBuilder,
  getDaysUntilPeriodEnd,
  getFallbackMessage,
  roundHalfUp,
  type ContextSummary,
} from './context';

/**
 * Months count from 0, so this is 1 March 2026 and the time below is 18 March.
 */
const START = new Date(2026, 2, 1).getTime();
const NOW = new Date(2026, 2, 18, 15).getTime(); // a Wednesday

/**
 * The overrides are spread last, so an explicit undefined also removes a default; the missing
 * period start below relies on that.
 */
function summaryOf(partial: Partial<ContextSummary>): ContextSummary {
  return {
    budget: 0,
    totalSpent: 0,
    safeToSpend: 0,
    spendPercent: 0,
    periodType: 'monthly',
    periodStart: START,
    transactionCount: 0,
    ...partial,
  };
}

function builder(summary: ContextSummary, rows: CategorySpend[] = [], now = NOW) {
  // Records the start passed to each breakdown query, so an empty list proves that no query was
  // made.
  const starts: number[] = [];
  const { buildFinancialContext } = createFinancialContextBuilder({
    getBudgetSummary: async () => summary,
    getCategoryBreakdown: async (start) => {
      starts.push(start);
      return rows;
    },
    clock: manualClock(now),
  });
  return { buildFinancialContext, starts };
}

describe('roundHalfUp', () => {
  // Halves go toward positive infinity, not away from zero: 12.5 becomes 13, but -12.5 becomes
  // -12.
  it.each([
    [12.5, 13],
    [-12.5, -12],
    [12.4999, 12],
    [-0.4, 0],
    [0.5, 1],
    [12500.4, 12500],
  ])('%p gives %p', (value, expected) => {
    // `Object.is` tells 0 from -0, which `===` does not. `Math.round(-0.4)` is -0, so the -0.4
    // case would fail on a bare `Math.round`.
    expect(Object.is(roundHalfUp(value), expected)).toBe(true);
  });
});

describe('buildFinancialContext', () => {
  type Figures = [string, Partial<ContextSummary>, Record<string, unknown>];
  // The expected savings rate is the unspent share of the budget, rounded: 595 of 1000 leaves 40.5
  // percent, which becomes 41. Health goes by the percentage in the summary, so that same case is
  // on track at the given 59 although 59.5 percent is spent. Warning begins at exactly 60 and
  // blown at exactly 90.
  it.each<Figures>([
    [
      'no budget set',
      {},
      { budgetAmount: 0, savingsRate: 0, spendPercent: 0, budgetHealth: 'on_track', topOverspendPercent: 0 },
    ],
    [
      'overspent',
      { budget: 10000, totalSpent: 12500.4, safeToSpend: 0, spendPercent: 125 },
      {
        totalSpent: 12500,
        savingsRate: -25,
        spendPercent: 125,
        budgetHealth: 'blown',
        topOverspendPercent: 125,
        safeToSpend: 0,
      },
    ],
    [
      'at the warning line',
      { budget: 10000, totalSpent: 6000, safeToSpend: 4000, spendPercent: 60 },
      { spendPercent: 60, budgetHealth: 'warning', savingsRate: 40, safeToSpend: 4000 },
    ],
    [
      'just under the warning line',
      { budget: 1000, totalSpent: 595, safeToSpend: 405, spendPercent: 59 },
      { budgetHealth: 'on_track', savingsRate: 41 },
    ],
    [
      'at the blown line',
      { budget: 1000, totalSpent: 900, safeToSpend: 100, spendPercent: 90 },
      { budgetHealth: 'blown', savingsRate: 10 },
    ],
    [
      'a savings rate that ends in a half rounds up',
      { budget: 1000, totalSpent: 125, spendPercent: 13, safeToSpend: 875.5 },
      { savingsRate: 88, safeToSpend: 876 },
    ],
    [
      'a negative half rounds toward zero',
      { budget: 1000, totalSpent: 1125, spendPercent: 113 },
      { savingsRate: -12 },
    ],
    [
      'an unrounded budget amount is kept',
      { budget: 2500.75, totalSpent: 0 },
      { budgetAmount: 2500.75, savingsRate: 100 },
    ],
  ])('%s', async (_name, summary, expected) => {
    const context = await builder(summaryOf(summary)).buildFinancialContext();
    // Checks only the fields each case names, so a case can stay with the figures it is about.
    expect(context).toMatchObject(expected);
  });

  it('keeps the fields and the breakdown in order, highest spend first', async () => {
    // Already sorted by spend, as the expected breakdown is. The totals also cover rounding:
    // 3200.5 becomes 3201 and 800.49 becomes 800.
    const rows = [
      { category: 'food', total: 3200.5, count: 7 },
      { category: 'custom_1700000000000', total: 800.49, count: 2 },
    ];
    const { buildFinancialContext, starts } = builder(
      summaryOf({
        budget: 10000,
        totalSpent: 4000.99,
        safeToSpend: 5999.01,
        spendPercent: 40,
        transactionCount: 9,
      }),
      rows,
    );
    const context = await buildFinancialContext();
    // One query, starting at the summary's period start.
    expect(starts).toEqual([START]);
    // Compared as text because `toEqual` would accept the fields in any order. The 13 days are
    // those left in March after the 18th.
    expect(JSON.stringify(context)).toBe(
      JSON.stringify({
        periodType: 'monthly',
        budgetHealth: 'on_track',
        budgetAmount: 10000,
        totalSpent: 4001,
        safeToSpend: 5999,
        spendPercent: 40,
        savingsRate: 60,
        categoryBreakdown: {
          food: { count: 7, spent: 3201 },
          custom_1700000000000: { count: 2, spent: 800 },
        },
        worstCategory: 'food',
        topOverspendPercent: 40,
        daysUntilPeriodEnd: 13,
        transactionCount: 9,
      }),
    );
  });

  it('has an empty breakdown without spends, and skips the query without a period start', async () => {
    const empty = await builder(summaryOf({ transactionCount: undefined })).buildFinancialContext();
    expect(empty).toMatchObject({ categoryBreakdown: {}, worstCategory: null, transactionCount: 0 });

    // The stub would return a food row, so the empty breakdown below shows that the rows were
    // never asked for.
    const { buildFinancialContext, starts } = builder(summaryOf({ periodStart: undefined }), [
      { category: 'food', total: 1, count: 1 },
    ]);
    expect(await buildFinancialContext()).toMatchObject({ categoryBreakdown: {}, worstCategory: null });
    expect(starts).toEqual([]);
  });

  // What remains when something in the full context looks private: no amounts and no categories.
  // The order of the keys counts, since the test compares text.
  const reduced = {
    budgetHealth: 'warning',
    daysUntilPeriodEnd: 13,
    periodType: 'monthly',
    spendPercent: 70,
    transactionCount: 3,
  };

  // Plain numbers can trigger the reduction too: a billion is ten digits long, and so is the
  // fraction of 1000.1234567891.
  it.each<[string, Partial<ContextSummary>, CategorySpend[]]>([
    ['a category id with ten digits in a row', {}, [{ category: 'custom-9876543210', total: 10, count: 1 }]],
    ['a category id with XX and four digits', {}, [{ category: 'cardXX1234', total: 10, count: 1 }]],
    ['an e-mail-like category id', {}, [{ category: 'me.Name@Mail.example.COM', total: 10, count: 1 }]],
    ['a total of a billion rupees', { totalSpent: 1_000_000_000 }, []],
    ['a budget with a long decimal fraction', { budget: 1000.1234567891 }, []],
  ])('%s sends the reduced context', async (_name, summary, rows) => {
    // The case's own summary comes last, so its budget replaces the 1000 given here.
    const context = await builder(
      summaryOf({ spendPercent: 70, transactionCount: 3, budget: 1000, ...summary }),
      rows,
    ).buildFinancialContext();
    expect(JSON.stringify(context)).toBe(JSON.stringify(reduced));
  });

  it.each([
    ['custom_1700000000000', 'ten digits after an underscore are part of a word'],
    ['xx1234', 'lower-case xx'],
    ['phone_987654321', 'nine digits'],
  ])('%s is not treated as private (%s)', async (category) => {
    const context = await builder(summaryOf({ budget: 1000 }), [
      { category, total: 10, count: 1 },
    ]).buildFinancialContext();
    // The reduced context has no such field, so its presence shows that the full one was sent.
    expect(context).toHaveProperty('categoryBreakdown');
  });

  // The builder does not replace a failed query with an empty breakdown. In the chat session the
  // rejection passes through `sendChat` and ends as an offline line.
  it('lets a failing breakdown reach the caller', async () => {
    const { buildFinancialContext } = createFinancialContextBuilder({
      getBudgetSummary: async () => summaryOf({}),
      getCategoryBreakdown: async () => {
        throw new Error('DB not initialized');
      },
      clock: manualClock(NOW),
    });
    await expect(buildFinancialContext()).rejects.toThrow('DB not initialized');
  });
});

describe('getDaysUntilPeriodEnd', () => {
  // Whole calendar days are counted, so the time of day makes no difference. Weeks run from Monday
  // to Sunday: Monday has 6 days left and Sunday 0. Months use their real length, so 1 February
  // gives 28 in the leap year 2024 and 27 in 2026. An unknown period type counts as monthly: 10
  // April leaves 20.
  it.each([
    ['weekly', new Date(2026, 2, 15, 23, 59), 0], // Sunday
    ['weekly', new Date(2026, 2, 16, 0, 0), 6], // Monday
    ['weekly', new Date(2026, 2, 18, 12), 4], // Wednesday
    ['weekly', new Date(2026, 2, 21, 12), 1], // Saturday
    ['monthly', new Date(2026, 0, 31, 12), 0],
    ['monthly', new Date(2024, 1, 1, 12), 28],
    ['monthly', new Date(2026, 1, 1, 12), 27],
    ['monthly', new Date(2026, 11, 1, 0, 0), 30],
    ['anything else', new Date(2026, 3, 10), 20],
  ])('%s on %s gives %p', (periodType, date, expected) => {
    expect(getDaysUntilPeriodEnd(periodType, date.getTime())).toBe(expected);
  });
});

describe('getFallbackMessage', () => {
  // With two lines per mood, a draw below 0.5 takes the first and 0.5 or more the second. A mood
  // that is not known, such as "happy", gets the chill lines.
  it.each([
    ['chill', 0, 'Looking good this month! (Offline mode 📡)'],
    ['chill', 0.99, "Budget on track! (Can't reach server right now)"],
    ['kaduppu', 0.2, 'Getting close to budget... (Offline 📡)'],
    ['kaduppu', 0.5, 'Slow down on spending! (Server unreachable)'],
    ['vettai', 0.1, 'Budget gone. Bunto unavailable. 💀'],
    ['vettai', 0.7, 'We need to talk later. Server is down.'],
    ['happy', 0, 'Looking good this month! (Offline mode 📡)'],
    ['', 0.9, "Budget on track! (Can't reach server right now)"],
  ])('%p with draw %p', (mood, draw, expected) => {
    expect(getFallbackMessage(mood, () => draw)).toBe(expected);
  });

  // No draw is passed here, so either line may come back and the test accepts both.
  it('draws from the real random source within the list', () => {
    expect(['Budget gone. Bunto unavailable. 💀', 'We need to talk later. Server is down.']).toContain(
      getFallbackMessage('vettai'),
    );
  });
});
