/*
 * Drives the budget tab in a real browser and checks what it draws and, where saving matters, what
 * it stores. Every journey opens the app past onboarding first, because `withStore` needs a
 * database already in the browser; it then seeds spends or limits and walks the screen. `spend`
 * and `seedSpends` take no database handle: they write to the store that `withStore` holds open,
 * so they belong inside its callback. Each `withStore` call also reloads the app, so open sheets
 * and typed text are lost and screen checks have to come before it.
 */
import type { Page } from 'playwright-core';

import type { SqlDatabase } from '../src/platform/sql/types';
import { getCategoryBudgets, setCategoryBudget, setCategoryBudgetWithPeriod } from '../src/store/budgets';
import { SETTINGS_KEYS } from '../src/store/settingsKeys';
import { insertTransaction, updateTransactionCategory } from '../src/store/transactions';
import { newTransaction } from '../src/store/testing';
import { modalsClosed, openAsUser, readSetting, shot, withStore } from './appState';
import { setUpBrowser } from './harness/browser';
import { openTab } from './harness/mainApp';

const browser = setUpBrowser();

/**
 * Counts on across all the tests of this file, so that no two seeded spends share an `smsId` or a
 * message text.
 */
let seq = 0;
/** A categorised debit a minute ago: inside this week and this month whatever the day. */
async function spend(category: string, amount: number, merchant: string): Promise<void> {
  seq += 1;
  // The insert does not carry the category; it is filed afterwards by the returned id, which is
  // why the id must exist before the next call.
  const id = await insertTransaction(
    newTransaction({
      smsId: `e2e-${seq}`,
      amount,
      merchantClean: merchant,
      merchantRaw: merchant.toUpperCase(),
      vpa: `${merchant.toLowerCase().replace(/\W/g, '')}@okaxis`,
      timestamp: Date.now() - 60_000,
      rawSms: `Rs ${amount} debited to ${merchant} ${seq}`,
    }),
  );
  // A null id means no row was written. Stopping here keeps a journey from failing later on a sum
  // that is merely short of one spend.
  if (id === null) throw new Error('seed transaction not stored');
  await updateTransactionCategory(id, category);
}

/**
 * Writes one spend after the other, so the ids follow the order of the list.
 */
async function seedSpends(spends: readonly [string, number, string][]): Promise<void> {
  for (const [category, amount, merchant] of spends) await spend(category, amount, merchant);
}

/**
 * Cuts each budget down to category, amount, period and override, so a test can compare whole rows
 * without ids or times. A null category is the overall budget.
 */
async function budgetRows(db: SqlDatabase) {
  return (await getCategoryBudgets(db)).map((b) => [b.category, b.amount, b.period_type, b.period_override]);
}

