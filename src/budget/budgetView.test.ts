/*
 * Checks the pure functions behind the budget screen: row order, the worst row and its reaction,
 * the split into sections, and the colours and tags of a row. Budgets are built in memory and go
 * through categoryRows first, so the limit field and the sort are the real ones. The tables
 * concentrate on edges: thresholds, ties, missing limits and empty groups.
 */
import type { GroupedBudget } from './engine';
import {
  categoryRows,
  categorySections,
  isOverLimit,
  periodTag,
  reactionFor,
  SEPARATE_MONTH_NOTE,
  percentColour,
  worstRow,
  type CategoryRows,
} from './budgetView';
import type { PeriodType } from './periods';

/**
 * Shared by all fixtures of the file so that ids never repeat; no test depends on a particular
 * value.
 */
let nextId = 1;
function grouped(
  category: string | null,
  amount: number,
  spent: number,
  period: PeriodType = 'monthly',
): GroupedBudget {
  // Capped at 150 and 0 without an amount, like the engine's figure. Rows are sorted by this
  // value, whereas worstRow works out its own uncapped one.
  const percent = amount > 0 ? Math.min(150, Math.round((spent * 100) / amount)) : 0;
  return {
    id: nextId++,
    category,
    amount,
    period_type: 'default',
    period_override: null,
    is_period_override: 0,
    is_active: 1,
    created_at: 0,
    effectivePeriod: period,
    periodStart: 0,
    spent,
    percent,
  };
}

/**
 * Puts budgets in a group by argument position; categoryRows doesn't compare that with their
 * effective period.
 */
const rowsOf = (weekly: GroupedBudget[], monthly: GroupedBudget[] = []) => categoryRows({ weekly, monthly });
/**
 * Upper case shows that the reaction text went through the label lookup and didn't use the raw id.
 */
const labelOf = (id: string) => id.toUpperCase();

describe('category rows', () => {
  it('leave out the overall row and put the most used first, ties in stored order', () => {
    // The overall row has a null category and is dropped. The rest stand at 10, 80 and 10 percent,
    // so b moves to the front and a stays ahead of c.
    const rows = rowsOf(
      [],
      [grouped(null, 9000, 0), grouped('a', 100, 10), grouped('b', 100, 80), grouped('c', 100, 10)],
    );
    expect(rows.monthly.map((r) => r.category)).toEqual(['b', 'a', 'c']);
  });
});

describe('worst row and reaction', () => {
  // Columns are the case name, rows, overall budget, expected worst category, its percentage, the
  // mood and the text. A null category goes with 0 percent, since a row with no use is never the
  // worst.
  it.each<[string, CategoryRows, number, string | null, number, string, string]>([
    ['no rows', rowsOf([]), 5000, null, 0, 'chill', 'All categories looking good'],
    [
      'only unspent rows',
      rowsOf([grouped('food', 1000, 0)]),
      5000,
      null,
      0,
      'chill',
      'All categories looking good',
    ],
    [
      'a row at 59%',
      rowsOf([grouped('food', 1000, 590)]),
      5000,
      'food',
      59,
      'chill',
      'All categories looking good',
    ],
    [
      'a row at exactly 60%',
      rowsOf([grouped('food', 1000, 600)]),
      5000,
      'food',
      60,
      'kaduppu',
      'FOOD getting close',
    ],
    ['a row at 90%', rowsOf([grouped('food', 1000, 900)]), 5000, 'food', 90, 'vettai', 'FOOD is gone da'],
    // Uncapped: 300% beats a row the engine caps at 150.
    [
      'a row far over, counted uncapped',
      rowsOf([grouped('food', 1000, 2000)], [grouped('fuel', 100, 300)]),
      5000,
      'fuel',
      300,
      'vettai',
      'FUEL is gone da',
    ],
    [
      'a row without a limit, against the overall budget',
      rowsOf([grouped('food', 1000, 100)], [grouped('fuel', 0, 3500)]),
      5000,
      'fuel',
      70,
      'kaduppu',
      'FUEL getting close',
    ],
    [
      'a tie: the weekly row comes first',
      rowsOf([grouped('food', 1000, 700)], [grouped('fuel', 100, 70)]),
      5000,
      'food',
      70,
      'kaduppu',
      'FOOD getting close',
    ],
    [
      'no limit and no budget',
      rowsOf([grouped('food', 0, 500)]),
      0,
      null,
      0,
      'chill',
      'All categories looking good',
    ],
  ])('%s', (_case, rows, budget, worstCategory, percent, mood, text) => {
    // For the uncapped case, food is at 2000 * 100 / 1000 = 200 and fuel at 300 * 100 / 100 = 300,
    // though both rows carry 150. Without its own limit, fuel's 3500 is measured against the
    // overall 5000, giving 70. In a tie the strict comparison keeps the earlier, weekly row.
    const worst = worstRow(rows, budget);
    // The fallbacks let the null result share the table with real rows.
    expect(worst?.row.category ?? null).toBe(worstCategory);
    expect(worst?.percent ?? 0).toBe(percent);
    // With no worst row the mood comes from 0 percent and labelOf isn't called. The label field is
    // left out of the comparison.
    expect(reactionFor(worst, labelOf)).toMatchObject({ mood, text });
  });
});

