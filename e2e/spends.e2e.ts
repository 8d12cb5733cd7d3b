import { type AppSession, setUpBrowser } from './harness/browser';
import { DEMO_NOW, DEMO_TIME_ZONE, openTab, openWithDemoInbox, receiveMessages, upiDebit } from './harness/mainApp';
import { copyDatabaseOut } from './harness/opfs';
import { saveScreenshot } from './harness/screenshot';

const DATABASE_FILE = 'tiklo_v1.db';
const NOW = new Date(DEMO_NOW).getTime();
const HOUR = 3_600_000;
const browser = setUpBrowser({ timezoneId: DEMO_TIME_ZONE });

jest.setTimeout(120_000);

/** Two payments to one shop the classifier does not know, this week. */
const SHOP = 'MEHTA HARDWARE WORKS';
const shopPayments = [upiDebit(SHOP, 640, NOW - 30 * HOUR, '600000000001'), upiDebit(SHOP, 320, NOW - 50 * HOUR, '600000000002')];

type Row = { id: number; merchant_clean: string | null; category: string | null; needs_review: number; classification_source: string | null };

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
    await saveScreenshot(page, 'review-sheet');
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
});
