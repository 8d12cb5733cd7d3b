// Turns the bank messages of the inbox into stored transactions: a first sync of this week,
// a catch-up that walks the rest of the month in small batches, and an incremental sync of
// what arrived since the last run. Progress lives in the settings, so it resumes; a run that
// could not read its whole window moves no checkpoint past what it read.
import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import type { SmsInbox, SmsMessage } from '../platform/sms/types';
import type { SqlDatabase } from '../platform/sql/types';
import { upsertAccount } from '../store/accounts';
import { initDatabase } from '../store/db';
import { setNeedsSpendRefresh } from '../store/maintenance';
import { getUserMerchantMappings } from '../store/mappings';
import { readNumber, readTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';
import { deleteCcPaymentMirror, writeTransactionIn, type WriteResult } from '../store/transactions';
import type { NewTransaction } from '../store/types';
import { isFinancialSms } from './filter';
import { messageIdentity } from './identity';
import { buildTransaction } from './merge';
import { detectAccountType, detectBank } from './parser';
import type { MerchantMappingRow } from './types';

export const SMS_PAGE_SIZE = 200;
/**
 * Only guards against a reader that never answers a short page; far beyond any real inbox.
 * Meeting it counts as a failed read.
 */
export const SMS_READ_MAX_PAGES = 5000;
export const BACKGROUND_BATCH_FINANCIAL = 5;
/**
 * Messages stored in one transaction. Small enough that a user's edit waiting behind a block
 * is held for milliseconds, large enough that a first sync is a handful of commits.
 */
export const STORE_BLOCK_SIZE = 200;
export const INCREMENTAL_OVERLAP_MS = 300000;
export const BACKGROUND_START_DELAY_MS = 10000;
const PROGRESS_EVERY = 3;
const GRANTED = 'granted';
const DENIED = 'denied';

export type SyncProgress = { stage: 'reading'; total: number } | { stage: 'processing'; saved: number };
export type ProgressCallback = (event: SyncProgress) => void;

/** Set on a result when a page of the inbox could not be read: the window was not covered. */
export type ReadIncomplete = { incomplete?: true };

export type PermissionDenied = { count: 0; permissionDenied: true };
export type InitialSyncResult = ({ count: number } & ReadIncomplete) | PermissionDenied;
export type IncrementalSyncResult = ({ count: number; scanned: number } & ReadIncomplete) | PermissionDenied;

/** What one catch-up run did; `done` once the month before this week is covered. */
export type BackgroundSyncResult = { batches: number; count: number; done: boolean } & ReadIncomplete;

/** The messages of a window, newest first; `complete` is false when a page failed. */
export type InboxRead = { messages: SmsMessage[]; complete: boolean };

/** What became of the messages of one block. */
export type BlockResult = {
  /** Records handed to the store, whether new or already there. */
  saved: number;
  /** Messages the filter accepted. */
  financial: number;
  added: number;
  alreadyStored: number;
};

export type SyncEngineServices = {
  settings: SettingsStore;
  inbox: SmsInbox;
  clock: Clock;
  /** The shared connection; opened (and migrated) on first use. Defaults to `initDatabase`. */
  db?: () => Promise<SqlDatabase>;
  /** One-shot timer for the catch-up after a first sync; `run` never rejects. */
  schedule?: (run: () => Promise<void>, ms: number) => void;
  /** Told when an incremental sync saved transactions; defaults to raising `needsSpendRefresh`. */
  onSpendChanged?: () => void;
  /** Lets the interface run between catch-up batches; a macrotask by default. */
  yieldToUi?: () => Promise<void>;
};

export type SyncEngine = {
  runInitialSync(onProgress?: ProgressCallback): Promise<InitialSyncResult>;
  runBackgroundSync(): Promise<BackgroundSyncResult | null>;
  runIncrementalSmsSync(): Promise<IncrementalSyncResult>;
  canReadSms(): Promise<boolean>;
  readSmsFromAndroid(minDate: number): Promise<InboxRead>;
  processSmsBlock(
    messages: readonly SmsMessage[],
    mappings: readonly MerchantMappingRow[],
    onProgress?: ProgressCallback,
  ): Promise<BlockResult>;
  /** Stores one record; `db` is the handle of the transaction it belongs to, if any. */
  persistTransaction(record: NewTransaction, db?: SqlDatabase): Promise<WriteResult>;
  deduplicatePair(record: NewTransaction, id: number): Promise<boolean>;
};

/** Monday 00:00 local time of the current week; on a Sunday, the Monday six days before. */
export function startOfWeek(now: number): number {
  const d = new Date(now);
  const sinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

/** The 1st of the current month, 00:00 local time. */
export function startOfMonth(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** Local midnight of the day holding `ts` and the next local midnight (end excluded). */
export function localDayBounds(ts: number): [number, number] {
  const d = new Date(ts);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return [start.getTime(), end.getTime()];
}

/** The listing filter as the inbox reader receives it, fields in this order. */
export function smsFilterJson(minDate: number, indexFrom: number): string {
  return JSON.stringify({
    box: 'inbox',
    sortOrder: 'date DESC',
    minDate,
    indexFrom,
    maxCount: SMS_PAGE_SIZE,
  });
}

function messageTime(message: SmsMessage): number {
  const n = Number(message.date);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** A page's rows, or null when the answer is not a JSON array. */
function rowsOf(smsListJson: unknown): unknown[] | null {
  if (typeof smsListJson !== 'string') return null;
  try {
    const rows: unknown = JSON.parse(smsListJson);
    return Array.isArray(rows) ? rows : null;
  } catch {
    return null;
  }
}

function isMessage(row: unknown): row is SmsMessage {
  return row !== null && typeof row === 'object';
}

/** Where the incremental read starts: the week once, then five minutes before the last run. */
export function incrementalMinDate(now: number, lastSyncAt: number, replayDone: boolean): number {
  if (!replayDone) return startOfWeek(now);
  const fromLast = lastSyncAt !== 0 ? lastSyncAt - INCREMENTAL_OVERLAP_MS : startOfWeek(now);
  return Math.max(startOfMonth(now), fromLast);
}

/** Messages from `offset` on, up to and including the fifth one the filter accepts. */
export function takeBackgroundBatch(list: readonly SmsMessage[], offset: number): SmsMessage[] {
  const batch: SmsMessage[] = [];
  let accepted = 0;
  for (let i = offset; i < list.length && accepted < BACKGROUND_BATCH_FINANCIAL; i += 1) {
    batch.push(list[i]);
    if (isFinancialSms(list[i].body)) accepted += 1;
  }
  return batch;
}

function validOffset(raw: number): number {
  return Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
}

/**
 * The inbox answers newest first; a block is stored oldest first, so a refund finds the debit it
 * undoes and a card payment's credit note finds the payment, when both arrive in one read.
 */
function oldestFirst(messages: readonly SmsMessage[]): SmsMessage[] {
  return [...messages].reverse();
}

function emptyBlock(): BlockResult {
  return { saved: 0, financial: 0, added: 0, alreadyStored: 0 };
}

function macrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Shares one in-flight run among every caller that arrives while it runs. */
function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | null = null;
  return () => {
    inFlight ??= run().finally(() => {
      inFlight = null;
    });
    return inFlight;
  };
}

export function createSyncEngine(services: SyncEngineServices): SyncEngine {
  const { settings, inbox, clock } = services;
  const openDb = services.db ?? (() => initDatabase());
  const onSpendChanged = services.onSpendChanged ?? (() => setNeedsSpendRefresh(true));
  const schedule = services.schedule ?? ((run, ms) => void setTimeout(run, ms));
  const yieldToUi = services.yieldToUi ?? macrotask;

  async function canReadSms(): Promise<boolean> {
    const stored = await settings.get(SETTINGS_KEYS.smsPermission);
    let allowed = false;
    if (stored === GRANTED) {
      try {
        allowed = await inbox.hasReadPermission();
      } catch {
        allowed = false;
      }
    }
    if (!allowed) await settings.set(SETTINGS_KEYS.smsPermission, DENIED);
    return allowed;
  }

  /** One page's rows, or null when the page failed or its answer was unreadable. */
  async function listPage(minDate: number, indexFrom: number): Promise<unknown[] | null> {
    try {
      const page = await inbox.list(smsFilterJson(minDate, indexFrom));
      return rowsOf(page?.smsListJson);
    } catch {
      return null;
    }
  }

  /** Every message of the window, page by page until a short page; a failed page ends it incomplete. */
  async function readSmsFromAndroid(minDate: number): Promise<InboxRead> {
    const messages: SmsMessage[] = [];
    for (let page = 0; page < SMS_READ_MAX_PAGES; page += 1) {
      const rows = await listPage(minDate, page * SMS_PAGE_SIZE);
      if (rows === null) return { messages, complete: false };
      for (const row of rows) if (isMessage(row)) messages.push(row);
      if (rows.length < SMS_PAGE_SIZE) return { messages, complete: true };
    }
    return { messages, complete: false };
  }

  async function deduplicatePair(record: NewTransaction, id: number): Promise<boolean> {
    return deleteCcPaymentMirror(await openDb(), id, record.amount, localDayBounds(record.timestamp));
  }

  /**
   * One message's writes, inside the transaction (or savepoint) `tx` that the caller holds. An
   * account already registered in this block (`registered`) is not written again.
   */
  async function persistIn(
    tx: SqlDatabase,
    record: NewTransaction,
    registered: Set<string>,
  ): Promise<WriteResult> {
    const result = await writeTransactionIn(tx, record);
    if (record.type === 'credit' && result.id !== null) {
      const mirror = await deleteCcPaymentMirror(
        tx,
        result.id,
        record.amount,
        localDayBounds(record.timestamp),
      );
      if (mirror) return { id: null, outcome: 'unchanged' };
    }
    // A message read again leaves its account alone: a repeat read writes nothing.
    const stored = result.outcome === 'inserted' || result.outcome === 'updated';
    if (record.accountId && stored && !registered.has(record.accountId)) {
      const body = record.rawSms ?? '';
      await upsertAccount(tx, record.accountId, detectBank(body), detectAccountType(body), clock);
    }
    return result;
  }

  async function persistTransaction(record: NewTransaction, handle?: SqlDatabase): Promise<WriteResult> {
    const db = handle ?? (await openDb());
    return db.transaction((tx) => persistIn(tx, record, new Set()));
  }

  /**
   * Stores one block in one transaction, each message under its own savepoint: a message whose
   * write fails rolls back alone and the rest of the block is kept. The failure is then raised,
   * so the run moves no checkpoint and the next one tries that message again.
   */
  async function storeBlock(
    messages: readonly SmsMessage[],
    mappings: readonly MerchantMappingRow[],
    out: BlockResult,
    onProgress?: ProgressCallback,
  ): Promise<void> {
    const failures: unknown[] = [];
    const registered = new Set<string>();
    await (
      await openDb()
    ).transaction(async (tx) => {
      for (const message of messages) {
        if (!isFinancialSms(message.body)) continue;
        out.financial += 1;
        const record = buildTransaction(message, mappings, { identify: messageIdentity, clock });
        if (!record) continue;
        let outcome: WriteResult['outcome'];
        try {
          outcome = (await tx.transaction((sp) => persistIn(sp, record, registered))).outcome;
        } catch (error) {
          failures.push(error);
          continue;
        }
        if (record.accountId && outcome !== 'unchanged' && outcome !== 'refused')
          registered.add(record.accountId);
        if (outcome === 'inserted') out.added += 1;
        else out.alreadyStored += 1;
        out.saved += 1;
        if (onProgress && out.saved % PROGRESS_EVERY === 0)
          onProgress({ stage: 'processing', saved: out.saved });
      }
    });
    if (failures.length > 0) throw failures[0];
  }

  async function processSmsBlock(
    messages: readonly SmsMessage[],
    mappings: readonly MerchantMappingRow[],
    onProgress?: ProgressCallback,
  ): Promise<BlockResult> {
    const out = emptyBlock();
    for (let start = 0; start < messages.length; start += STORE_BLOCK_SIZE) {
      await storeBlock(messages.slice(start, start + STORE_BLOCK_SIZE), mappings, out, onProgress);
    }
    return out;
  }

  async function loadMappings(): Promise<MerchantMappingRow[]> {
    return getUserMerchantMappings(await openDb());
  }

  /**
   * Walks the part of the month before this week in batches of five financial messages, back
   * to back, reading the month once. The offset is stored after every batch, so a run cut off
   * midway resumes there. Over a read that failed part-way only what was read is walked, and
   * the catch-up is not marked done.
   */
  async function catchUp(): Promise<BackgroundSyncResult | null> {
    if (!(await canReadSms())) return null;
    if (!(await readTrueFlag(settings, SETTINGS_KEYS.initialSyncDone))) return null;
    if (await readTrueFlag(settings, SETTINGS_KEYS.backgroundSyncDone)) return null;
    await openDb();
    const now = clock.now();
    const weekStart = startOfWeek(now);
    const read = await readSmsFromAndroid(startOfMonth(now));
    const list = read.messages.filter((m) => messageTime(m) < weekStart);
    const result: BackgroundSyncResult = { batches: 0, count: 0, done: false };
    if (!read.complete) result.incomplete = true;
    let offset = validOffset(await readNumber(settings, SETTINGS_KEYS.backgroundSyncOffset, 0));
    let mappings: MerchantMappingRow[] | null = null;
    for (;;) {
      const batch = takeBackgroundBatch(list, offset);
      if (batch.length === 0) {
        if (read.complete) {
          await settings.set(SETTINGS_KEYS.backgroundSyncDone, 'true');
          result.done = true;
        }
        return result;
      }
      mappings ??= await loadMappings();
      result.count += (await processSmsBlock(oldestFirst(batch), mappings)).saved;
      result.batches += 1;
      offset += batch.length;
      const entries: [string, string][] = [[SETTINGS_KEYS.backgroundSyncOffset, String(offset)]];
      const finished = read.complete && offset >= list.length;
      if (finished) entries.push([SETTINGS_KEYS.backgroundSyncDone, 'true']);
      await settings.setMany(entries);
      if (finished) {
        result.done = true;
        return result;
      }
      await yieldToUi();
    }
  }

  async function runInitialSync(onProgress?: ProgressCallback): Promise<InitialSyncResult> {
    if (!(await canReadSms())) return { count: 0, permissionDenied: true };
    await openDb();
    const mappings = await loadMappings();
    const read = await readSmsFromAndroid(startOfWeek(clock.now()));
    onProgress?.({ stage: 'reading', total: read.messages.length });
    const count = (await processSmsBlock(oldestFirst(read.messages), mappings, onProgress)).saved;
    const entries: [string, string][] = [
      [SETTINGS_KEYS.initialSyncDone, 'true'],
      [SETTINGS_KEYS.backgroundSyncDone, ''],
      [SETTINGS_KEYS.backgroundSyncOffset, '0'],
    ];
    // Without a last sync time the next incremental sync reads the whole week again.
    if (read.complete) entries.unshift([SETTINGS_KEYS.lastSyncAt, String(clock.now())]);
    await settings.setMany(entries);
    schedule(
      () =>
        runBackgroundSync().then(
          () => undefined,
          () => undefined,
        ),
      BACKGROUND_START_DELAY_MS,
    );
    return read.complete ? { count } : { count, incomplete: true };
  }

  async function syncNewSms(): Promise<IncrementalSyncResult> {
    if (!(await canReadSms())) return { count: 0, permissionDenied: true };
    await openDb();
    const [lastRaw, replayDone] = await Promise.all([
      readNumber(settings, SETTINGS_KEYS.lastSyncAt, 0),
      readTrueFlag(settings, SETTINGS_KEYS.hdfcQrSmsReplay),
    ]);
    const last = Number.isFinite(lastRaw) ? Math.floor(lastRaw) : 0;
    const read = await readSmsFromAndroid(incrementalMinDate(clock.now(), last, replayDone));
    const count = (await processSmsBlock(oldestFirst(read.messages), await loadMappings())).saved;
    if (read.complete) {
      await settings.setMany([
        [SETTINGS_KEYS.lastSyncAt, String(clock.now())],
        [SETTINGS_KEYS.hdfcQrSmsReplay, 'true'],
      ]);
    }
    if (count > 0) onSpendChanged();
    const result = { count, scanned: read.messages.length };
    return read.complete ? result : { ...result, incomplete: true };
  }

  const runBackgroundSync = singleFlight(catchUp);
  const runIncrementalSmsSync = singleFlight(syncNewSms);

  return {
    runInitialSync,
    runBackgroundSync,
    runIncrementalSmsSync,
    canReadSms,
    readSmsFromAndroid,
    processSmsBlock,
    persistTransaction,
    deduplicatePair,
  };
}
