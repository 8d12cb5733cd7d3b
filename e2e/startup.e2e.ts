/*
 * Checks how the web build starts: what its database holds after the first launch and a reload,
 * what is painted while the script or the database engine is still on its way, and how it ends up
 * when a fetch fails. The tests control timing by intercepting requests, either parking them with
 * `holdRequests` or aborting them, and set this up before they navigate. Stored state is read from
 * a copy of the database file opened in Node, and drawn state from the page's root element through
 * `rootView`. `waitForStartup` marks the point after which the finished state is asserted.
 */
import type BetterSqlite from 'better-sqlite3';
import type { Route } from 'playwright-core';

import { CATEGORIES, SEEDED_CATEGORY_COUNT } from '../src/ingest/seeds';
import type { Category } from '../src/store/categories';
import { FONT_FACES, colors } from '../src/ui/theme';
import { openApp, setUpBrowser, waitForStartup, type AppSession } from './harness/browser';
import { copyDatabaseOut } from './harness/opfs';
import { saveScreenshot } from './harness/screenshot';

const DATABASE_FILE = 'tiklo_v1.db';
const SQLITE_WASM = '**/*.wasm';
const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';
/** Families of the font faces the page has finished loading. */
const LOADED_FACES = `[...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''))`;
/**
 * Kept in alphabetical order, because the query sorts by name and the test compares the whole
 * array. A new table has to be added at its sorted place.
 */
const STORED_TABLES = [
  'accounts',
  'budgets',
  'categories',
  'merchant_mappings',
  'skipped_messages',
  'split_participants',
  'splits',
  'store_meta',
  'transaction_changes',
  'transactions',
];
/**
 * Compared with `arrayContaining`, so order does not matter here and further indexes do not fail
 * the test.
 */
const STORED_INDEXES = [
  'idx_split_participants_split',
  'idx_tx_account',
  'idx_tx_category',
  'idx_tx_review',
  'idx_tx_timestamp',
  'idx_tx_type',
];
/** The 31 of the record and the body's digest. */
const TRANSACTION_COLUMN_COUNT = 32;

const browser = setUpBrowser();

/**
 * Holds plain values only, so a snapshot from before the reload can be compared as a whole with
 * one from after it, creation times included.
 */
type StoredShape = {
  integrity: string;
  tables: string[];
  indexes: string[];
  transactionColumns: number;
  categories: Category[];
};

function readShape(db: BetterSqlite.Database): StoredShape {
  // The `NOT LIKE` leaves out SQLite's own objects, such as the automatic indexes behind primary
  // keys.
  const names = (type: string) =>
    (
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
        .all(type) as { name: string }[]
    ).map((r) => r.name);
  return {
    integrity: (db.prepare('PRAGMA integrity_check').get() as { integrity_check: string }).integrity_check,
    tables: names('table'),
    indexes: names('index'),
    transactionColumns: db.prepare('SELECT * FROM pragma_table_info(?)').all('transactions').length,
    categories: db.prepare('SELECT * FROM categories ORDER BY sort_order').all() as Category[],
  };
}

/**
 * `readShape` has fetched all its rows before it returns, so the result outlives the copy. The
 * `finally` closes the copy even when a query throws.
 */
async function storedShape(session: AppSession): Promise<StoredShape> {
  const copy = await copyDatabaseOut(session.page, session.url, DATABASE_FILE);
  try {
    return readShape(copy.db);
  } finally {
    copy.close();
  }
}

