import Database from 'better-sqlite3';

import { type AppSession, setUpBrowser } from './harness/browser';
import { DEMO_NOW, DEMO_TIME_ZONE, openTab, openWithDemoInbox, receiveMessages, upiDebit } from './harness/mainApp';
import { copyDatabaseOut } from './harness/opfs';
import { saveScreenshot } from './harness/screenshot';
import { lastSignInCode, reopenApp } from './harness/mainApp';

const DATABASE_FILE = 'tiklo_v1.db';
const NOW = new Date(DEMO_NOW).getTime();
const HOUR = 3_600_000;
const browser = setUpBrowser({ timezoneId: DEMO_TIME_ZONE });

jest.setTimeout(120_000);

/** Two payments to one shop the classifier does not know, this week. */
const SHOP = 'MEHTA HARDWARE WORKS';
const shopPayments = [upiDebit(SHOP, 640, NOW - 30 * HOUR, '600000000001'), upiDebit(SHOP, 320, NOW - 50 * HOUR, '600000000002')];

type Row = { id: number; merchant_clean: string | null; category: string | null; needs_review: number; classification_source: string | null };

/** Sheets slide in; a picture is taken once they have settled. */
async function settledShot(session: AppSession, name: string): Promise<void> {
  await session.page.waitForTimeout(700);
  await saveScreenshot(session.page, name);
}

async function storedRows(session: AppSession, sql: string): Promise<Row[]> {
  const copy = await copyDatabaseOut(session.page, session.url, DATABASE_FILE);
  try {
    return copy.db.prepare(sql).all() as Row[];
  } finally {
    copy.close();
  }
}

describe('Spends tab', () => {
  it('Tag it, pick Food: the toast shows and the same shop’s other payment leaves the queue', async () => {
    const session = browser.session();
    const { page } = session;
    // With the backend unreachable no suggestion comes, so every card offers "Tag it".
    await page.route('**/api/classify', (route) => route.abort('connectionrefused'));
    await openWithDemoInbox(session);
    await receiveMessages(session, shopPayments);
    await openTab(page, 'Spends');
    await page.getByText('Bunto needs help').waitFor();
    await saveScreenshot(page, 'spends-review-queue');
    const shopCard = page.getByLabel('To review: Mehta Hardware Works');
    await shopCard.first().waitFor();
    expect(await shopCard.count()).toBe(2);

    await shopCard.first().getByRole('button', { name: 'Tag it' }).click();
    await page.getByText('Where should this go?').waitFor();
    await settledShot(session, 'review-sheet');
    await page.getByRole('button', { name: 'Food', exact: true }).click();
    await page.getByText("Got it. Won't ask again.").waitFor();
    await saveScreenshot(page, 'spends-after-answer');
    await page.getByText("Got it. Won't ask again.").waitFor({ state: 'detached', timeout: 5000 });
    expect(await shopCard.count()).toBe(0);

    const rows = await storedRows(
      session,
      "SELECT id, merchant_clean, category, needs_review, classification_source FROM transactions WHERE merchant_clean = 'Mehta Hardware Works' ORDER BY amount DESC",
    );
    expect(rows.map((r) => [r.category, r.needs_review, r.classification_source])).toEqual([
      ['food', 0, 'user'],
      ['food', 0, 'user_mapping'],
    ]);
    session.takeErrors();
  });

  it('accepting the backend’s suggestion sends a signal that it was suggested and right, without the payee', async () => {
    const session = browser.session();
    const { page } = session;
    const signals: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/signal')) signals.push(request.postDataJSON() as Record<string, unknown>);
    });
    await openWithDemoInbox(session);
    await openTab(page, 'Spends');
    const accept = page.getByRole('button', { name: /^Yes, / }).first();
    await accept.waitFor();
    await settledShot(session, 'spends-suggestion');
    const label = (await accept.getAttribute('aria-label'))?.replace(/^Yes, /, '');
    const before = await backendCounts();
    await accept.click();
    await page.getByText("Got it. Won't ask again.").waitFor();
    await eventually(() => signals.length === 1);

    const { signal } = signals[0] as { signal: Record<string, unknown> };
    expect(signal).toMatchObject({ wasAiSuggested: true, aiWasCorrect: true, merchantHint: 'unknown' });
    const category = String(signal.confirmedCategory);
    const sent = JSON.stringify(signals);
    // The bank's short name and the hour go out; the payee, account and amount never do.
    for (const secret of ['Priya', 'priya', '5442', '567']) expect(sent).not.toContain(secret);
    // Each confirmation counts under the exact bucket and the one without the payment method.
    await eventually(async () => ((await backendCounts())[category] ?? 0) === (before[category] ?? 0) + 2);
    expect(label).toBeTruthy();
  });
});

async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Confirmations per category in the test backend's store, over all buckets. */
async function backendCounts(): Promise<Record<string, number>> {
  const dir = process.env.TIKLO_E2E_BACKEND_DIR;
  if (!dir) throw new Error('TIKLO_E2E_BACKEND_DIR is not set');
  const db = new Database(`${dir}/backend.db`, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT category, SUM(count) AS n FROM signal_counts GROUP BY category').all() as {
      category: string;
      n: number;
    }[];
    return Object.fromEntries(rows.map((r) => [r.category, r.n]));
  } finally {
    db.close();
  }
}
