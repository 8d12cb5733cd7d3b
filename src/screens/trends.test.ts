/*
 * Pins down the figures worked out from a period's rows: recurring charges, top payees, category
 * shares, savings and the remark on subscriptions. Rows come from `spend`, whose defaults make a
 * plain debit that counts, so each case overrides only the fields it is about. Row order carries
 * meaning: a payee's first row stands for its newest, and ties keep the order of first appearance.
 */
import type { Transaction } from '../store/types';
import {
  categoryShares,
  UNTAGGED,
  withUntagged,
  countedAmount,
  detectRecurring,
  getTopMerchants,
  periodUnit,
  recurringTotal,
  savedAmount,
  tooManySubscriptions,
} from './trends';

type Row = Parameters<typeof getTopMerchants>[0][number];

/**
 * A null actual_amount means no share is set, so the full amount counts. The null raw name leaves
 * a row without a clean name nothing to fall back on.
 */
function spend(merchant: string | null, amount: number, fields: Partial<Transaction> = {}): Row {
  return {
    type: 'debit',
    amount,
    actual_amount: null,
    merchant_clean: merchant,
    merchant_raw: null,
    category: 'food',
    is_p2p: 0,
    is_cc_payment: 0,
    is_investment: 0,
    is_reversal: 0,
    is_reversed: 0,
    is_excluded: 0,
    ...fields,
  };
}

