/*
 * Exercises the settings page in the web build by pressing its controls and then comparing the
 * screen with the stored settings, and in two tests with a copy of the database. The tests that
 * need transactions start through openDemoSettings, which loads demo data and waits for the sync;
 * the others open the page with a few stored settings only. Changes are checked after a toast, a
 * text or a vanished dialog shows that the app has finished, since reading the store right after a
 * click could come too early.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { getBudgetSummary } from '../src/budget/engine';
import { scaleBudget } from '../src/budget/periodSwitch';
import { createFinancialContextBuilder } from '../src/assistant/context';
import { systemClock } from '../src/platform/clock';
import { memorySettings } from '../src/platform/settings/memory';
import { openNodeDatabase } from '../src/platform/sql';
import { getCategoryBreakdown } from '../src/store/queries';
import { SEEDED_CATEGORY_COUNT } from '../src/ingest/seeds';
import { formatInr } from '../src/ui/money';
import { openWithSettings, storedSettings } from './harness/app';
import { setUpBrowser } from './harness/browser';
import { waitForSync } from './harness/mainApp';
import { copyDatabaseOut } from './harness/opfs';
import { saveScreenshot, screenshotDir } from './harness/screenshot';

const browser = setUpBrowser();
const DATABASE_FILE = 'tiklo_v1.db';
/**
 * Tables that must be empty after everything is cleared. The categories table is checked
 * separately, because its seeded rows have to be there.
 */
const USER_TABLES = [
  'transactions',
  'accounts',
  'merchant_mappings',
  'budgets',
  'split_participants',
  'splits',
];
const FADE_MS = 400;
/**
 * A user who has finished onboarding, so the app opens on its main screen. Settings are stored as
 * strings, the budget and the flag included.
 */
const USED = { onboarding_done: 'true', user_name: 'Asha', spend_budget: '20000' };

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/**
 * Entries in extra win over those in USED because they are spread last. The sync may take up to 30
 * seconds, and settings are opened only after it, so the tests read a filled database. Only the
 * page is returned; callers that need the address ask for the session again.
 */
async function openDemoSettings(extra: Record<string, string> = {}): Promise<Page> {
  const session = browser.session();
  await openWithSettings(session, { ...USED, ...extra }, '?demo=1');
  await waitForSync(session.page, 30000);
  await openSettings(session.page);
  return session.page;
}

