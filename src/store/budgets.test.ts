import {
  getAllCategoryBudgets,
  getCategoryBudgets,
  getCategoryBudgetWithPeriod,
  resetBudgets,
  setCategoryBudget,
  setCategoryBudgetWithPeriod,
} from './budgets';
import { openTestStore, type TestStore } from './queries.fixture';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

const allRows = () =>
  store.db.getAll<{ category: string | null; amount: number; is_active: number }>(
    'SELECT category, amount, is_active FROM budgets ORDER BY id',
  );

describe('budget rows are switched off, never edited', () => {
  it('a second write for a category leaves one active and one switched-off row', async () => {
    await setCategoryBudgetWithPeriod('food', 3000, 'monthly');
    await setCategoryBudgetWithPeriod('food', 4000, null);
    expect(await allRows()).toEqual([
      { category: 'food', amount: 3000, is_active: 0 },
      { category: 'food', amount: 4000, is_active: 1 },
    ]);
    expect(await getCategoryBudgetWithPeriod('food')).toMatchObject({
      amount: 4000,
      period_type: 'default',
      period_override: null,
      is_period_override: 0,
    });
  });

  it.each([
    ['monthly', { period_type: 'monthly', period_override: 'monthly', is_period_override: 1 }],
    ['weekly', { period_type: 'weekly', period_override: 'weekly', is_period_override: 1 }],
  ] as const)('an own %s period is stored as an override', async (period, fields) => {
    await setCategoryBudgetWithPeriod('fuel', 800, period);
    expect(await getCategoryBudgetWithPeriod('fuel')).toMatchObject(fields);
  });

  it('the overall budget and category budgets replace only their own rows', async () => {
    await setCategoryBudget(null, 20000, 'monthly');
    await setCategoryBudget('food', 3000, 'default');
    await setCategoryBudget(null, 25000, 'weekly');
    await setCategoryBudget('bills', 1000, 'default');
    const active = await getCategoryBudgets();
    expect(active.map((b) => [b.category, b.amount, b.period_type])).toEqual([
      [null, 25000, 'weekly'],
      ['bills', 1000, 'default'],
      ['food', 3000, 'default'],
    ]);
    expect((await getAllCategoryBudgets()).length).toBe(3);
  });

  it('reset switches every row off and deletes none', async () => {
    await setCategoryBudget(null, 20000, 'monthly');
    await setCategoryBudgetWithPeriod('food', 3000, 'weekly');
    await resetBudgets();
    expect(await getCategoryBudgets()).toEqual([]);
    expect((await allRows()).length).toBe(2);
  });

  it.each([
    ['a NaN amount', () => setCategoryBudgetWithPeriod('food', Number.NaN)],
    ['a negative amount', () => setCategoryBudget('food', -5, 'default')],
    ['an unknown override', () => setCategoryBudgetWithPeriod('food', 10, 'yearly' as 'weekly')],
    ['an unknown period type', () => setCategoryBudget(null, 10, 'daily' as 'weekly')],
    ['an empty category', () => setCategoryBudget('', 10, 'default')],
  ])('%s is refused and the active budget survives', async (_n, write) => {
    await setCategoryBudget('food', 3000, 'default');
    await setCategoryBudget(null, 9000, 'monthly');
    await expect(write()).rejects.toThrow(/Budget/);
    expect((await getCategoryBudgets()).map((b) => b.amount)).toEqual([9000, 3000]);
  });
});
