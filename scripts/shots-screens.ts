// `npm run shots` (after the kit and mascot pages): screenshots of the app's screens at phone size, for review.
// Each entry of PAGES opens the web build in a fresh browser profile, brings the app to a state
// and saves one or more PNGs into the folder (default .shots/screens).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { waitForSync } from '../e2e/harness/mainApp';
import {
  giveAccess,
  settle,
  shot,
  waitForHome,
  walkToSmsAccess,
  walkToSpendingLimit,
} from '../e2e/harness/onboarding';
import { writeBackup } from '../src/ingest/backup';
import { generateDemoInbox } from '../src/ingest/demoInbox';
import { createSyncEngine } from '../src/ingest/sync';
import { manualClock } from '../src/platform/clock';
import { memorySettings } from '../src/platform/settings/memory';
import { memoryInbox } from '../src/platform/sms/memory';
import { getMonthlySummary } from '../src/store/queries';
import { closeTempStore, openTempStore } from '../src/store/testing';
import { startStaticServer } from './static-server';

const VIEWPORT = { width: 390, height: 844 };
const DEFAULT_OUT = '.shots/screens';
// A Thursday whose week began on the 1st: the app's first read of the demo inbox is the whole month.
const AT = new Date(2026, 5, 4, 19, 30).getTime();
const LOAD_TIMEOUT_MS = 30000;
/**
 * Passed as `perDay` for the large backup only; the budgets are worked out from an inbox of the
 * default size.
 */
const LARGE_BACKUP_PER_DAY = 400;

/**
 * What a capture gets: its own page, the address of the served build, and the temporary folder
 * holding the backup files.
 */
type Shots = { page: Page; url: string; files: string };

type ShotPage = {
  name: string;
  /** Runs in a fresh profile with the page's clock at AT; saves its screenshots with `shot`. */
  capture(s: Shots): Promise<void>;
};

/** Spend of the demo month as the app will find it, so budgets can be picked for each mood. */
async function demoMonthSpend(): Promise<number> {
  // Runs the app's own sync in this process, on a temporary store and with the clock at AT, so the
  // total comes from the same demo messages the page will read.
  const store = await openTempStore();
  try {
    const settings = memorySettings({ sms_permission: 'granted' });
    const clock = manualClock(AT);
    const engine = createSyncEngine({ settings, inbox: memoryInbox(generateDemoInbox({ now: AT })), clock });
    await engine.runIncrementalSmsSync();
    // Months count from 0, so this is the start of 1 June 2026, the month AT falls in.
    return (await getMonthlySummary(store.db, new Date(2026, 5, 1).getTime())).totalSpent;
  } finally {
    await closeTempStore(store);
  }
}

/**
 * Page script (kept as text, so the script runner's rewriting never reaches the page) that makes
 * one storage call fail for one key.
 */
function failingStorage(method: 'getItem' | 'setItem', key: string): string {
  // The method name is pasted in as code, while the key goes through JSON.stringify to become a
  // quoted literal. Calls for other keys reach the original with their own `this`, so the rest of
  // the app's storage keeps working. The patch sits on the prototype because localStorage inherits
  // its methods from there.
  return `(() => {
    const original = Storage.prototype.${method};
    Storage.prototype.${method} = function (key, ...rest) {
      if (key === ${JSON.stringify(key)}) throw new Error('storage refused');
      return original.call(this, key, ...rest);
    };
  })()`;
}

async function openWith(s: Shots, settings: Record<string, string>, query = ''): Promise<void> {
  // Settings go in from a page of the same origin that is not the app.
  await s.page.goto(new URL('metadata.json', s.url).href);
  // This callback runs in the browser and cannot see variables of this script, so the settings are
  // handed over as an argument. localStorage takes text only, which is why the values are strings.
  await s.page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, settings);
  // The server's address ends in "/", so the query can simply be appended, as in "/?demo=1". This
  // load is the app's first start, with the settings already in place.
  await s.page.goto(`${s.url}${query}`, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
}

