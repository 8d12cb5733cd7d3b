/*
 * Starts the web build with its demo inbox in a real browser and checks what the sync has stored.
 * Each look opens the app, waits for start-up and for the sync's flag in local storage, then
 * copies the SQLite file out and reads it with plain SQL. Copying leaves the app page, so the app
 * must be opened again before a second look.
 */
import { setUpBrowser, waitForStartup, type AppSession } from './harness/browser';
import { copyDatabaseOut } from './harness/opfs';

const DATABASE_FILE = 'tiklo_v1.db';
/** Written by the incremental sync when it finishes its first run. */
const SYNC_DONE_KEY = 'hdfc_qr_sms_replay_v1';
const SYNC_TIMEOUT_MS = 30000;
const TYPES = ['debit', 'credit', 'reversal', 'credit_card_payment_confirmation'];

const browser = setUpBrowser();

type StoredRow = { sms_id: string | null; amount: number; type: string; raw_sms: string; timestamp: number };

async function openDemo(session: AppSession): Promise<void> {
  await session.page.goto(`${session.url}?demo=1`, { waitUntil: 'load' });
  await waitForStartup(session.page);
  // The callback runs in the page and can't see this module's constants, so the key is passed as
  // an argument.
  await session.page.waitForFunction((key) => localStorage.getItem(key) === 'true', SYNC_DONE_KEY, {
    timeout: SYNC_TIMEOUT_MS,
  });
}

async function storedRows(session: AppSession): Promise<StoredRow[]> {
  const copy = await copyDatabaseOut(session.page, session.url, DATABASE_FILE);
  try {
    return copy.db
      .prepare('SELECT sms_id, amount, type, raw_sms, timestamp FROM transactions')
      .all() as StoredRow[];
  } finally {
    copy.close();
  }
}

describe('demo inbox in the web build', () => {
  it('syncs the demo messages into the store by itself, with no OTP kept and no message twice', async () => {
    const session = browser.session();
    await openDemo(session);
    const rows = await storedRows(session);

    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(TYPES).toContain(row.type);
      expect(row.amount).toBeGreaterThan(0);
      expect(row.raw_sms).not.toMatch(/\bOTP\b/i);
    }
    // The oldest row may lie up to seven days before local midnight on the first: on 20 May, back
    // to 24 April.
    const monthStart = new Date();
    monthStart.setDate(1);
    monthStart.setHours(0, 0, 0, 0);
    expect(Math.min(...rows.map((r) => r.timestamp))).toBeGreaterThanOrEqual(
      monthStart.getTime() - 7 * 86400000,
    );

    // A second start reads the same inbox again (the catch-up may add older messages): no message twice.
    await openDemo(session);
    const again = await storedRows(session);
    expect(again.length).toBeGreaterThanOrEqual(rows.length);
    // A repeated id, or a second null, would make the set smaller than the list.
    expect(new Set(again.map((r) => r.sms_id)).size).toBe(again.length);
    expect(new Set(again.map((r) => r.raw_sms)).size).toBe(again.length);
  });
});