/** Hex colour as the browser reports computed colours. */
function rgb(hex: string): string {
  // `#1a2b3c` parses to 0x1a2b3c, whose bytes give `rgb(26, 43, 60)`. Only six-digit opaque
  // colours work, and the spaces matter because the strings are compared as they are.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Gives null when nothing under the root carries `aria-busy`, so a missing view fails the
 * comparison and does not throw in the page.
 */
async function rootView(session: AppSession) {
  return session.page.evaluate(`(() => {
    const view = document.querySelector('#root [aria-busy]');
    return view && {
      background: getComputedStyle(view).backgroundColor,
      children: view.childElementCount,
      busy: view.getAttribute('aria-busy'),
    };
  })()`);
}

/** Holds every matching request until `release` is called. */
async function holdRequests(session: AppSession, pattern: string) {
  const held: Route[] = [];
  let released = false;
  // Awaiting the registration means the interception is active before the caller navigates.
  await session.page.route(pattern, (route) => {
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    count: () => held.length,
    // The flag is set before the parked requests continue, so one arriving meanwhile passes
    // straight through and is not left hanging. `held` is not emptied: `count` still reports the
    // parked requests afterwards, and `release` may be called only once, since a route cannot be
    // continued twice.
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/**
 * Polls a condition that lives in Node, such as the number of held requests, which the page's own
 * wait functions cannot see. The condition is tested before the deadline, so one that already
 * holds returns at once.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('web build start-up', () => {
  it('creates and migrates the database in browser storage and keeps it across a reload', async () => {
    const session = browser.session();
    await openApp(session);
    await waitForStartup(session.page);
    await saveScreenshot(session.page, 'start-up-done');
    // The server's isolation headers are what give the page SharedArrayBuffer.
    expect(await session.page.evaluate('crossOriginIsolated')).toBe(true);

    const first = await storedShape(session);
    expect(first.integrity).toBe('ok');
    expect(first.tables).toEqual(STORED_TABLES);
    expect(first.indexes).toEqual(expect.arrayContaining(STORED_INDEXES));
    expect(first.transactionColumns).toBe(TRANSACTION_COLUMN_COUNT);
    // The seeded categories are the first part of `CATEGORIES`, stored as system ones with
    // `sort_order` counted from 1.
    expect(first.categories.map((c) => [c.id, c.label, c.emoji, c.color, c.is_system, c.sort_order])).toEqual(
      CATEGORIES.slice(0, SEEDED_CATEGORY_COUNT).map((c, i) => [c.id, c.label, c.emoji, c.color, 1, i + 1]),
    );

    // Nothing waits for start-up between opening and reloading, so the reload may cut a start-up
    // short, and the database has to come through that unchanged too.
    await openApp(session);
    await session.page.reload({ waitUntil: 'load' });
    await waitForStartup(session.page);
    // Same rows, same creation times: the file was kept, not made again.
    expect(await storedShape(session)).toEqual(first);
  });

  it('paints the background before the app script has run', async () => {
    const session = browser.session();
    const script = await holdRequests(session, APP_SCRIPT);
    // `commit` returns as soon as the response arrives. Waiting for `load` could hang, because the
    // script it depends on is being held.
    await session.page.goto(session.url, { waitUntil: 'commit' });
    await waitUntil(() => script.count() > 0);
    const body = await session.page.evaluate('getComputedStyle(document.body).backgroundColor');
    expect(body).toBe(rgb(colors.background));
    await script.release();
    await waitForStartup(session.page);
  });

  it('keeps the blank background while the store opens, even with the fonts loaded', async () => {
    const session = browser.session();
    const sqlite = await holdRequests(session, SQLITE_WASM);
    await openApp(session);
    await waitUntil(() => sqlite.count() > 0);
    // With every font face loaded, the unopened store is the one thing left that can keep the view
    // blank and busy.
    await session.page.waitForFunction(`${LOADED_FACES}.length === ${FONT_FACES.length}`);
    expect(await rootView(session)).toEqual({
      background: rgb(colors.background),
      children: 0,
      busy: 'true',
    });

    await sqlite.release();
    await waitForStartup(session.page);
    // Only now does the gate draw the app: a new user meets the splash.
    expect(await rootView(session)).toEqual({
      background: rgb(colors.background),
      children: 1,
      busy: 'false',
    });
    await session.page.getByTestId('splash').waitFor();
    const loaded = await session.page.evaluate<string[]>(LOADED_FACES);
    // Both sides are sorted because the order of loading is not fixed, and copied first so that
    // the shared `FONT_FACES` array is not reordered in place.
    expect([...loaded].sort()).toEqual([...FONT_FACES].sort());
  });

  // Each row gives the words for the title, the requests to abort, and the pattern that every
  // console error of that case has to match.
  it.each([
    ['the database engine', SQLITE_WASM, /wasm|Aborted|ArrayBuffer/],
    ['a font face', '**/DMSans_500Medium*.ttf', /DMSans_500Medium/],
  ])(
    'still finishes loading and draws the app when %s cannot be fetched',
    async (_what, pattern, reported) => {
      const session = browser.session();
      await session.page.route(pattern, (route) => route.abort('failed'));
      await openApp(session);
      await waitForStartup(session.page);
      expect(await rootView(session)).toEqual({
        background: rgb(colors.background),
        children: 1,
        busy: 'false',
      });
      await session.page.getByText('Bunto is watching your wallet.').waitFor();
      // The failed fetch is reported in the console; nothing else may be.
      const errors = session.takeErrors();
      // Without this check an empty list would pass the filter below, even if the failure had gone
      // unreported.
      expect(errors.length).toBeGreaterThan(0);
      expect(errors.filter((e) => !reported.test(e))).toEqual([]);
    },
  );
});
