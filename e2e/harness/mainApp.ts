// Gets a browser session to the main tabs with the demo inbox synced. Onboarding is passed by
// writing its keys into the page's settings storage (the web settings layer is localStorage),
// so this is the one place to switch to the real onboarding screens once they can be driven.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { messageIdentity } from '../../src/ingest/identity';
import { SETTINGS_KEYS } from '../../src/store/settingsKeys';
import { SIGN_IN_CODES_FILE } from './backend';
import { waitForStartup, type AppSession } from './browser';

/** A Friday evening in the middle of a month, India time: a week and a half of demo messages. */
export const DEMO_NOW = '2026-12-18T19:30:00+05:30';
export const DEMO_TIME_ZONE = 'Asia/Kolkata';
const SYNC_TIMEOUT_MS = 45000;
// A same-origin page that is not the app, where storage can be written before the app reads it.
const NEUTRAL_PAGE = 'metadata.json';
const INBOX_DB = 'tiklo_sms';
const INBOX_MESSAGES = 'messages';

// Page code: the browser inbox's database, which the app made on its first start.
const OPEN_INBOX_IN_PAGE = `new Promise((resolve, reject) => {
  const open = indexedDB.open(${JSON.stringify(INBOX_DB)});
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
})`;

export type InboxMessage = { address: string; body: string; date: number };

type OpenOptions = {
  /** Leave the browser's own clock alone (for timings). */
  realTime?: boolean;
  /** The browser's clock from here on; time runs on from it. */
  at?: string;
  /** Settings written before the app starts, besides the finished onboarding. */
  settings?: Record<string, string>;
};

async function onNeutralPage(session: AppSession): Promise<void> {
  await session.page.goto(new URL(NEUTRAL_PAGE, session.url).href, { waitUntil: 'load' });
}

/** Waits until a run of the incremental sync has finished: the key it writes at the end is set. */
export async function waitForSync(page: Page, timeout = SYNC_TIMEOUT_MS): Promise<void> {
  const done = JSON.stringify(SETTINGS_KEYS.hdfcQrSmsReplay);
  await page.waitForFunction(`localStorage.getItem(${done}) === 'true'`, undefined, { timeout });
}

/** Opens the app past onboarding with the demo inbox chosen, and waits for its first sync. */
export async function openWithDemoInbox(session: AppSession, options: OpenOptions = {}): Promise<void> {
  if (!options.realTime) await session.page.clock.install({ time: new Date(options.at ?? DEMO_NOW) });
  await onNeutralPage(session);
  const entries = Object.entries({ onboarding_done: 'true', user_name: 'Arun', ...options.settings });
  // Page scripts are passed as text: the test transpiler must not rewrite what runs in the page.
  await session.page.evaluate(`(() => {
    for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);
  })()`);
  await session.page.goto(`${session.url}?demo=1`, { waitUntil: 'load' });
  await waitForStartup(session.page);
  await waitForSync(session.page);
}

/**
 * Puts more messages into the inbox, as if they had arrived, and reopens the app so the next
 * sync reads them; the week is read again, so they may be dated anywhere in it.
 */
export async function receiveMessages(
  session: AppSession,
  messages: readonly InboxMessage[],
  syncTimeoutMs = SYNC_TIMEOUT_MS,
): Promise<void> {
  const stored = messages.map((m) => ({ key: messageIdentity(m), ...m }));
  await onNeutralPage(session);
  await session.page.evaluate(`(async () => {
    const db = await ${OPEN_INBOX_IN_PAGE};
    const tx = db.transaction(${JSON.stringify(INBOX_MESSAGES)}, 'readwrite');
    for (const row of ${JSON.stringify(stored)}) tx.objectStore(${JSON.stringify(INBOX_MESSAGES)}).put(row);
    await new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    localStorage.removeItem(${JSON.stringify(SETTINGS_KEYS.hdfcQrSmsReplay)});
  })()`);
  await session.page.goto(session.url, { waitUntil: 'load' });
  await waitForStartup(session.page);
  await waitForSync(session.page, syncTimeoutMs);
}

/** Every message of the page's inbox (the demo inbox and any received since), read on a neutral page. */
export async function readInbox(session: AppSession): Promise<InboxMessage[]> {
  await onNeutralPage(session);
  return session.page.evaluate<InboxMessage[]>(`(async () => {
    const db = await ${OPEN_INBOX_IN_PAGE};
    const all = await new Promise((resolve, reject) => {
      const read = db.transaction(${JSON.stringify(INBOX_MESSAGES)}).objectStore(${JSON.stringify(INBOX_MESSAGES)}).getAll();
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    });
    db.close();
    return all.map((m) => ({ address: m.address, body: m.body, date: m.date }));
  })()`);
}

/** Reopens the app (same storage) and waits until it is drawn. */
export async function reopenApp(session: AppSession): Promise<void> {
  await session.page.goto(session.url, { waitUntil: 'load' });
  await waitForStartup(session.page);
}

/** Taps a tab of the bottom bar. */
export async function openTab(
  page: Page,
  name: 'Home' | 'Spends' | 'Budget' | 'Splits' | 'Trends',
): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** An HDFC UPI payment in the demo inbox's wording. */
export function upiDebit(payee: string, amount: number, at: number, ref: string): InboxMessage {
  const d = new Date(at);
  const day = `${String(d.getDate()).padStart(2, '0')}${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()]}${String(d.getFullYear()).slice(2)}`;
  return {
    address: 'AD-SBIUPI',
    body: `Dear UPI user A/C X5442 debited by ${amount}.0 on date ${day} trf to ${payee} Refno ${ref}. If not u? call 1800111109. -SBI`,
    date: at,
  };
}

/** Records every link the web link layer opens (WhatsApp cannot open here): read with `openedLinks`. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__openedLinks = [];
    window.open = (url) => { window.__openedLinks.push(String(url)); return null; };
  })()`);
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate<string[]>('window.__openedLinks ?? []');
}

/** The newest code the development sign-in provider "sent" to the phone. */
export function lastSignInCode(phone: string): string {
  const dir = process.env.TIKLO_E2E_BACKEND_DIR;
  if (!dir) throw new Error('TIKLO_E2E_BACKEND_DIR is not set: run with e2e/jest.config.js');
  const lines = readFileSync(path.join(dir, SIGN_IN_CODES_FILE), 'utf8').trim().split('\n');
  const codes = lines
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((c) => c.phone === phone);
  const last = codes.at(-1);
  if (!last) throw new Error(`no sign-in code was sent to ${phone}`);
  return last.code;
}