describe('detectRecurring', () => {
  // Expected entries are payee, average, count and total. For 100 and 111 the mean is 105.5 and
  // each is about 5.2% off, so they recur; the average rounds to 106 and the total is 2 x 106 =
  // 212, not the plain sum of 211.
  it.each<[string, Row[], [string, number, number, number][]]>([
    [
      '649 twice: count 2, period cost 1298',
      [spend('Netflix', 649), spend('Netflix', 649)],
      [['Netflix', 649, 2, 1298]],
    ],
    ['100 and 111 are within 10% of 105.5', [spend('Tea', 100), spend('Tea', 111)], [['Tea', 106, 2, 212]]],
    ['100 and 125: 100 is 11.1% off 112.5', [spend('Cab', 100), spend('Cab', 125)], []],
    ['a single spend never recurs', [spend('Gym', 999)], []],
    ['"Unknown" is never listed', [spend('Unknown', 50), spend('Unknown', 50)], []],
    ['a missing name is never listed', [spend(null, 50), spend(null, 50)], []],
    ['non-spends do not count', [spend('Rent', 100), spend('Rent', 100, { is_p2p: 1 })], []],
    [
      'split rows count the share, 0 included: a mean of 0 never recurs',
      [spend('Dinner', 900, { actual_amount: 0 }), spend('Dinner', 600, { actual_amount: 0 })],
      [],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(detectRecurring(rows).map((c) => [c.merchant, c.average, c.count, c.total])).toEqual(expected);
  });

  it('orders by the average, keeps five and takes the newest row’s category', () => {
    // Six payees average 600 down to 100, so M1 falls off the list of five. Each has its "newest"
    // row first.
    const rows = [6, 5, 4, 3, 2, 1].flatMap((n) => [
      spend(`M${n}`, n * 100, { category: `newest${n}` }),
      spend(`M${n}`, n * 100, { category: 'older' }),
    ]);
    const charges = detectRecurring(rows);
    expect(charges.map((c) => c.merchant)).toEqual(['M6', 'M5', 'M4', 'M3', 'M2']);
    expect(charges[0].category).toBe('newest6');
    // The sum covers the five listed charges only: 4000, without M1's 200.
    expect(recurringTotal(charges)).toBe(2 * (600 + 500 + 400 + 300 + 200));
  });
});

describe('getTopMerchants', () => {
  it('sums counted amounts per payee, highest first, ties in first-seen order, five at most', () => {
    // C wins only by summing, 100 + 400. F is sixth and cut off. "Unknown" and the reversed refund
    // would lead the list if they counted.
    const rows = [
      spend('B', 300),
      spend('A', 300),
      spend('C', 100),
      spend('C', 400),
      spend('Unknown', 10000),
      spend('D', 50),
      spend('E', 40),
      spend('F', 30),
      spend('Split dinner', 3000, { actual_amount: 0 }),
      spend('Refund', 5000, { is_reversed: 1 }),
    ];
    expect(getTopMerchants(rows)).toEqual([
      { name: 'C', total: 500 },
      { name: 'B', total: 300 },
      { name: 'A', total: 300 },
      { name: 'D', total: 50 },
      { name: 'E', total: 40 },
    ]);
  });

  it('a split whose share is 0 counts 0, not the bill', () => {
    // A share of 0 is a real value; a fallback on any falsy value would return the bill of 3000.
    expect(countedAmount({ amount: 3000, actual_amount: 0 })).toBe(0);
    expect(countedAmount({ amount: 3000, actual_amount: null })).toBe(3000);
    // The payee stays listed at 0, unlike a row whose amount itself is 0.
    expect(getTopMerchants([spend('Split dinner', 3000, { actual_amount: 0 })])).toEqual([
      { name: 'Split dinner', total: 0 },
    ]);
  });

  it('leaves out a spend abroad still waiting for its rupees, as every spend total does', () => {
    const rows = [spend('Acmestream', 0), spend('Acmestream', 0), spend('Swiggy', 250)];
    expect(getTopMerchants(rows)).toEqual([{ name: 'Swiggy', total: 250 }]);
    // The waiting row is dropped before averaging. Counted in, it would pull the mean to about
    // 433, and no row would be within 10% of it.
    expect(detectRecurring([spend('Netflix', 649), spend('Netflix', 0), spend('Netflix', 649)])).toEqual([
      { merchant: 'Netflix', average: 649, count: 2, total: 1298, category: 'food' },
    ]);
  });

  it('falls back to the raw name', () => {
    expect(getTopMerchants([spend(null, 70, { merchant_raw: 'ACME' })])).toEqual([
      { name: 'ACME', total: 70 },
    ]);
  });
});

describe('period figures', () => {
  it('shares are of all categories, rounded; none without spend', () => {
    const rows = [100, 100, 100].map((total, i) => ({ category: `c${i}`, total, count: 1 }));
    // Each share is rounded by itself, so the three add up to 99, not 100.
    expect(categoryShares(rows).map((r) => r.share)).toEqual([33, 33, 33]);
    // A total of 0 must give 0, not the NaN of 0 / 0.
    expect(categoryShares([{ category: 'a', total: 0, count: 1 }])[0].share).toBe(0);
  });

  it('adds what is not filed yet as one slice, so the shares cover the whole spend', () => {
    const rows = [
      { category: 'food', total: 600, count: 3 },
      { category: 'fuel', total: 200, count: 1 },
    ];
    // 1000 spent less 800 filed leaves 200. The count is 0 because only the amount is known.
    expect(withUntagged(rows, 1000)).toEqual([...rows, { category: UNTAGGED, total: 200, count: 0 }]);
    expect(categoryShares(withUntagged(rows, 1000)).map((r) => r.share)).toEqual([60, 20, 20]);
    // When everything is filed, no empty slice is added.
    expect(withUntagged(rows, 800)).toEqual(rows);
    expect(withUntagged([], 0)).toEqual([]);
  });

  // With income, savings are income less spend and the budget is ignored: 50000 - 25000. Without
  // income the budget takes its place: 20000 - 25000 = -5000.
  it.each<[number, number, number, number]>([
    [50000, 20000, 25000, 25000],
    [0, 20000, 25000, -5000],
    [0, 0, 300, -300],
  ])('income %d, budget %d, spent %d: saved %d', (totalIncome, budget, totalSpent, saved) => {
    expect(savedAmount({ totalIncome, budget, totalSpent })).toBe(saved);
  });

  // 16% of the budget draws the remark and exactly 15% does not. A budget of 0 gives no remark,
  // whatever the total.
  it.each<[number, number, boolean]>([
    [1600, 10000, true],
    [1500, 10000, false],
    [1600, 0, false],
  ])('recurring %d against budget %d: remark %s', (total, budget, remark) => {
    expect(tooManySubscriptions(total, budget)).toBe(remark);
  });

  it('speaks in the period’s unit', () => {
    expect(periodUnit('weekly')).toBe('wk');
    expect(periodUnit('monthly')).toBe('mo');
  });
});
