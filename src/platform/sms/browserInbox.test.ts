// The browser inbox in real Chromium: IndexedDB storage, the demo inbox, backup imports.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../../e2e/harness/chromium';
import { writeBackup } from '../../ingest/backup';

// The limit covers the hooks too: bundling the module and launching Chromium can outlast Jest's
// default of five seconds.
jest.setTimeout(60_000);

/**
 * The server, browser and address are shared by the whole run; the page is replaced before each
 * test.
 */
let server: http.Server;
let browser: Browser;
let page: Page;
let url: string;

// Bundles the browser module in memory and serves it from a local page, because IndexedDB needs a
// real web origin and a blank page has none. The iife format with a global name puts the module's
// exports on window.smsLayer, where the evaluated callbacks find them.
beforeAll(async () => {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'browserInbox.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'smsLayer',
    platform: 'browser',
    write: false,
  });
  const script = bundle.outputFiles[0].text;
  server = http.createServer((req, res) => {
    if (req.url === '/inbox.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><html><body><script src="/inbox.js"></script></body></html>');
  });
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    // Playwright gives every launch a fresh temporary profile.
    args: CHROMIUM_ARGS,
  });
});

afterAll(async () => {
  // The browser goes first because closing the server waits for open connections to end. The
  // optional call covers a launch that failed in the setup.
  await browser?.close();
  await new Promise<void>((r) => server.close(() => r()));
});

// A new context has its own empty storage, so each test starts with no source chosen and no
// messages left by another.
beforeEach(async () => {
  const context = await browser.newContext();
  page = await context.newPage();
  await page.goto(url);
});

afterEach(async () => {
  await page?.context().close();
});

/**
 * Months count from zero, so 11 is December: 22 December 2026, 18:00 local time. A fixed moment
 * keeps the dates independent of the day the tests run.
 */
const NOW = new Date(2026, 11, 22, 18).getTime();
const filter = (minDate: number, indexFrom: number, maxCount: number) =>
  JSON.stringify({ box: 'inbox', sortOrder: 'date DESC', minDate, indexFrom, maxCount });

type Listed = { _id: string; body: string; date: number }[];

/**
 * The callback runs inside the page and can't see variables of this file, so the filter text
 * travels as an argument.
 */
async function list(minDate: number, indexFrom: number, maxCount: number): Promise<Listed> {
  return page.evaluate(
    async (f) => {
      const layer = (window as unknown as { smsLayer: typeof import('./browserInbox') }).smsLayer;
      return JSON.parse((await layer.browserSmsInbox.list(f)).smsListJson);
    },
    filter(minDate, indexFrom, maxCount),
  );
}

/**
 * Builds the Blob inside the page, since arguments must be serialisable. A rejection comes back as
 * text, so a test can tell a count from a failure by the value alone.
 */
