/*
 * Runs the settings-screen saves and the reset against a test store opened for each test and an
 * in-memory settings object, then reads the results back. The amount and period live in the
 * settings while the overall row lives in the budgets table, so the save and reset cases check
 * both sides.
 */
import { systemClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import { getCategoryBudgets, setCategoryBudgetWithPeriod } from '../store/budgets';
import { addTx, openTestStore, type TestStore } from '../store/queries.fixture';
import { getBudgetSummary } from './engine';
import { resetOverallBudget, saveBudgetPeriod, saveOverallBudget } from './overallBudget';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

describe('overall budget from the settings screen', () => {
  it('saves the amount, period and label together with one active overall row', async () => {
    const settings = memorySettings();
    await saveOverallBudget({ db: store.db, settings }, 3000, 'weekly');
    // The second save has to replace the first: a 3000 row left active beside the 4500 one would
    // break the single-row check below.
    await saveOverallBudget({ db: store.db, settings }, 4500, 'weekly');
    expect(settings.snapshot()).toEqual({
      spend_budget: '4500',
      budget_period: 'weekly',
      budget_period_label: 'week',
    });
    const rows = await getCategoryBudgets(store.db);
    expect(rows.map((r) => [r.category, r.amount, r.period_type])).toEqual([[null, 4500, 'weekly']]);
    const summary = await getBudgetSummary({ db: store.db, settings, clock: systemClock });
    expect(summary).toMatchObject({ budget: 4500, periodType: 'weekly', hasBudget: true });
  });

  // 12.5 and NaN fail the integer test, while 0 and -5 pass it and are stopped by the check for
  // amounts above 0. The throw comes before saveTotalOnly runs, so the 1000 already stored
  // survives.
  it.each([0, -5, 12.5, Number.NaN])('refuses %p and writes nothing', async (amount) => {
    const settings = memorySettings({ spend_budget: '1000' });
    await expect(saveOverallBudget({ db: store.db, settings }, amount, 'monthly')).rejects.toThrow(
      'A budget is a whole number of rupees above 0',
    );
    expect(settings.snapshot()).toEqual({ spend_budget: '1000' });
  });

  it('reset drops the amount and switches every row off, keeping the transactions', async () => {
    const settings = memorySettings({ spend_budget: '2000', budget_period: 'monthly' });
    await saveOverallBudget({ db: store.db, settings }, 2000, 'monthly');
    await setCategoryBudgetWithPeriod(store.db, 'food', 500, null);
    await addTx(store.db, { amount: 300, timestamp: Date.now() });
    await resetOverallBudget({ db: store.db, settings });
    // Reset removes the amount key alone, so the period stays, along with the label that the save
    // above added.
    expect(settings.snapshot()).toEqual({ budget_period: 'monthly', budget_period_label: 'month' });
    expect(await getCategoryBudgets(store.db)).toEqual([]);
    expect(await store.db.getFirst('SELECT COUNT(*) AS n FROM transactions')).toEqual({ n: 1 });
  });

  it('a period change writes its label beside it', async () => {
    const settings = memorySettings();
    await saveBudgetPeriod(settings, 'weekly');
    await saveBudgetPeriod(settings, 'monthly');
    expect(settings.snapshot()).toEqual({ budget_period: 'monthly', budget_period_label: 'month' });
  });
});
