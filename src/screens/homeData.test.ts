/*
 * Checks how the Home figures are loaded and how the two Home texts are worded. Each test gets its
 * own opened store, in-memory settings and a clock standing at noon on 17 December 2026, so the
 * current period is known. Rows are added first, then the load runs through a real budget engine
 * over that store, and the result is compared with figures worked out by hand.
 */
import { createBudgetEngine } from '../budget/engine';
import { manualClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import { addTx, openTestStore, type TestStore } from '../store/queries.fixture';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { greeting, loadHomeData, pendingLine } from './homeData';

/**
 * Takes months from 1 to 12, while Date counts them from 0. Times are local.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const NOW = local(2026, 12, 17, 12);

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * Starts reading at once and returns the promise unawaited, so rows must be added before this is
 * called. The settings come back too, letting a test see what the load wrote.
 */
function load(values: Record<string, string> = {}) {
  const settings = memorySettings(values);
  const budget = createBudgetEngine({ db: store.db, settings, clock: manualClock(NOW) });
  return { settings, data: loadHomeData({ budget, settings, db: async () => store.db }) };
}

/**
 * By default one hour before the fixed clock, inside the current period.
 */
const pending = (amount: number, timestamp = NOW - 3600000) => ({
  amount,
  timestamp,
  classified: 0,
  needs_review: 1,
  category: null,
});

describe('loadHomeData', () => {
  it('counts every pending row, also those older than the period', async () => {
    for (const amount of [900, 800, 700, 600]) await addTx(store.db, pending(amount));
    await addTx(store.db, pending(500, local(2026, 10, 3)));
    await addTx(store.db, { amount: 400, timestamp: NOW - 1000, category: 'food' });
    const { data } = load();
    // Four recent rows and the one from October; the food row is already tagged and does not
    // count.
    expect((await data).pendingCount).toBe(5);
  });

  it('keeps the four largest categories of the period and stores the mood for the tab bar', async () => {
    const spends: [string, number][] = [
      ['food', 4000],
      ['shopping', 3000],
      ['transport', 1000],
      ['bills', 500],
      ['entertainment', 200],
    ];
    for (const [category, amount] of spends)
      await addTx(store.db, { amount, category, timestamp: NOW - 1000 });
    // Last month's spend counts in no figure of this period.
    await addTx(store.db, { amount: 99999, category: 'food', timestamp: local(2026, 11, 30) });
    const { settings, data } = load({
      [SETTINGS_KEYS.spendBudget]: '10000',
      [SETTINGS_KEYS.userName]: 'Arun',
    });
    const home = await data;
    // The fifth category drops out of this list but still counts in the total: 4000 + 3000 + 1000
    // + 500 + 200 = 8700, which is 87% of 10000.
    expect(home.topCategories.map((c) => [c.category, c.total])).toEqual(spends.slice(0, 4));
    expect(home.summary).toMatchObject({
      budget: 10000,
      totalSpent: 8700,
      spendPercent: 87,
      hasBudget: true,
    });
    expect(home.summary.mood.key).toBe('kaduppu');
    expect(await settings.get(SETTINGS_KEYS.currentMood)).toBe('kaduppu');
    expect([home.userName, home.periodLabel, home.pendingCount]).toEqual(['Arun', 'December 2026', 0]);
  });

  it('rejects when the store cannot be read, so the screen keeps its last figures', async () => {
    const settings = memorySettings();
    const budget = createBudgetEngine({ db: store.db, settings, clock: manualClock(NOW) });
    // Only this one read fails while the engine still has a working store, so a single failure is
    // enough to reject the whole load.
    const broken = () => Promise.reject(new Error('DB not initialized'));
    await expect(loadHomeData({ budget, settings, db: broken })).rejects.toThrow('DB not initialized');
  });
});

describe('home texts', () => {
  it.each([
    ['', 'Hey! 👋'],
    ['   ', 'Hey! 👋'],
    ['Arun', 'Hey, Arun 👋'],
  ])('greets %p as %p', (name, text) => {
    expect(greeting(name)).toBe(text);
  });

  it.each([
    [1, '1 transaction to tag'],
    [5, '5 transactions to tag'],
  ])('tells %p pending as %p', (count, text) => {
    expect(pendingLine(count)).toBe(text);
  });
});