/**
 * Exact matching matters here: Playwright otherwise accepts part of a name, and "Clear" would also
 * match "Clear learned merchants →", just as "Reset" would match "Reset budget".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * What the phone's screen shows: the viewport only, as the page itself grows with the content on the
 * web. Dialogs fade in, so the picture is taken once they stand still.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(FADE_MS);
  await page.screenshot({ path: path.join(screenshotDir(), `${name}.png`) });
}

async function toast(page: Page, text: string): Promise<void> {
  // Filtering by text waits for this message in particular, so a toast left from an earlier step
  // does not satisfy it.
  await page.getByRole('status').filter({ hasText: text }).waitFor();
}

describe('settings on the web build', () => {
  it('clear-all asks twice, then leaves nothing in the database or the settings and starts onboarding', async () => {
    const page = await openDemoSettings();
    await button(page, 'Clear all data →').click();
    await page
      .getByText('This deletes ALL your data including transactions, budgets, and settings.', {
        exact: false,
      })
      .waitFor();
    await shot(page, 'settings-clear-all');

    await button(page, 'I understand').click();
    // The confirming button has changed its label by now, which shows that the first press was
    // taken before the settings are read.
    await button(page, 'Delete everything').waitFor();
    // The first press only arms the button.
    expect(await storedSettings(page)).toMatchObject({ onboarding_done: 'true', user_name: 'Asha' });
    await shot(page, 'settings-clear-all-armed');

    await button(page, 'Delete everything').click();
    // Waits for the settings page to go and the splash to come before reading, because the
    // deletion runs after the click. The settings must then be an empty object, so not even the
    // onboarding flag may remain.
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
    await page.getByTestId('splash').waitFor();
    expect(await storedSettings(page)).toEqual({});

    const session = browser.session();
    // The rows are counted in a copy taken out of the browser, so the check does not rely on what
    // the app shows.
    const copy = await copyDatabaseOut(page, session.url, DATABASE_FILE);
    try {
      for (const table of USER_TABLES) {
        // The table's name is part of the compared pair, so a failure says which table still had
        // rows.
        expect([table, copy.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()]).toEqual([
          table,
          { n: 0 },
        ]);
      }
      const categories = copy.db.prepare('SELECT is_system FROM categories').all() as { is_system: number }[];
      // Both the count and the system flag are needed: the count alone would accept a user's
      // category standing in for a missing seeded one.
      expect(categories).toHaveLength(SEEDED_CATEGORY_COUNT);
      expect(categories.every((c) => c.is_system === 1)).toBe(true);
    } finally {
      copy.close();
    }
  });

  it('the privacy dialog shows the very record the financial context gives for the stored data', async () => {
    const page = await openDemoSettings();
    await button(page, 'View what Bunto sees →').click();
    const box = page.getByTestId('privacy-json');
    await box.waitFor();
    // The text is read while the dialog is open, because closing it takes the element off the
    // page.
    const shown = await box.innerText();
    await shot(page, 'settings-privacy');
    await button(page, 'Close').click();
    await page.getByRole('heading', { name: 'What Bunto sees' }).waitFor({ state: 'detached' });

    // The expected record is built from the same stored settings and rows as the app's, with the
    // system clock, as this test does not replace the page's time.
    const settings = memorySettings(await storedSettings(page));
    const copy = await copyDatabaseOut(page, browser.session().url, DATABASE_FILE);
    // The copy is opened a second time by its file name, because the budget and category queries
    // take the app's own database interface rather than the raw handle.
    const db = openNodeDatabase(copy.db.name);
    try {
      const { buildFinancialContext } = createFinancialContextBuilder({
        getBudgetSummary: () => getBudgetSummary({ db, settings, clock: systemClock }),
        getCategoryBreakdown: (start) => getCategoryBreakdown(db, start),
        clock: systemClock,
      });
      const expected = await buildFinancialContext();
      // The demo month has spends, so this is the full record with its categories, not the reduced one.
      expect(Object.keys(expected)).toContain('categoryBreakdown');
      expect(
        Object.keys((expected as { categoryBreakdown: object }).categoryBreakdown).length,
      ).toBeGreaterThan(0);
      // Comparing strings instead of objects also fixes the order of the keys and the two-space
      // indentation shown to the user.
      expect(shown).toBe(JSON.stringify(expected, null, 2));
    } finally {
      await db.close();
      copy.close();
    }
  });

  it('edits the name, the period and the budget, and resets the budget after asking', async () => {
    const session = browser.session();
    const { page } = session;
    await openWithSettings(session, USED);
    await openSettings(page);
    await saveScreenshot(page, 'settings-page');
    expect(await button(page, 'Current budget').innerText()).toContain('₹20,000 / month');

    await button(page, 'Your name').click();
    // The spaces around the name are there to be removed: the stored value and the row on the page
    // must both read "Priya Raman".
    await page.getByRole('textbox', { name: 'Your name' }).fill('  Priya Raman ');
    await shot(page, 'settings-name-editor');
    await button(page, 'Save').click();
    await toast(page, 'Name saved');
    expect((await storedSettings(page)).user_name).toBe('Priya Raman');
    expect(await button(page, 'Your name').innerText()).toContain('Priya Raman');

    await button(page, 'Budget period').click();
    await shot(page, 'settings-period-choices');
    await button(page, 'Weekly').click();
    // The monthly budget becomes its weekly worth, and the amount editor opens on it.
    const weekly = scaleBudget(20000, 'monthly', 'weekly');
    // The expected text is computed with the app's own scaling and formatting, so this line checks
    // that the page uses them, not that the scaled amount itself is right.
    await page.getByText(`${formatInr(weekly)} / week`).waitFor();
    // Changing the period rewrites three settings together. If the budget kept its 20000, a
    // monthly amount would be read as a weekly one.
    expect(await storedSettings(page)).toMatchObject({
      budget_period: 'weekly',
      budget_period_label: 'week',
      spend_budget: String(weekly),
    });

    const amount = page.getByRole('textbox', { name: 'Budget amount' });
    await amount.waitFor();
    expect(await amount.inputValue()).toBe(String(weekly));
    // The letter must be dropped and the digits joined, so "15a000" is saved as 15000 and shown as
    // ₹15,000.
    await amount.fill('15a000');
    await shot(page, 'settings-budget-editor');
    await button(page, 'Save').click();
    await page.getByText('₹15,000 / week').waitFor();
    expect((await storedSettings(page)).spend_budget).toBe('15000');

    await button(page, 'Reset budget').click();
    await page.getByText("This won't delete your transactions.").waitFor();
    await shot(page, 'settings-reset-budget');
    await button(page, 'Reset').click();
    await toast(page, 'Budget reset');
    // Resetting removes the stored budget instead of writing "0", and the page shows the missing
    // value as ₹0. The week stays, so the chosen period survives the reset.
    await page.getByText('₹0 / week').waitFor();
    expect((await storedSettings(page)).spend_budget).toBeUndefined();

    await button(page, 'Clear learned merchants →').click();
    await page.getByText('Bunto will forget your custom merchant corrections.').waitFor();
    await shot(page, 'settings-clear-merchants');
    await button(page, 'Clear').click();
    await toast(page, 'Cleared! Bunto is back to basics 🧠');
  });

  it('runs the PIN flows: a mismatch starts over, a wrong PIN keeps it on, switching off forgets the digest', async () => {
    const session = browser.session();
    const { page } = session;
    await openWithSettings(session, USED);
    await openSettings(page);
    const pinSwitch = page.getByRole('switch', { name: 'PIN Lock' });
    const field = page.getByRole('textbox', { name: 'PIN' });

    await pinSwitch.click();
    await page.getByText('Set a PIN').waitFor();
    // With no digits entered there is nothing to continue with, so the button has to be disabled.
    expect(await button(page, 'Continue').isDisabled()).toBe(true);
    // Pasted text keeps its digits only, at most four of them.
    await field.fill('12-a3 45');
    // The digits of the pasted text are 12345, and the cut after four leaves 1234.
    expect(await field.inputValue()).toBe('1234');
    await shot(page, 'settings-pin-set');
    await button(page, 'Continue').click();
    await page.getByText('Confirm PIN').waitFor();
    // The field is emptied between the two steps; a PIN carried over would confirm itself without
    // being typed again.
    expect(await field.inputValue()).toBe('');
    await shot(page, 'settings-pin-confirm');
    // 4321 differs from the 1234 of the first step, so the flow must return to that step with an
    // empty field and not merely ask for the confirmation again.
    await field.fill('4321');
    await button(page, 'Continue').click();
    await toast(page, 'PINs do not match');
    await page.getByText('Set a PIN').waitFor();
    expect(await field.inputValue()).toBe('');

    await field.fill('1234');
    await button(page, 'Continue').click();
    await field.fill('1234');
    await button(page, 'Continue').click();
    await toast(page, 'PIN lock enabled');
    expect(await pinSwitch.isChecked()).toBe(true);

    // Switching off is not immediate: the current PIN is asked for first, and the switch changes
    // only after it is right.
    await pinSwitch.click();
    await page.getByText('Verify PIN').waitFor();
    await field.fill('0000');
    await button(page, 'Continue').click();
    await toast(page, 'Wrong PIN');
    // Unlike a mismatch while setting the PIN, a wrong one here leaves the typed digits and the
    // dialog in place, so the next fill replaces them.
    expect(await field.inputValue()).toBe('0000');
    await shot(page, 'settings-pin-verify');
    await field.fill('1234');
    await button(page, 'Continue').click();
    await page.getByText('Verify PIN').waitFor({ state: 'detached' });
    expect(await pinSwitch.isChecked()).toBe(false);
    const stored = await storedSettings(page);
    // The flag stays stored as "false", while the hash must be gone altogether, so no digest of
    // the old PIN remains.
    expect(stored.pin_enabled).toBe('false');
    expect(stored.pin_hash).toBeUndefined();
  });

  it('keeps the fingerprint switch off where there is no reader, and the kinds wait for the master switch', async () => {
    const session = browser.session();
    const { page } = session;
    await openWithSettings(session, USED);
    await openSettings(page);
    await page.getByRole('switch', { name: 'Fingerprint / Biometric' }).click();
    await toast(page, 'Biometric not available on this device');
    // The press on the switch must not stick when there is no reader, so its state is checked
    // after the toast has given the refusal.
    expect(await page.getByRole('switch', { name: 'Fingerprint / Biometric' }).isChecked()).toBe(false);

    // No notification permission yet: the banner shows and the master switch is off.
    await page.getByText('Enable notifications in phone Settings 👆').waitFor();
    expect(await page.getByRole('switch', { name: 'All notifications' }).isChecked()).toBe(false);
    expect(await page.getByRole('switch', { name: 'Weekly digest 📊' }).isDisabled()).toBe(true);

    // The permission is granted before the press, so the app's request is answered at once and no
    // browser prompt holds up the test.
    await session.context.grantPermissions(['notifications']);
    await page.getByRole('switch', { name: 'All notifications' }).click();
    await page.getByText('Enable notifications in phone Settings 👆').waitFor({ state: 'detached' });
    expect(await storedSettings(page)).toMatchObject({ notif_enabled: 'true', notif_permission: 'granted' });
    await page.getByRole('switch', { name: 'Weekly digest 📊' }).click();
    // A first press gives "false", which means this kind counted as on before anything had been
    // stored for it.
    expect((await storedSettings(page)).notif_weekly).toBe('false');
    await page.getByRole('switch', { name: 'All notifications' }).click();
    // With the master switch off the kinds are disabled again, but notif_weekly keeps its own
    // stored value.
    expect(await page.getByRole('switch', { name: 'Bunto check-ins 😤' }).isDisabled()).toBe(true);
    expect(await storedSettings(page)).toMatchObject({ notif_enabled: 'false', notif_weekly: 'false' });
  });
});
