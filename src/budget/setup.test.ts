/*
 * Covers the setup sheet in two halves. The first checks the pure rules: which categories are
 * offered, how typed text becomes an amount, how limits add up and how stored rows fill the sheet.
 * The second runs the saves against a real test store and in-memory settings, where the overall
 * budget is written first and the categories follow. Filling and saving are linked by the
 * prefilled list, which decides whether an empty field switches a budget off or leaves it alone.
 */
import { memorySettings } from '../platform/settings/memory';
import { getCategoryBudgets, setCategoryBudgetWithPeriod, type BudgetRow } from '../store/budgets';
import { getAllCategories, type Category } from '../store/categories';
import { openTestStore, type TestStore } from '../store/queries.fixture';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { scaleBudget } from './periodSwitch';
import {
  allocation,
  allocationShare,
  digitsOnly,
  initialFill,
  nextChoice,
  offeredCategories,
  saveTotalOnly,
  saveWithCategories,
  type PeriodChoice,
} from './setup';

/**
 * The rules under test look only at the id; the other fields are there to satisfy the type.
 */
const category = (id: string): Category => ({
  id,
  label: id,
  emoji: '•',
  color: '#FFFFFF',
  is_system: 1,
  is_hidden: 0,
  sort_order: 1,
  created_at: 0,
});

/**
 * By default a food budget that follows the overall period, since ownPeriod answers null while
 * is_period_override is 0.
 */
const row = (over: Partial<BudgetRow>): BudgetRow => ({
  id: 1,
  category: 'food',
  amount: 1000,
  period_type: 'default',
  period_override: null,
  is_period_override: 0,
  is_active: 1,
  created_at: 0,
  ...over,
});

describe('setup sheet rules', () => {
  it('offers every category but income and transfer, in store order', () => {
    const offered = offeredCategories(['food', 'income', 'fuel', 'transfer', 'other'].map(category));
    expect(offered.map((c) => c.id)).toEqual(['food', 'fuel', 'other']);
  });

  it('keeps only the digits typed, up to the field length', () => {
    // The point is dropped like any other non-digit, so 3.4 contributes 34. The length cap applies
    // after the filtering and keeps the leading digits.
    expect(digitsOnly('₹1,2a3.4')).toBe('1234');
    expect(digitsOnly('123456789', 8)).toBe('12345678');
  });

  it('cycles a period choice Overall → Weekly → Monthly → Overall', () => {
    const seen: PeriodChoice[] = [null];
    // Each step feeds the last choice back in. The third wraps from index 2 to (2 + 1) % 3 = 0,
    // which is null again.
    for (let i = 0; i < 3; i++) seen.push(nextChoice(seen[seen.length - 1]));
    expect(seen).toEqual([null, 'weekly', 'monthly', null]);
  });

  const offered = ['food', 'fuel', 'shopping', 'medical'].map(category);
  it.each<
    [
      string,
      'weekly' | 'monthly',
      Record<string, PeriodChoice>,
      { allocated: number; separateMonthly: number },
    ]
  >([
    [
      'weekly, food following and fuel monthly',
      'weekly',
      { fuel: 'monthly' },
      { allocated: 1000 + 500 + 250, separateMonthly: 2000 },
    ],
    [
      'weekly, shopping weekly of its own',
      'weekly',
      { shopping: 'weekly', fuel: 'monthly' },
      { allocated: 1750, separateMonthly: 2000 },
    ],
    [
      'monthly, fuel weekly: counted nowhere',
      'monthly',
      { fuel: 'weekly' },
      { allocated: 1750, separateMonthly: 0 },
    ],
    [
      'monthly, fuel monthly of its own',
      'monthly',
      { fuel: 'monthly' },
      { allocated: 3750, separateMonthly: 0 },
    ],
  ])('sums the limits for %s', (_case, period, choices, sums) => {
    // income has a limit but is not among the offered categories, so its 9999 must stay out of
    // both sums. In the first case food, shopping and medical follow the weekly budget and give
    // 1750, while fuel's 2000 goes to the separate sum. A weekly fuel limit under a monthly budget
    // enters neither.
    const limits = { food: '1000', fuel: '2000', shopping: '500', medical: '250', income: '9999' };
    expect(allocation(offered, { limits, choices }, period)).toEqual(sums);
  });

  // An amount of 0 gives an empty bar instead of dividing by zero, and 4000 of 3000 is capped at
  // 1.
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [1500, 3000, 0.5],
    [4000, 3000, 1],
  ])('the bar for %p of %p is %p of its width', (allocated, amount, share) => {
    expect(allocationShare(allocated, amount)).toBe(share);
  });

  it('fills only what the rows give: their limits rounded, their own periods, the amount', () => {
    // The row with a null category is the overall one and is skipped, so it appears in neither
    // limits nor prefilled. The amount text comes from the first argument, and 4999.5 rounds up to
    // 5000.
    const fill = initialFill(30000.4, [
      row({ category: null, amount: 30000 }),
      row({ category: 'food', amount: 4999.5 }),
      row({ category: 'fuel', amount: 2000, is_period_override: 1, period_override: 'monthly' }),
    ]);
    expect(fill).toEqual({
      amountText: '30000',
      limits: { food: '5000', fuel: '2000' },
      choices: { food: null, fuel: 'monthly' },
      prefilled: ['food', 'fuel'],
    });
    // No amount opens as an empty field rather than the text 0.
    expect(initialFill(0, []).amountText).toBe('');
  });
});