describe('category sections', () => {
  const week = grouped('food', 1000, 100, 'weekly');
  const month = grouped('fuel', 2000, 100, 'monthly');
  // Reduces each section to a tuple of title, category ids, total flag and note, which keeps the
  // table readable; the section key is not compared.
  const shape = (rows: CategoryRows, period: PeriodType) =>
    categorySections(rows, period).map((s) => [
      s.title,
      s.rows.map((r) => r.category),
      s.showWeekTotal,
      s.note,
    ]);

  // Only a weekly budget with monthly rows gets the total and the note, and it keeps the week
  // section even when empty. In the other cases empty groups vanish, and titles appear only when
  // both groups have rows.
  it.each<[string, CategoryRows, PeriodType, unknown[]]>([
    [
      'weekly budget with weekly and monthly rows',
      rowsOf([week], [month]),
      'weekly',
      [
        ['THIS WEEK', ['food'], true, null],
        ['THIS MONTH', ['fuel'], false, SEPARATE_MONTH_NOTE],
      ],
    ],
    [
      'weekly budget with only monthly rows: the week section stays, empty',
      rowsOf([], [month]),
      'weekly',
      [
        ['THIS WEEK', [], true, null],
        ['THIS MONTH', ['fuel'], false, SEPARATE_MONTH_NOTE],
      ],
    ],
    ['weekly budget with only weekly rows', rowsOf([week]), 'weekly', [[null, ['food'], false, null]]],
    [
      'monthly budget with only monthly rows',
      rowsOf([], [month]),
      'monthly',
      [[null, ['fuel'], false, null]],
    ],
    [
      'monthly budget with both',
      rowsOf([week], [month]),
      'monthly',
      [
        ['THIS WEEK', ['food'], false, null],
        ['THIS MONTH', ['fuel'], false, null],
      ],
    ],
    ['no rows', rowsOf([]), 'monthly', []],
  ])('%s', (_case, rows, period, expected) => {
    expect(shape(rows, period)).toEqual(expected);
  });
});

describe('row look', () => {
  // Pairs on both sides of each threshold: 59 and 60 for warning, 89 and 90 for danger.
  it.each([
    [0, 'success'],
    [59, 'success'],
    [60, 'warning'],
    [89, 'warning'],
    [90, 'danger'],
    [150, 'danger'],
  ])('%p%% used is drawn in %s', (percent, colour) => {
    expect(percentColour(percent)).toBe(colour);
  });

  it('is over its limit only with a limit, and tags a period that is not the global one', () => {
    // This monthly budget sits in the weekly group on purpose of the call alone; periodTag reads
    // the row's effective period, so the group makes no difference.
    const [over] = rowsOf([grouped('food', 5000, 6000, 'monthly')]).weekly;
    const [noLimit] = rowsOf([grouped('fuel', 0, 6000, 'monthly')]).weekly;
    expect(isOverLimit(over)).toBe(true);
    // 6000 spent against a limit of 0 is not over, because 0 stands for no limit.
    expect(isOverLimit(noLimit)).toBe(false);
    expect(periodTag(over, 'weekly')).toBe('Monthly');
    expect(periodTag(over, 'monthly')).toBeNull();
  });
});
