/*
 * Walks new users through onboarding in a real browser and checks that Home shows what the stored
 * data says. In three of the tests finishWalk takes over once access to messages is given: it
 * waits for the figures, copies the browser's database and settings out, computes the summary
 * again in Node with the app's own budget engine, and compares the results with the text on
 * screen. The last test checks only the demo address and the settings it leaves. The page's clock
 * is set before the app opens, so its dates and the generated inboxes agree.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createBudgetEngine } from '../src/budget/engine';
import { lookupCategory } from '../src/categories/store';
import { writeBackup } from '../src/ingest/backup';
import { generateDemoInbox } from '../src/ingest/demoInbox';
import { createSyncEngine } from '../src/ingest/sync';
import { manualClock } from '../src/platform/clock';
import { memorySettings } from '../src/platform/settings/memory';
import { memoryInbox } from '../src/platform/sms/memory';
import { openNodeDatabase } from '../src/platform/sql';
import { pendingLine } from '../src/screens/homeData';
import { getAllCategories } from '../src/store/categories';
import { getTransactionCounts } from '../src/store/queries';
import { closeTempStore, openTempStore } from '../src/store/testing';
import { formatInr, formatInrShort } from '../src/ui/money';
import { storedSettings } from './harness/app';
import { openApp, setUpBrowser, waitForStartup, type AppSession } from './harness/browser';
import {
  chooseBackupFile,
  giveAccess,
  settle,
  shot,
  waitForHome,
  walkToSmsAccess,
  type OnboardingWalk,
} from './harness/onboarding';
import { copyDatabaseOut } from './harness/opfs';

const DATABASE_FILE = 'tiklo_v1.db';
// A Thursday whose week began on Monday the 1st: the first sync then covers the whole month,
// so no later catch-up batch can change the figures while the test compares them.
const START = new Date(2026, 5, 4, 19, 30).getTime();
/**
 * Has to stay well above the 6000 ms that the first-sync screen holds by design.
 */
const FIGURES_TIMEOUT_MS = 15000;

const browser = setUpBrowser();

/**
 * finishWalk has already checked the texts when it returns; the labels are only built there, and a
 * caller checks them with expectLabelsShown.
 */
type Expected = { texts: string[]; labels: string[]; settings: Record<string, string> };

/** Runs the page's clock from START, as if the user opened the app then. */
async function startAt(session: AppSession): Promise<void> {
  // Must run before the app is opened, so that startup already reads this time. After resume the
  // clock ticks on from START and does not stand still.
  await session.page.clock.install({ time: START });
  await session.page.clock.resume();
}

/** The figures Home must show, computed in Node from a copy of the browser's store. */
async function expectedHome(session: AppSession, settingsValues: Record<string, string>, now: number) {
  const copy = await copyDatabaseOut(session.page, session.url, DATABASE_FILE);
  // A second connection to the copied file, for the engine and the queries. The browser's own
  // store is not touched, and this connection is closed before the copy is.
  const db = openNodeDatabase(copy.db.name);
  try {
    const settings = memorySettings(settingsValues);
    // The engine gets the page's time, not Node's: with the real date it would work out the budget
    // period for another month or week.
    const budget = createBudgetEngine({ db, settings, clock: manualClock(now) });
    const summary = await budget.getBudgetSummary();
    const breakdown = await budget.getCategoryBreakdown();
    const counts = await getTransactionCounts(db);
    const categories = await getAllCategories(db);
    return { summary, breakdown, counts, categories };
  } finally {
    await db.close();
    copy.close();
  }
}

