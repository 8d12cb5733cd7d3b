// The browser's inbox, kept in IndexedDB (it holds tens of thousands of messages without
// loading them all), filled from the demo inbox or from an imported phone backup.
import type { BackupSms } from '../../ingest/backup';
import { generateDemoInbox } from '../../ingest/demoInbox';
import { messageIdentity } from '../../ingest/identity';
import { readBackupFile, yieldToEventLoop, type ImportProgress } from './backupFile';
import { parseSmsFilter } from './filter';
import type { SmsInbox, SmsMessage, SmsPage, SmsPermissionRationale } from './types';

export type { ImportProgress } from './backupFile';

/** How much of a backup file to take: the current month, which the sync reads, or all of it. */
export type BackupScope = 'month' | 'all';

/** Imports a backup file in the given scope; resolves to the number of messages taken. */
export type BackupImporter = (
  file: Blob,
  scope: BackupScope,
  onProgress?: (p: ImportProgress) => void,
) => Promise<number>;

/**
 * The browser's answer to an SMS permission request: a dialog in which the user fills the inbox
 * (demo messages or a backup file). It resolves true once the inbox holds what was picked, and
 * false when the user declines.
 */
export type SmsAccessPrompt = (rationale: SmsPermissionRationale) => Promise<boolean>;

const DB_NAME = 'tiklo_sms';
const DB_VERSION = 1;
const MESSAGES = 'messages';
const META = 'meta';
const DATE_INDEX = 'by_date';
const SOURCE_KEY = 'source';
const WRITE_BATCH = 2000;

type StoredSms = { key: string; address: string; body: string; date: number };

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

let opening: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser has no IndexedDB'));
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      const messages = db.createObjectStore(MESSAGES, { keyPath: 'key' });
      messages.createIndex(DATE_INDEX, 'date');
      db.createObjectStore(META);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Could not open the SMS store'));
  }).catch((e: unknown) => {
    opening = null;
    throw e;
  });
  return opening;
}

function toStored(m: BackupSms): StoredSms {
  return { key: messageIdentity(m), address: m.address, body: m.body, date: m.date };
}

/** Replaces the whole inbox in one transaction, so a failed import leaves the old one. */
async function replaceInbox(messages: readonly StoredSms[], source: string): Promise<void> {
  const db = await openDb();
  const tx = db.transaction([MESSAGES, META], 'readwrite');
  const done = finished(tx);
  const store = tx.objectStore(MESSAGES);
  store.clear();
  for (let i = 0; i < messages.length; i += 1) store.put(messages[i]);
  tx.objectStore(META).put(source, SOURCE_KEY);
  await done;
}

/**
 * Imports a phone backup as the inbox and hands its messages back as the inbox lists them, so
 * that "Everything in the file" can store them all without reading the inbox page by page.
 * A file that is not a backup rejects and changes nothing.
 */
export async function importSmsBackupMessages(
  file: Blob,
  onProgress?: (p: ImportProgress) => void,
): Promise<SmsMessage[]> {
  const messages = await readBackupFile(file, onProgress);
  const stored: StoredSms[] = [];
  for (let i = 0; i < messages.length; i += WRITE_BATCH) {
    for (const m of messages.slice(i, i + WRITE_BATCH)) stored.push(toStored(m));
    await yieldToEventLoop();
  }
  await replaceInbox(stored, 'backup');
  return stored.map((row) => ({ _id: row.key, address: row.address, body: row.body, date: row.date }));
}

/** Imports a phone backup as the inbox; answers how many messages it holds. */
export async function importSmsBackup(file: Blob, onProgress?: (p: ImportProgress) => void): Promise<number> {
  return (await importSmsBackupMessages(file, onProgress)).length;
}

/** Fills the inbox with the demo messages: three months of history up to now. */
export async function loadDemoInbox(now: number = Date.now(), seed?: number): Promise<number> {
  const messages = generateDemoInbox({ now, seed }).map(toStored);
  await replaceInbox(messages, 'demo');
  return messages.length;
}

/** Which source the inbox holds, or null before the user chose one. */
export async function chosenSmsSource(): Promise<string | null> {
  const db = await openDb();
  const value: unknown = await promised(db.transaction(META).objectStore(META).get(SOURCE_KEY));
  return typeof value === 'string' ? value : null;
}

let prompt: SmsAccessPrompt | null = null;

/** The app registers the dialog that lets the user pick the demo inbox or a backup file. */
export function setSmsAccessPrompt(next: SmsAccessPrompt | null): void {
  prompt = next;
}

async function listPage(filterJson: string): Promise<SmsPage> {
  const filter = parseSmsFilter(filterJson);
  const db = await openDb();
  const index = db.transaction(MESSAGES).objectStore(MESSAGES).index(DATE_INDEX);
  const rows: SmsMessage[] = [];
  await new Promise<void>((resolve, reject) => {
    const request = index.openCursor(IDBKeyRange.lowerBound(filter.minDate), 'prev');
    let skipped = filter.indexFrom === 0;
    request.onerror = () => reject(request.error ?? new Error('SMS list failed'));
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve();
      if (!skipped) {
        skipped = true;
        cursor.advance(filter.indexFrom);
        return;
      }
      const row = cursor.value as StoredSms;
      rows.push({ _id: row.key, address: row.address, body: row.body, date: row.date });
      if (rows.length >= filter.maxCount) return resolve();
      cursor.continue();
    };
  });
  return { count: rows.length, smsListJson: JSON.stringify(rows) };
}

/** Reading is allowed once the user picked a source; the choice is the permission. */
async function hasChosenSource(): Promise<boolean> {
  return (await chosenSmsSource()) !== null;
}

export const browserSmsInbox = {
  list: listPage,
  hasReadPermission: hasChosenSource,
  async requestReadPermission(rationale: SmsPermissionRationale) {
    // With no dialog to ask (a page without the app), a source already chosen is the answer.
    if (!prompt) return hasChosenSource();
    return prompt(rationale);
  },
} satisfies SmsInbox;
