import { messageIdentity } from '../src/ingest/identity';
import { buildTransaction } from '../src/ingest/merge';
import { openApp, setUpBrowser, waitForStartup, type AppSession } from './harness/browser';
import { copyDatabaseOut } from './harness/opfs';

const DATABASE_FILE = 'tiklo_v1.db';
const NEUTRAL_PAGE = 'metadata.json';
// Thursday 24 December 2026, 15:00: the week began on Monday the 21st.
const NOW = new Date(2026, 11, 24, 15).getTime();
const MONTH_START = new Date(2026, 11, 1).getTime();
const MESSAGES = 2400;
const SYNC_TIMEOUT_MS = 45000;

const browser = setUpBrowser();

type InboxRow = { key: string; address: string; body: string; date: number };

const pad = (n: number) => String(n).padStart(2, '0');
const slash = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`;

/** A month of bank messages, most of them before this week. */
function monthOfDebits(): InboxRow[] {
  const step = Math.floor((NOW - MONTH_START) / (MESSAGES + 1));
  return Array.from({ length: MESSAGES }, (_, i) => {
    const date = NOW - (i + 1) * step;
    const body = `Sent Rs.${50 + (i % 900)}.00\nFrom HDFC Bank A/C *0096\nTo SWIGGY\nOn ${slash(new Date(date))}\nRef ${String(700000000000 + i)}\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808`;
    return { key: messageIdentity({ body, date }), address: 'VM-HDFCBK', body, date };
  });
}

// Runs in the page, kept as source text so the test transpiler leaves it alone: fills the
// browser inbox as an imported backup would, and the settings of a phone whose first sync is done.
const SEED_IN_PAGE = `async ({ rows, settings }) => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('tiklo_sms', 1);
    request.onupgradeneeded = () => {
      const messages = request.result.createObjectStore('messages', { keyPath: 'key' });
      messages.createIndex('by_date', 'date');
      request.result.createObjectStore('meta');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['messages', 'meta'], 'readwrite');
    for (const row of rows) tx.objectStore('messages').put(row);
    tx.objectStore('meta').put('backup', 'source');
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
}`;

async function seed(session: AppSession, rows: InboxRow[]): Promise<void> {
  await session.page.goto(new URL(NEUTRAL_PAGE, session.url).href, { waitUntil: 'load' });
  const settings = { sms_permission: 'granted', initial_sync_done: 'true', background_sync_done: '' };
  await session.page.evaluate(`(${SEED_IN_PAGE})(${JSON.stringify({ rows, settings })})`);
}

describe('sync blocks in the web build', () => {
  it('the incremental sync and the catch-up store their blocks on one connection at once, every message once', async () => {
    const session = browser.session();
    await session.context.clock.setFixedTime(NOW);
    const rows = monthOfDebits();
    const expected = rows.filter((r) => buildTransaction({ ...r, _id: r.key }, []) !== null).map((r) => r.key);
    expect(expected.length).toBe(MESSAGES);
    await seed(session, rows);

    // Start-up runs the automatic sync (the whole week, as the first incremental run) and the
    // catch-up (the month before the week) together: their transactions meet on one connection.
    await openApp(session);
    await waitForStartup(session.page);
    await session.page.waitForFunction(
      () =>
        localStorage.getItem('background_sync_done') === 'true' &&
        localStorage.getItem('hdfc_qr_sms_replay_v1') === 'true',
      undefined,
      { timeout: SYNC_TIMEOUT_MS },
    );
    const offset = await session.page.evaluate(() => localStorage.getItem('background_sync_offset'));

    const copy = await copyDatabaseOut(session.page, session.url, DATABASE_FILE);
    try {
      const stored = copy.db.prepare('SELECT sms_id FROM transactions').all() as { sms_id: string }[];
      expect(stored.map((r) => r.sms_id).sort()).toEqual([...expected].sort());
      expect(copy.db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
    } finally {
      copy.close();
    }
    const weekStart = new Date(2026, 11, 21).getTime();
    expect(Number(offset)).toBe(rows.filter((r) => r.date < weekStart).length);
  });
});