/**
 * Types key by key after clearing, so the field's own input handling runs for every digit as it
 * does for a user. The exact label keeps a longer label that contains the same words from
 * matching.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.fill('');
  await field.pressSequentially(text);
}

describe('budget tab', () => {
  it('sets a weekly budget of 3000 with a monthly fuel limit and shows both sections and the note', async () => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session);
    // Food and shopping make 450 + 300 = 750 for the week, while the 1800 of fuel should land in
    // the monthly section once fuel gets its own period.
    await withStore(session, () =>
      seedSpends([
        ['food', 450, 'Swiggy'],
        ['fuel', 1800, 'Indian Oil'],
        ['shopping', 300, 'Myntra'],
      ]),
    );
    await openTab(page, 'Budget');
    await page.getByText('No budget set yet').waitFor();
    await shot(page, 'budget-none');

    await page.getByRole('button', { name: 'Set Weekly Budget' }).click();
    await page.getByText('How much do you want to spend?').waitFor();
    await page.getByText('per week').waitFor();
    await typeInto(page, 'Budget amount', '3000');
    await shot(page, 'budget-setup-1-amount');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Set limits per category?').waitFor();
    await shot(page, 'budget-setup-2-choice');
    await page.getByRole('button', { name: 'Yes, set category limits' }).click();
    await page.getByText('Category limits').waitFor();
    await typeInto(page, 'Food limit', '1000');
    await typeInto(page, 'Fuel limit', '2000');
    // The button's name carries the current period and each press moves it on: Overall, Weekly,
    // Monthly. Looking it up by the next name therefore also proves that the previous press took
    // effect.
    await page.getByRole('button', { name: 'Fuel period: Overall' }).click();
    await page.getByRole('button', { name: 'Fuel period: Weekly' }).click();
    await page.getByRole('button', { name: 'Fuel period: Monthly' }).waitFor();
    await page.getByText('₹1,000 of ₹3,000 allocated').waitFor();
    await page.getByText('+ ₹2,000 in monthly categories (separate)').waitFor();
    await shot(page, 'budget-setup-3-limits');
    // Food 1000 + shopping 2500 = 3500, which is over the weekly 3000. Fuel's 2000 is monthly and
    // does not count here. Lowering shopping to 500 brings the sum to 1500, and the limits can be
    // saved.
    await typeInto(page, 'Shopping limit', '2500');
    await page.getByText("You've gone over da").waitFor();
    await shot(page, 'budget-setup-3-over');
    await typeInto(page, 'Shopping limit', '500');
    await page.getByRole('button', { name: 'Save limits' }).click();

    await page.getByText('THIS WEEK').waitFor();
    await page.getByText('THIS MONTH').waitFor();
    await page.getByText('Tracked separately — not part of weekly budget').waitFor();
    // Fuel is watched against its own month: the week counts food and shopping only.
    await page.getByText('₹750 of ₹3,000').waitFor();
    // Later lookups stay inside the fuel row, since "Monthly" or an amount could also appear
    // elsewhere on the tab.
    const fuel = page.getByRole('button', { name: 'Fuel budget' });
    await fuel.getByText('Monthly', { exact: true }).waitFor();
    await fuel.getByText('₹1,800').waitFor();
    await page.getByText('Total budget: ₹3,000').waitFor();
    await shot(page, 'budget-weekly-sections');

    // The period and the overall amount live in the settings as well as in the budgets table, so
    // both places are checked.
    expect(await readSetting(page, SETTINGS_KEYS.budgetPeriod)).toBe('weekly');
    expect(await readSetting(page, SETTINGS_KEYS.spendBudget)).toBe('3000');
    const rows = await withStore(session, budgetRows);
    // Only fuel had its period changed, so only fuel carries an override; food and shopping keep
    // the period `default` and follow the overall one.
    expect(rows).toEqual([
      [null, 3000, 'weekly', null],
      ['food', 1000, 'default', null],
      ['fuel', 2000, 'monthly', 'monthly'],
      ['shopping', 500, 'default', null],
    ]);
  });

  it('edits one category budget in the edit sheet; a double tap on Save writes once and 0 saves nothing', async () => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session, {
      [SETTINGS_KEYS.spendBudget]: '20000',
      [SETTINGS_KEYS.budgetPeriod]: 'monthly',
    });
    // The overall 20000 is written to the table to match the settings above. Food stands at 3000
    // of 4000, or 75%, which brings up the "getting close" line; fuel at 500 of 2000, or 25%,
    // stays quiet.
    await withStore(session, async (db) => {
      await setCategoryBudget(db, null, 20000, 'monthly');
      await setCategoryBudgetWithPeriod(db, 'food', 4000);
      await setCategoryBudgetWithPeriod(db, 'fuel', 2000);
      await seedSpends([
        ['food', 3000, 'Zomato'],
        ['fuel', 500, 'HP Petrol'],
      ]);
    });
    await openTab(page, 'Budget');
    await page.getByText('Food getting close').waitFor();
    await shot(page, 'budget-monthly-chill');

    // Limits typed into a setup sheet closed without saving do not come back on reopening.
    await page.getByRole('button', { name: 'Edit Budget' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Yes, set category limits' }).click();
    // The limit seeded in the table is offered again in the setup sheet, which gives the reopening
    // below a known value to return to.
    expect(await page.getByLabel('Fuel limit').inputValue()).toBe('2000');
    await shot(page, 'budget-setup-3-prefilled');
    // One limit that exists is changed and one that does not is added, so both kinds of leftover
    // would show on reopening: 9999 in place of 2000, or 700 in place of an empty field.
    await page.getByLabel('Fuel limit').fill('9999');
    await page.getByLabel('Medical limit').fill('700');
    // Playwright presses the middle of an element unless told otherwise; this offset, counted from
    // the button's top left corner, keeps the press near its upper edge.
    await page.getByRole('button', { name: 'Close' }).click({ position: { x: 195, y: 40 } });
    await modalsClosed(page);
    await page.getByRole('button', { name: 'Edit Budget' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Yes, set category limits' }).click();
    expect(await page.getByLabel('Fuel limit').inputValue()).toBe('2000');
    expect(await page.getByLabel('Medical limit').inputValue()).toBe('');
    await page.getByRole('button', { name: 'Close' }).click({ position: { x: 195, y: 40 } });
    await modalsClosed(page);

    await page.getByRole('button', { name: 'Food budget' }).click();
    const amount = page.getByLabel('Food budget amount');
    await amount.waitFor();
    expect(await amount.inputValue()).toBe('4000');
    // The tab has a Weekly radio of its own, so the sheet's controls are looked up within the
    // dialog to keep each match single.
    const sheet = page.getByRole('dialog');
    expect(await sheet.getByRole('radio', { name: 'Follow overall' }).isChecked()).toBe(true);
    await shot(page, 'budget-edit-sheet');

    // An emptied field stands for the amount 0.
    await amount.fill('');
    await sheet.getByRole('button', { name: 'Save' }).click();
    // Nothing is saved for 0: the sheet stays.
    await page.waitForTimeout(300);
    // `isVisible` answers at once without waiting. The pause before it gives a sheet that was
    // closing time to go, so the check cannot pass merely by being early.
    expect(await amount.isVisible()).toBe(true);

    // The field is still empty from the step above. Letters are dropped as they are typed, so
    // `2a5b00` leaves 2500.
    await amount.pressSequentially('2a5b00');
    expect(await amount.inputValue()).toBe('2500');
    await sheet.getByRole('radio', { name: 'Weekly' }).click();
    // The second press comes before the sheet has gone, which is the case the row check at the end
    // is there for.
    await sheet.getByRole('button', { name: 'Save' }).dblclick();
    const food = page.getByRole('button', { name: 'Food budget' });
    await food.getByText('/ ₹2,500').waitFor();
    await food.getByText('Weekly', { exact: true }).waitFor();
    await shot(page, 'budget-after-edit');

    // Reads the table directly to see inactive rows as well. An edit keeps the old row with
    // `is_active` 0 and adds a new one, so exactly two rows, 4000 retired and 2500 active, mean
    // that the double tap wrote once.
    const rows = await withStore(session, async (db) => {
      const all = await db.getAll<{ amount: number; is_active: number; period_override: string | null }>(
        "SELECT amount, is_active, period_override FROM budgets WHERE category = 'food' ORDER BY id",
      );
      return all.map((r) => [r.amount, r.is_active, r.period_override]);
    });
    expect(rows).toEqual([
      [4000, 0, null],
      [2500, 1, 'weekly'],
    ]);
  });

  it('switching Monthly to Weekly asks for the weekly amount, offering the monthly one scaled', async () => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session, {
      [SETTINGS_KEYS.spendBudget]: '30000',
      [SETTINGS_KEYS.budgetPeriod]: 'monthly',
    });
    await withStore(session, (db) => setCategoryBudget(db, null, 30000, 'monthly'));
    await openTab(page, 'Budget');
    await page.getByText('Total budget: ₹30,000').waitFor();

    await page.getByRole('radio', { name: 'Weekly' }).click();
    const field = page.getByLabel('Budget per week');
    await field.waitFor();
    // 30000 × 12 / 52 = 6923.08, offered without its fraction. Counting 7 days of a 30-day month
    // would give 7000 instead.
    expect(await field.inputValue()).toBe('6923');
    await page.getByText('₹30,000 a month is about ₹6,923 a week. How much for each week?').waitFor();
    await shot(page, 'budget-period-switch');
    // Cancel keeps the month.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(300);
    // The stored period must not have changed, and the pause before this read leaves time for a
    // late write to show.
    expect(await readSetting(page, SETTINGS_KEYS.budgetPeriod)).toBe('monthly');

    await page.getByRole('radio', { name: 'Weekly' }).click();
    // Differs from the offered 6923, so the checks below can tell the typed amount from the
    // suggestion.
    await field.fill('7000');
    await page.getByRole('button', { name: 'Switch to weekly' }).click();
    await page.getByText('Total budget: ₹7,000').waitFor();
    expect(await readSetting(page, SETTINGS_KEYS.budgetPeriod)).toBe('weekly');
    expect(await readSetting(page, SETTINGS_KEYS.spendBudget)).toBe('7000');
    expect(await readSetting(page, SETTINGS_KEYS.budgetPeriodLabel)).toBe('week');
    // The weekly amount takes the place of the monthly one: a single overall row is listed, not
    // one for each period.
    expect(await withStore(session, budgetRows)).toEqual([[null, 7000, 'weekly', null]]);
  });

  // With food's 900, the first case spends 13900 of 20000 (69.5%) and the second 20400 (102%),
  // which sets the face. The bubble follows shopping's own limit: 13000 of 20000 is 65%, close;
  // 19500 of 15000 is over.
  it.each([
    ['kaduppu', 13000, 'Shopping getting close'],
    ['vettai', 19500, 'Shopping is gone da'],
  ])('draws the screen in the %s mood', async (mood, shopping, bubble) => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session, {
      [SETTINGS_KEYS.spendBudget]: '20000',
      [SETTINGS_KEYS.budgetPeriod]: 'monthly',
    });
    await withStore(session, async (db) => {
      await setCategoryBudget(db, null, 20000, 'monthly');
      // The lower limit is what makes the overrun read ₹4,500: 19500 − 15000.
      await setCategoryBudgetWithPeriod(db, 'shopping', mood === 'vettai' ? 15000 : 20000);
      await setCategoryBudgetWithPeriod(db, 'food', 3000);
      await seedSpends([
        ['shopping', shopping, 'Myntra'],
        ['food', 900, 'Swiggy'],
      ]);
    });
    await openTab(page, 'Budget');
    await page.getByText(bubble).waitFor();
    // The screen may draw the same face more than once, and a wait on several matches would throw,
    // so the first is taken.
    await page.getByTestId(`bunto-face-${mood}`).first().waitFor();
    await shot(page, `budget-${mood}`);
    if (mood === 'vettai') {
      await page.getByText('₹4,500 over budget').waitFor();
      // The wheel scrolls whatever lies under the pointer, so the pointer is put over the screen's
      // content first.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 800);
      await shot(page, 'budget-vettai-bottom');
    }
  });
});