async function finishWalk(session: AppSession, walk: OnboardingWalk, accessAt: number): Promise<Expected> {
  // The wait for the sync flag starts before waitForHome, so its end is timed when it happens and
  // not when Home appears. Both times come from Node's clock, as they are set against accessAt.
  const { page } = session;
  // The first sync's own end, apart from the screen's fixed timetable.
  const firstSyncDone = page
    .waitForFunction(() => localStorage.getItem('initial_sync_done') === 'true', undefined, {
      polling: 50,
      timeout: FIGURES_TIMEOUT_MS,
    })
    .then(() => Date.now());
  await waitForHome(page, walk);
  await page.getByText('LEFT TO SPEND').waitFor({ timeout: FIGURES_TIMEOUT_MS });
  const figuresAt = Date.now();
  // Read inside the page, where time runs from START. It goes to expectedHome, while figuresAt is
  // Node time and serves the measurement only.
  const clockNow = await page.evaluate(() => Date.now());
  console.log(
    `[measure] ${walk.shots}: access given to Home with figures ${figuresAt - accessAt} ms ` +
      `(the first-sync screen holds 6000 ms by design); first sync stored ${(await firstSyncDone) - accessAt} ms after access`,
  );
  await settle(page, 900);
  await shot(page, walk.shots, '9-home');
  await page.getByTestId('home').evaluate((el) => el.scrollTo?.(0, 10000));
  await settle(page, 300);
  await shot(page, walk.shots, '9-home-scrolled');

  const shown = await page.getByTestId('home').innerText();
  const settingsValues = await storedSettings(page);
  const { summary, breakdown, counts, categories } = await expectedHome(session, settingsValues, clockNow);
  expect(summary.hasBudget).toBe(true);
  // Without a spend above zero, an empty store and an empty Home would agree and the comparison
  // would prove nothing.
  expect(summary.totalSpent).toBeGreaterThan(0);
  // Only the first four rows of the breakdown are turned into labels.
  const top = breakdown.slice(0, 4);
  expect(top.length).toBeGreaterThan(0);
  const texts = [
    `Hey, ${walk.name} 👋`,
    formatInr(summary.safeToSpend),
    `${summary.spendPercent}% used`,
    summary.mood.bubble,
    ...(counts.pending > 0 ? [pendingLine(counts.pending)] : []),
  ];
  // These are looked for in the text read before the database was copied, so screen and store are
  // compared at nearly the same moment.
  for (const text of texts) expect(shown).toContain(text);
  // Matched against accessible labels, not visible text: a figure and its caption are checked as
  // one string, such as "SPENT" followed by the short amount.
  const labels = [
    `BUDGET ${formatInrShort(summary.budget)}`,
    `SPENT ${formatInrShort(summary.totalSpent)}`,
    `LEFT ${formatInrShort(summary.safeToSpend)}`,
    ...top.map((row) => `${lookupCategory(categories, row.category).label} ${formatInr(row.total)}`),
  ];
  return { texts, labels, settings: settingsValues };
}

async function expectLabelsShown(page: Page, labels: readonly string[]): Promise<void> {
  // count() does not wait, so Home must already be drawn when this is called. Exactly one match is
  // required: a missing label and a doubled one both fail.
  for (const label of labels) await expect(page.getByLabel(label, { exact: true }).count()).resolves.toBe(1);
}

/**
 * Settings are stored as strings, hence 'true' and 'false' in quotes. The tests compare with
 * toMatchObject, so further keys in the store do not matter.
 */
const ONBOARDED = {
  sms_permission: 'granted',
  onboarding_done: 'true',
  biometric_enabled: 'false',
  pin_enabled: 'false',
  initial_sync_done: 'true',
};