/** An onboarded user of the demo inbox: the first start syncs it, the next one shows it. */
async function homeOf(s: Shots, settings: Record<string, string>): Promise<void> {
  // The caller's settings are spread last, so they win over these defaults when a key appears in
  // both.
  const onboarded = { onboarding_done: 'true', sms_permission: 'granted', user_name: 'Arun', ...settings };
  await openWith(s, onboarded, '?demo=1');
  // The sync has to finish before the reload below, or the second start would find only part of
  // the month.
  await waitForSync(s.page, LOAD_TIMEOUT_MS);
  await s.page.goto(`${s.url}?demo=1`, { waitUntil: 'load' });
  await s.page.getByTestId('home').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await settle(s.page, 1200);
}

function pages(spend: number, files: string): ShotPage[] {
  // `share` is the part of the budget already spent, so dividing by it gives the budget: a spend
  // of 30000 at 0.75 gives "40000", and at 1.12 gives "26786", which is overspent. The same sum
  // serves the weekly budget, because at AT the week and the month began on the same day.
  const budgetFor = (share: number) => String(Math.round(spend / share));
  const home = (name: string, settings: Record<string, string>): ShotPage => ({
    name,
    async capture(s) {
      await homeOf(s, settings);
      await shot(s.page, 'home', name);
    },
  });
  const brokenFile = path.join(files, 'broken.xml');
  // An HTML page under an .xml name: the file can be picked like a backup, but its content is not
  // one.
  writeFileSync(brokenFile, '<html><body>holiday photos</body></html>');
  // Large enough that reading it takes a moment, so the progress line can be seen.
  const largeFile = path.join(files, 'large.xml');
  // Written once, before any page is opened, so the time it takes to generate does not eat into a
  // capture's waits.
  writeFileSync(largeFile, writeBackup(generateDemoInbox({ now: AT, perDay: LARGE_BACKUP_PER_DAY })));
  return [
    {
      name: 'placeholder while the gate cannot read its keys',
      async capture(s) {
        // Must be registered before `goto`: init scripts run ahead of the page's own scripts, and
        // the gate reads this key as the app starts.
        await s.page.addInitScript(failingStorage('getItem', 'onboarding_done'));
        await s.page.goto(s.url, { waitUntil: 'load' });
        await s.page.getByTestId('initial-load').waitFor();
        await settle(s.page, 400);
        await shot(s.page, 'shell', 'placeholder');
      },
    },
    {
      name: 'onboarding with the demo inbox, then Home',
      async capture(s) {
        await s.page.goto(s.url, { waitUntil: 'load' });
        const walk = { name: 'Arun', period: 'Monthly', amount: '₹30,000', shots: 'onboarding' } as const;
        await walkToSmsAccess(s.page, walk);
        await giveAccess(s.page, { ...walk, source: { kind: 'demo' } });
        // Takes the same walk and source as the step before, so both harness calls describe one
        // and the same user.
        await waitForHome(s.page, { ...walk, source: { kind: 'demo' } });
        await settle(s.page, 1200);
        await shot(s.page, 'onboarding', '9-home');
      },
    },
    {
      name: 'the SMS dialog refusing a broken backup',
      async capture(s) {
        await s.page.goto(s.url, { waitUntil: 'load' });
        const walk = { name: 'Priya', period: 'Weekly', amount: '8000', shots: null } as const;
        await walkToSmsAccess(s.page, walk);
        await giveAccess(s.page, {
          ...walk,
          source: { kind: 'backup', file: brokenFile, scope: 'This month' },
        });
        // The refusal is the expected result here. If the import went through, this wait would
        // time out and the entry would count as failed.
        await s.page.getByText(/That file could not be imported/).waitFor();
        await settle(s.page, 300);
        await shot(s.page, 'onboarding', '7-sms-dialog-broken-file');
      },
    },
    {
      name: 'the SMS dialog reading a large backup',
      async capture(s) {
        await s.page.goto(s.url, { waitUntil: 'load' });
        const walk = { name: 'Priya', period: 'Monthly', amount: '₹20,000', shots: null } as const;
        await walkToSmsAccess(s.page, walk);
        await giveAccess(s.page, {
          ...walk,
          source: { kind: 'backup', file: largeFile, scope: 'This month' },
        });
        await s.page.getByText(/messages so far/).waitFor();
        // Taken at once, without the usual `settle`: the progress line is there only while the
        // file is being read.
        await shot(s.page, 'onboarding', '7-sms-dialog-reading');
      },
    },
    {
      name: 'first sync without SMS access, then Home with nothing yet',
      async capture(s) {
        await s.page.goto(s.url, { waitUntil: 'load' });
        await walkToSmsAccess(s.page, { name: 'Arun', period: 'Monthly', amount: '12000', shots: null });
        // Declines SMS access, so the sync that follows has no messages to read and Home comes up
        // empty.
        await s.page.getByRole('button', { name: "I'll add manually" }).click();
        await s.page.getByTestId('first-sync').waitFor();
        // The sync screen gives way to Home by itself, so its picture has to be taken before the
        // wait for Home below.
        await settle(s.page, 2000);
        await shot(s.page, 'onboarding', '8-first-sync-without-access');
        await s.page.getByTestId('home').waitFor({ timeout: LOAD_TIMEOUT_MS });
        await settle(s.page, 1200);
        await shot(s.page, 'home', 'nothing-synced');
      },
    },
    {
      name: 'spending limit that cannot be saved',
      async capture(s) {
        // Only writes of the budget fail. The name and the other answers are still stored, so the
        // walk can get as far as the limit step.
        await s.page.addInitScript(failingStorage('setItem', 'spend_budget'));
        await s.page.goto(s.url, { waitUntil: 'load' });
        await walkToSpendingLimit(s.page, {
          name: 'Arun',
          period: 'Monthly',
          amount: '₹15,000',
          shots: null,
        });
        await s.page.getByRole('button', { name: 'Continue →' }).click();
        await s.page.getByText("Couldn't save your limit").waitFor();
        await shot(s.page, 'onboarding', '5-limit-save-failed');
      },
    },
    home('chill', { spend_budget: budgetFor(0.4) }),
    home('kaduppu', { spend_budget: budgetFor(0.75) }),
    home('vettai', { spend_budget: budgetFor(1.12) }),
    home('weekly-vettai', { spend_budget: budgetFor(1.5), budget_period: 'weekly' }),
    home('no-budget', {}),
  ];
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option throws and ends the run before anything is
  // started.
  const { values } = parseArgs({ options: { out: { type: 'string' }, dir: { type: 'string' } } });
  const out = path.resolve(values.out ?? DEFAULT_OUT);
  // Calls to `shot` carry a page, a folder and a name but no output path, so the output folder is
  // passed on through the environment, before the first capture.
  process.env.TIKLO_E2E_SCREENSHOTS = out;
  const files = mkdtempSync(path.join(os.tmpdir(), 'tiklo-shots-'));
  // Port 0 lets the system pick a free port, so the pages must use `server.url` and not a fixed
  // address.
  const server = await startStaticServer({ root: path.resolve(values.dir ?? 'dist'), port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let failed = 0;
  try {
    // The spend comes first because the budgets are built into the list. Inside the `try`, a
    // failure here still closes the browser and the server.
    const list = pages(await demoMonthSpend(), files);
    for (const entry of list) {
      // A new context starts with empty storage, so settings or a finished onboarding from one
      // entry cannot show up in the next.
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      try {
        // The clock is set before the first navigation, so the app sees AT from its first line.
        // Resuming lets time run on from there, which the app's timers and animations need.
        await page.clock.install({ time: AT });
        await page.clock.resume();
        await entry.capture({ page, url: server.url, files });
        process.stdout.write(`shot: ${entry.name}\n`);
      } catch (err) {
        // One failed entry is counted and reported, and the loop goes on, so the other pictures
        // are still made.
        failed += 1;
        process.stderr.write(
          `shots: ${entry.name} failed: ${err instanceof Error ? err.message : String(err)}\n`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    // Removed last, once the browser that picks its backup files from here is closed.
    rmSync(files, { recursive: true, force: true });
  }
  process.stdout.write(`Screenshots in ${out}\n`);
  // Sets the exit code without calling `process.exit`, so pending output is still written.
  if (failed > 0) process.exitCode = 1;
}

main().catch((err: unknown) => {
  process.stderr.write(`shots: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
});
