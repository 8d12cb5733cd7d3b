/*
 * Checks, against a newly opened store per test, that budget writes keep history: the old row is
 * switched off and a new one is added. The tests write through the budget functions, then compare
 * two views: the active rows those functions return, and the raw table, which also shows the
 * switched-off rows. The last group checks that a refused write changes nothing that was active.
 */
import {
  getAllCategoryBudgets,
  getCategoryBudgets,
  getCategoryBudgetWithPeriod,
  resetBudgets,
  setCategoryBudget,
  setCategoryBudgetWithPeriod,
  switchOffCategoryBudget,
} from './budgets';
import { openTestStore, type TestStore } from './queries.fixture';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * Reads the table directly because the budget getters filter on `is_active = 1` and would hide the
 * switched-off rows. Insertion order makes the older row come first.
 */
const allRows = () =>
  store.db.getAll<{ category: string | null; amount: number; is_active: number }>(
    'SELECT category, amount, is_active FROM budgets ORDER BY id',
  );

describe('budget rows are switched off, never edited', () => {
  it('a second write for a category leaves one active and one switched-off row', async () => {
    await setCategoryBudgetWithPeriod(store.db, 'food', 3000, 'monthly');
    // A null period means no override, so the new row falls back to the `default` period type and
    // does not inherit `monthly` from the row it replaces.
    await setCategoryBudgetWithPeriod(store.db, 'food', 4000, null);
    expect(await allRows()).toEqual([
      { category: 'food', amount: 3000, is_active: 0 },
      { category: 'food', amount: 4000, is_active: 1 },
    ]);
    expect(await getCategoryBudgetWithPeriod(store.db, 'food')).toMatchObject({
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
    await setCategoryBudgetWithPeriod(store.db, 'fuel', 800, period);
    expect(await getCategoryBudgetWithPeriod(store.db, 'fuel')).toMatchObject(fields);
  });

  it('the overall budget and category budgets replace only their own rows', async () => {
    await setCategoryBudget(store.db, null, 20000, 'monthly');
    await setCategoryBudget(store.db, 'food', 3000, 'default');
    await setCategoryBudget(store.db, null, 25000, 'weekly');
    await setCategoryBudget(store.db, 'bills', 1000, 'default');
    // Four writes leave three active rows, since 25000 replaced 20000. The overall row sorts
    // first, then `bills` before `food` although it was written later.
    const active = await getCategoryBudgets(store.db);
    expect(active.map((b) => [b.category, b.amount, b.period_type])).toEqual([
      [null, 25000, 'weekly'],
      ['bills', 1000, 'default'],
      ['food', 3000, 'default'],
    ]);
    expect((await getAllCategoryBudgets(store.db)).length).toBe(3);
  });

  it('switching one category off leaves the overall and the other category rows counting', async () => {
    await setCategoryBudget(store.db, null, 20000, 'monthly');
    await setCategoryBudgetWithPeriod(store.db, 'food', 3000, 'weekly');
    // With the period left out, the parameter defaults to null and the row is stored without an
    // override.
    await setCategoryBudgetWithPeriod(store.db, 'fuel', 2000);
    await switchOffCategoryBudget(store.db, 'food');
    expect((await getCategoryBudgets(store.db)).map((b) => b.category)).toEqual([null, 'fuel']);
    // Three writes made three rows; switching `food` off updates its row and adds none.
    expect((await allRows()).length).toBe(3);
  });

  it('reset switches every row off and deletes none', async () => {
    await setCategoryBudget(store.db, null, 20000, 'monthly');
    await setCategoryBudgetWithPeriod(store.db, 'food', 3000, 'weekly');
    await resetBudgets(store.db);
    expect(await getCategoryBudgets(store.db)).toEqual([]);
    expect((await allRows()).length).toBe(2);
  });

  // The casts get values past the compiler that only the runtime checks can refuse. The cases are
  // functions, so each write runs inside its test, when `store` is already open.
  it.each([
    ['a NaN amount', () => setCategoryBudgetWithPeriod(store.db, 'food', Number.NaN)],
    ['a negative amount', () => setCategoryBudget(store.db, 'food', -5, 'default')],
    ['an unknown override', () => setCategoryBudgetWithPeriod(store.db, 'food', 10, 'yearly' as 'weekly')],
    ['an unknown period type', () => setCategoryBudget(store.db, null, 10, 'daily' as 'weekly')],
    ['an empty category', () => setCategoryBudget(store.db, '', 10, 'default')],
  ])('%s is refused and the active budget survives', async (_n, write) => {
    await setCategoryBudget(store.db, 'food', 3000, 'default');
    await setCategoryBudget(store.db, null, 9000, 'monthly');
    // Every refusal message of the budget checks starts with "Budget", so this pattern tells a
    // refusal from an unrelated database error.
    await expect(write()).rejects.toThrow(/Budget/);
    expect((await getCategoryBudgets(store.db)).map((b) => b.amount)).toEqual([9000, 3000]);
  });
});
