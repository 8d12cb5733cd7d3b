import type { Page } from 'playwright-core';

import { type AppSession, waitForStartup } from './browser';

// Runs in the page, so it is kept as source text: the test transpiler must not rewrite it.
const READ_SETTINGS_IN_PAGE = `Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))`;

/**
 * Opens the app with these settings already stored, as a phone that has been used would have them.
 * The web layer keeps the settings in the page's localStorage, so they are written there and the
 * page is loaded again.
 */
export async function openWithSettings(
  session: AppSession,
  settings: Record<string, string>,
  query = '',
): Promise<void> {
  await session.page.goto(`${session.url}${query}`, { waitUntil: 'load' });
  await waitForStartup(session.page);
  await session.page.evaluate(
    `(() => { const e = ${JSON.stringify(settings)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })()`,
  );
  await session.page.reload({ waitUntil: 'load' });
  await waitForStartup(session.page);
}

export async function reloadApp(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await waitForStartup(page);
}

/** Every stored setting of the page. */
export async function storedSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate<Record<string, string>>(READ_SETTINGS_IN_PAGE);
}
