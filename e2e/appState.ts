// Set-up for the browser journeys: a user past onboarding, data written through the store's own
// functions into the browser's database, and the way to routes whose entry is not drawn yet.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { nodeDatabaseOpener } from '../src/platform/sql';
import type { SqlDatabase } from '../src/platform/sql/types';
import { closeDatabase, initDatabase, resetDatabaseForTests } from '../src/store/db';
import { DATABASE_NAME } from '../src/store/schema';
import { SETTINGS_KEYS } from '../src/store/settingsKeys';
import { openWithSettings } from './harness/app';
import { waitForStartup, type AppSession } from './harness/browser';
import { readSqliteFiles } from './harness/opfs';
import { saveScreenshot } from './harness/screenshot';

/** Opens the app past onboarding, with these settings keys written before it starts again. */
export async function openAsUser(
  session: AppSession,
  settings: Record<string, string> = {},
  { demo = false }: { demo?: boolean } = {},
): Promise<void> {
  await openWithSettings(
    session,
    { [SETTINGS_KEYS.onboardingDone]: 'true', ...settings },
    demo ? '?demo=1' : '',
  );
}

// Page code stays source text, so the test transpiler adds no helpers the page lacks.
const READ_SETTING_IN_PAGE = `(key) => localStorage.getItem(key)`;

/** Calls page code (a function's source text) with one argument passed as JSON. */
function callInPage<T>(page: Page, fn: string, arg: unknown): Promise<T> {
  return page.evaluate<T>(`(${fn})(${JSON.stringify(arg)})`);
}

export async function readSetting(page: Page, key: string): Promise<string | null> {
  return callInPage<string | null>(page, READ_SETTING_IN_PAGE, key);
}

/**
 * Runs `setup` with the store's own functions on a copy of the browser's database, then puts the
 * copy back and opens the app again. The app is away (on a neutral page) while its file is replaced.
 */
export async function withStore<T>(session: AppSession, setup: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const files = await readSqliteFiles(session.page, session.url);
  const main = files.find((f) => f.sqlitePath === `/${DATABASE_NAME}`);
  if (!main) throw new Error(`no ${DATABASE_NAME} in the browser's storage yet: open the app first`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tiklo-e2e-store-'));
  let result: T;
  try {
    for (const f of files.filter((f) => f.sqlitePath.startsWith(`/${DATABASE_NAME}`))) {
      writeFileSync(path.join(dir, path.posix.basename(f.sqlitePath)), Buffer.from(f.base64, 'base64'));
    }
    await resetDatabaseForTests();
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    result = await setup(db);
    // The store opens files in write-ahead-log mode; the browser's SQLite keeps a rollback journal
    // and cannot open a file marked for the log, so the copy goes back in the mode it came in.
    if (!usesWriteAheadLog(main.base64)) await db.exec('PRAGMA journal_mode = DELETE');
    // Closing folds any log into the file, so the file alone holds every row.
    await closeDatabase();
    const bytes = readFileSync(path.join(dir, DATABASE_NAME)).toString('base64');
    const companions = files.filter(
      (f) => f.sqlitePath !== main.sqlitePath && f.sqlitePath.startsWith(`/${DATABASE_NAME}-`),
    );
    await callInPage(session.page, WRITE_BACK_IN_PAGE, {
      main: { entry: main.entry, base64: bytes },
      emptied: companions.map((f) => f.entry),
    });
  } finally {
    await resetDatabaseForTests();
    rmSync(dir, { recursive: true, force: true });
  }
  await session.page.goto(session.url, { waitUntil: 'load' });
  await waitForStartup(session.page);
  return result;
}

/** Byte 18 of a SQLite header is 2 for a write-ahead-log file, 1 for a rollback journal. */
function usesWriteAheadLog(base64: string): boolean {
  return Buffer.from(base64.slice(0, 32), 'base64')[18] === 2;
}

/**
 * Kept as page code (not rewritten by the test transpiler). Each pool file keeps its 4096-byte
 * header, which names the SQLite file it stands for; the data after it is replaced.
 */
const WRITE_BACK_IN_PAGE = `async ({ main, emptied }) => {
  const HEADER_SIZE = 4096;
  const open = async (entry) => {
    const parts = entry.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    return dir.getFileHandle(parts[parts.length - 1]);
  };
  const bytes = Uint8Array.from(atob(main.base64), (c) => c.charCodeAt(0));
  const target = await (await open(main.entry)).createWritable({ keepExistingData: true });
  await target.write({ type: 'write', position: HEADER_SIZE, data: bytes });
  await target.truncate(HEADER_SIZE + bytes.length);
  await target.close();
  for (const entry of emptied) {
    const log = await (await open(entry)).createWritable({ keepExistingData: true });
    await log.truncate(HEADER_SIZE);
    await log.close();
  }
}`;

/**
 * Opens a main-stack route through the app's own navigation container. Stands in for the entry a
 * screen not built here (Settings) draws; the journey goes on with the app's buttons from there.
 */
export async function openMainRoute(page: Page, route: string, params?: object): Promise<void> {
  await callInPage(page, OPEN_ROUTE_IN_PAGE, { route, params: params ?? null });
}

const OPEN_ROUTE_IN_PAGE = `({ route, params }) => {
  const root = document.getElementById('root');
  const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
  const stack = [root[key]];
  while (stack.length) {
    const fiber = stack.pop();
    if (!fiber) continue;
    const ref = fiber.ref;
    if (ref && typeof ref === 'object' && typeof ref.navigate === 'function' && typeof ref.isReady === 'function') {
      if (!ref.isReady()) throw new Error('navigation is not ready');
      ref.navigate('Main', { screen: route, params: params ?? undefined });
      return;
    }
    stack.push(fiber.child, fiber.sibling);
  }
  throw new Error('no navigation container found');
}`;

/** Sheets slide and dialogs fade for about 300 ms: the picture is taken once they are still. */
const SETTLE_MS = 600;

export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await saveScreenshot(page, name);
}

/**
 * A closing dialog keeps the keyboard focus until it has faded out; wait for that before typing
 * into whatever opens next.
 */
export async function modalsClosed(page: Page): Promise<void> {
  await page.waitForFunction('document.querySelectorAll("[role=dialog]").length === 0');
}