async function importText(text: string): Promise<number | string> {
  return page.evaluate(async (t) => {
    const layer = (window as unknown as { smsLayer: typeof import('./browserInbox') }).smsLayer;
    try {
      return await layer.importSmsBackup(new Blob([t]));
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  }, text);
}

describe('browser inbox', () => {
  it('is closed until a source is chosen; the demo inbox opens it and pages newest first', async () => {
    const before = await page.evaluate(() =>
      (
        window as unknown as { smsLayer: typeof import('./browserInbox') }
      ).smsLayer.browserSmsInbox.hasReadPermission(),
    );
    expect(before).toBe(false);
    const count = await page.evaluate(
      (now) =>
        (window as unknown as { smsLayer: typeof import('./browserInbox') }).smsLayer.loadDemoInbox(now, 3),
      NOW,
    );
    // The loader answers with the number of messages generated, while the store keeps one row per
    // key. The equal length checked below therefore also shows that no two demo messages share an
    // identity.
    expect(count).toBeGreaterThan(20);
    const all = await list(0, 0, 10000);
    expect(all).toHaveLength(count);
    expect(all.map((m) => m.date)).toEqual([...all.map((m) => m.date)].sort((a, b) => b - a));
    // The date of the eleventh newest message is the lower bound, so at least eleven rows match
    // and two pages of four are both full. Together they must equal the first eight matches, with
    // no gap or repeat where the second page skips four rows.
    const mid = all[10].date;
    const [a, b] = [await list(mid, 0, 4), await list(mid, 4, 4)];
    expect([...a, ...b].map((m) => m._id)).toEqual(
      all
        .filter((m) => m.date >= mid)
        .slice(0, 8)
        .map((m) => m._id),
    );
    // Skipping past the last row leaves the cursor null, which ends the listing with an empty page
    // rather than an error.
    expect(await list(mid, 1000, 200)).toEqual([]);
    const after = await page.evaluate(async () => {
      const layer = (window as unknown as { smsLayer: typeof import('./browserInbox') }).smsLayer;
      return [await layer.browserSmsInbox.hasReadPermission(), await layer.chosenSmsSource()];
    });
    expect(after).toEqual([true, 'demo']);
  });

  it('imports a backup in place of the demo inbox; a broken file changes nothing', async () => {
    // The line break, ampersand, quotes and emoji must survive being written as XML and read back.
    // The newer message comes first, so the array already has the order of the listing.
    const messages = [
      {
        address: 'VM-HDFCBK',
        date: NOW - 1000,
        body: 'Sent Rs.250.00\nFrom HDFC Bank A/C *0096\nTo A&B "Stores"',
      },
      { address: 'JM-ZOMATO', date: NOW - 2000, body: 'Craving? 😀 50% off' },
    ];
    expect(await importText(writeBackup(messages))).toBe(2);
    const stored = await list(0, 0, 200);
    expect(stored.map((m) => m.body)).toEqual(messages.map((m) => m.body));

    // Both bad files fail while being read, before the transaction that clears the store, so the
    // earlier import must still be listed unchanged.
    expect(await importText('<html><body>not a backup</body></html>')).toMatch(/error: Not an SMS backup/);
    expect(await importText(writeBackup(messages).slice(0, -20))).toMatch(/error: /);
    expect(await list(0, 0, 200)).toEqual(stored);
  });

  it('a backup imported for a whole-file import hands back its messages as the inbox lists them', async () => {
    // The second message is 90 days older, so a whole-file import has to reach beyond the current
    // month. Messages are returned in file order but listed by date, so they're written newest
    // first to make the two comparable.
    const messages = [
      { address: 'VM-HDFCBK', date: NOW - 1000, body: 'Sent Rs.250.00\nFrom HDFC Bank A/C *0096' },
      { address: 'VM-HDFCBK', date: NOW - 90 * 86_400_000, body: 'Sent Rs.99.00\nFrom HDFC Bank A/C *0096' },
    ];
    const handed = await page.evaluate(async (text) => {
      const layer = (window as unknown as { smsLayer: typeof import('./browserInbox') }).smsLayer;
      return layer.importSmsBackupMessages(new Blob([text]));
    }, writeBackup(messages));
    expect(handed).toEqual(await list(0, 0, 200));
  });

  it('the permission request answers what the registered dialog answers, or whether a source is held', async () => {
    // The whole sequence runs in one evaluation because the registered dialogs are functions and
    // the collected titles live in the page.
    const result = await page.evaluate(async () => {
      const layer = (window as unknown as { smsLayer: typeof import('./browserInbox') }).smsLayer;
      const rationale = { title: 'SMS', message: 'm', buttonPositive: 'OK' };
      const seen: string[] = [];
      const unasked = await layer.browserSmsInbox.requestReadPermission(rationale);
      layer.setSmsAccessPrompt(async (r) => {
        seen.push(r.title);
        return false;
      });
      const declined = await layer.browserSmsInbox.requestReadPermission(rationale);
      // Replaces the first dialog, so the list of seen titles stays at one entry. It fills the
      // inbox before answering true, as the prompt's contract asks.
      layer.setSmsAccessPrompt(async () => {
        await layer.loadDemoInbox(Date.now(), 2);
        return true;
      });
      const granted = await layer.browserSmsInbox.requestReadPermission(rationale);
      // With the dialog removed, the request falls back to the stored source, which is now the
      // demo inbox.
      layer.setSmsAccessPrompt(null);
      const held = await layer.browserSmsInbox.requestReadPermission(rationale);
      return { seen, unasked, declined, granted, held, source: await layer.chosenSmsSource() };
    });
    expect(result).toEqual({
      seen: ['SMS'],
      unasked: false,
      declined: false,
      granted: true,
      held: true,
      source: 'demo',
    });
  });
});