describe('a new user', () => {
  it('goes through onboarding with the demo inbox and lands on Home with the store figures', async () => {
    const session = browser.session();
    await startAt(session);
    await openApp(session);
    await waitForStartup(session.page);
    // The amount is typed with a rupee sign and a comma; the check below expects it stored as the
    // bare digits 30000.
    const walk: OnboardingWalk = {
      name: 'Arun',
      period: 'Monthly',
      amount: '₹30,000',
      source: { kind: 'demo' },
      shots: 'demo',
    };
    await walkToSmsAccess(session.page, walk);
    const { accessAt } = await giveAccess(session.page, walk);
    const home = await finishWalk(session, walk, accessAt);
    expect(home.settings).toMatchObject({
      ...ONBOARDED,
      user_name: 'Arun',
      budget_period: 'monthly',
      spend_budget: '30000',
      budget_period_label: 'month',
    });

    // Onboarding is behind the user for good: a new start opens Home with the same figures.
    await openApp(session);
    await waitForStartup(session.page);
    await session.page.getByText('LEFT TO SPEND').waitFor({ timeout: FIGURES_TIMEOUT_MS });
    // The labels were computed before the restart, so this also shows that the figures survive it.
    await expectLabelsShown(session.page, home.labels);
  });

  it('imports an SMS backup file, telling a broken file apart, and lands on Home with the store figures', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tiklo-e2e-backup-'));
    try {
      const good = path.join(dir, 'sms-backup.xml');
      // Dated from START like the page's clock, so the messages fall in the period the app takes
      // as current. The fixed seed is there to give the same inbox on each run.
      writeFileSync(good, writeBackup(generateDemoInbox({ now: START, seed: 11 })));
      const broken = path.join(dir, 'broken.xml');
      writeFileSync(broken, '<html><body>holiday photos</body></html>');

      const session = browser.session();
      await startAt(session);
      await openApp(session);
      await waitForStartup(session.page);
      // The walk starts with the broken file as its source. The good one is handed over later
      // through chooseBackupFile, in the dialog that is still open.
      const walk: OnboardingWalk = {
        name: 'Priya',
        period: 'Weekly',
        amount: '8000',
        source: { kind: 'backup', file: broken, scope: 'This month' },
        shots: 'backup',
      };
      await walkToSmsAccess(session.page, walk);
      await giveAccess(session.page, walk);
      // The broken file is refused in the dialog, which stays open for another try.
      await session.page.getByText(/That file could not be imported/).waitFor();
      await settle(session.page, 300);
      await shot(session.page, walk.shots, '7-sms-dialog-broken-file');
      // Timed from the second choice of file, so the refused attempt does not count in the printed
      // measurement.
      const accessAt = await chooseBackupFile(session.page, good);

      const home = await finishWalk(session, walk, accessAt);
      expect(home.settings).toMatchObject({
        ...ONBOARDED,
        user_name: 'Priya',
        budget_period: 'weekly',
        spend_budget: '8000',
        budget_period_label: 'week',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('imports everything in a backup file: the earlier months are stored too, as the command line stores them', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tiklo-e2e-backup-all-'));
    const messages = generateDemoInbox({ now: START, seed: 5 });
    const store = await openTempStore();
    try {
      const file = path.join(dir, 'sms-backup.xml');
      writeFileSync(file, writeBackup(messages));
      // The same messages stored in Node by the same engine: what the browser must hold afterwards.
      const engine = createSyncEngine({
        settings: memorySettings({ sms_permission: 'granted' }),
        inbox: memoryInbox(messages),
        clock: manualClock(START),
      });
      // The expected total comes from this import, so the temporary store has to be open before it
      // runs and stay open until the counts are read.
      await engine.importInbox();
      const expected = await getTransactionCounts(store.db);

      const session = browser.session();
      await startAt(session);
      await openApp(session);
      await waitForStartup(session.page);
      const walk: OnboardingWalk = {
        name: 'Priya',
        period: 'Monthly',
        amount: '30000',
        source: { kind: 'backup', file, scope: 'Everything in the file' },
        shots: 'backup-all',
      };
      await walkToSmsAccess(session.page, walk);
      const { accessAt } = await giveAccess(session.page, walk);
      await finishWalk(session, walk, accessAt);

      const copy = await copyDatabaseOut(session.page, session.url, DATABASE_FILE);
      try {
        // Midnight on 1 June, local time, the start of the month that holds START. Rows older than
        // this show that the import went beyond the current month.
        const monthStart = new Date(2026, 5, 1).getTime();
        const stored = copy.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number };
        const earlier = copy.db
          .prepare('SELECT COUNT(*) AS n FROM transactions WHERE timestamp < ?')
          .get(monthStart) as { n: number };
        // Compares the number of rows only, not their contents.
        expect(stored.n).toBe(expected.total);
        expect(earlier.n).toBeGreaterThan(0);
      } finally {
        copy.close();
      }
    } finally {
      await closeTempStore(store);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('with ?demo=1 in the address gives access to the demo inbox without the dialog', async () => {
    const session = browser.session();
    await startAt(session);
    await session.page.goto(`${session.url}?demo=1`, { waitUntil: 'load' });
    await waitForStartup(session.page);
    // No source is given, since this walk ends at the access step and the button is pressed
    // directly below.
    await walkToSmsAccess(session.page, { name: 'Arun', period: 'Monthly', amount: '₹20,000', shots: null });
    await session.page.getByRole('button', { name: 'Give access →' }).click();
    await session.page.getByTestId('first-sync').waitFor();
    // Checked only after the first-sync screen has appeared: count() does not wait, and right
    // after the click it could read zero before a dialog had time to open.
    expect(await session.page.getByTestId('sms-access-dialog').count()).toBe(0);
    await session.page.getByText('LEFT TO SPEND').waitFor({ timeout: FIGURES_TIMEOUT_MS });
    expect(await storedSettings(session.page)).toMatchObject({ ...ONBOARDED, spend_budget: '20000' });
  });
});
