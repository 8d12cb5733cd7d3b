import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { appUrl } from './paths';

const APP_LOAD_TIMEOUT_MS = 30000;

export type AppSession = {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far; any of them fails the test. */
  errors: string[];
  url: string;
  /** Hands over the errors seen so far and forgets them, for a test that provokes some. */
  takeErrors(): string[];
};

export type BrowserFixture = {
  /** The session of the running test: a fresh context, so empty storage. */
  session(): AppSession;
};

function watchForErrors(page: Page, errors: string[]): void {
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    errors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
}

/**
 * Registers the hooks for a test file: one Chromium (fresh profile) per file,
 * a fresh context and page per test, and a failure for any console or page error.
 * `contextOptions` add to the phone-sized viewport (a time zone, for instance).
 */
export function setUpBrowser(contextOptions: BrowserContextOptions = {}): BrowserFixture {
  let browser: Browser | undefined;
  let current: AppSession | undefined;

  beforeAll(async () => {
    // Playwright gives each launch a fresh temporary profile of its own.
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    if (!browser) throw new Error('browser did not start');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...contextOptions });
    const page = await context.newPage();
    const errors: string[] = [];
    watchForErrors(page, errors);
    current = { page, context, errors, url: appUrl(), takeErrors: () => errors.splice(0) };
  });

  afterEach(async () => {
    const session = current;
    current = undefined;
    if (!session) return;
    await session.context.close();
    expect(session.errors).toEqual([]);
  });

  return {
    session() {
      if (!current) throw new Error('no browser session outside a test');
      return current;
    },
  };
}

/** Opens the app and waits until the page and its scripts have loaded. */
export async function openApp(session: AppSession): Promise<void> {
  await session.page.goto(session.url, { waitUntil: 'load', timeout: APP_LOAD_TIMEOUT_MS });
}

/**
 * The app's root view is marked busy until fonts and store have finished loading.
 * An uncaught page error ends the wait at once rather than after the timeout.
 */
export async function waitForStartup(page: Page): Promise<void> {
  let stopWatching = () => {};
  const crashed = new Promise<never>((_resolve, reject) => {
    const onError = (error: Error) => reject(new Error(`the app failed while starting: ${error.message}`));
    page.once('pageerror', onError);
    stopWatching = () => page.off('pageerror', onError);
  });
  try {
    await Promise.race([
      page.waitForSelector('[aria-busy="false"]', { timeout: APP_LOAD_TIMEOUT_MS }),
      crashed,
    ]);
  } finally {
    stopWatching();
  }
}