describe('scaling a budget to the other period', () => {
  // The conversion goes through a yearly total: 30000 × 12 / 52 is about 6923.08, rounded to 6923,
  // and 3000 × 52 / 12 is exactly 13000.
  it.each([
    [30000, 'monthly', 'weekly', 6923],
    [3000, 'weekly', 'monthly', 13000],
    [5000, 'monthly', 'monthly', 5000],
    [0, 'monthly', 'weekly', 0],
  ] as const)('%p a %s is %p a %s-period', (amount, from, to, scaled) => {
    expect(scaleBudget(amount, from, to)).toBe(scaled);
  });
});

describe('saving the setup', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
  });

  // Reduces the listed rows to the columns the saves decide. A budget that was switched off is
  // expected to be absent from this list.
  const active = async () =>
    (await getCategoryBudgets(store.db)).map((b) => [b.category, b.amount, b.period_type, b.period_override]);

  it('a weekly total of 3000 writes the three settings and one overall weekly row', async () => {
    const settings = memorySettings();
    expect(await saveTotalOnly({ db: store.db, settings }, 'weekly', 3000)).toBe(true);
    expect(await settings.get(SETTINGS_KEYS.spendBudget)).toBe('3000');
    expect(await settings.get(SETTINGS_KEYS.budgetPeriod)).toBe('weekly');
    expect(await settings.get(SETTINGS_KEYS.budgetPeriodLabel)).toBe('week');
    expect(await active()).toEqual([[null, 3000, 'weekly', null]]);
  });

  it('an amount of 0 writes nothing', async () => {
    const settings = memorySettings();
    // The amount is checked before the first write, so settings and table both stay untouched.
    // saveWithCategories stops on this same false.
    expect(await saveTotalOnly({ db: store.db, settings }, 'monthly', 0)).toBe(false);
    expect(await settings.get(SETTINGS_KEYS.spendBudget)).toBeNull();
    expect(await active()).toEqual([]);
  });

  it('writes limits above 0 with their periods and switches off a pre-filled one that was emptied', async () => {
    const deps = { db: store.db, settings: memorySettings() };
    await setCategoryBudgetWithPeriod(store.db, 'food', 4000);
    await setCategoryBudgetWithPeriod(store.db, 'shopping', 1500);
    await setCategoryBudgetWithPeriod(store.db, 'medical', 700);
    const offered = offeredCategories(await getAllCategories(store.db));
    // The fill has to be read before the save: its prefilled list holds food, shopping and
    // medical, the budgets that an emptied field may switch off.
    const fill = initialFill(20000, await getCategoryBudgets(store.db));

    const saved = await saveWithCategories(deps, {
      periodType: 'weekly',
      amount: 20000,
      offered,
      prefilled: fill.prefilled,
      // food emptied, shopping set to 0, medical kept, fuel new and monthly.
      limits: { ...fill.limits, food: '', shopping: '0', fuel: '2000' },
      choices: { ...fill.choices, fuel: 'monthly' },
    });

    expect(saved).toBe(true);
    // food and shopping both read as 0 and were prefilled, so they are switched off. fuel is
    // written because its limit is above 0, prefilled or not. medical is written again with a null
    // choice and keeps the default period.
    expect(await active()).toEqual([
      [null, 20000, 'weekly', null],
      ['fuel', 2000, 'monthly', 'monthly'],
      ['medical', 700, 'default', null],
    ]);
  });

  it('leaves a budget alone when the sheet opened without it and its field stayed empty', async () => {
    const deps = { db: store.db, settings: memorySettings() };
    await setCategoryBudgetWithPeriod(store.db, 'food', 4000);
    const offered = offeredCategories(await getAllCategories(store.db));
    // food has no limit here and is not in prefilled, so the save neither writes it nor switches
    // it off, and its 4000 stays active.
    await saveWithCategories(deps, {
      periodType: 'monthly',
      amount: 20000,
      offered,
      prefilled: [],
      limits: { fuel: '1000' },
      choices: {},
    });
    expect(await active()).toEqual([
      [null, 20000, 'monthly', null],
      ['food', 4000, 'default', null],
      ['fuel', 1000, 'default', null],
    ]);
  });

  it('switching the period writes the confirmed amount with the new period', async () => {
    const settings = memorySettings();
    await saveTotalOnly({ db: store.db, settings }, 'monthly', 30000);
    // The second save must take over the overall row, leaving one weekly row of 6923 and no
    // monthly one beside it.
    await saveTotalOnly({ db: store.db, settings }, 'weekly', scaleBudget(30000, 'monthly', 'weekly'));
    expect(await settings.get(SETTINGS_KEYS.spendBudget)).toBe('6923');
    expect(await settings.get(SETTINGS_KEYS.budgetPeriod)).toBe('weekly');
    expect(await settings.get(SETTINGS_KEYS.budgetPeriodLabel)).toBe('week');
    expect(await active()).toEqual([[null, 6923, 'weekly', null]]);
  });
});
