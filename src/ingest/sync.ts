// Turns the bank messages of the inbox into stored transactions: a first sync of this week,
// a catch-up that walks the rest of the month a few messages per call, and an incremental
// sync of what arrived since the last run. Progress lives in the settings, so it resumes.
import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import type { SmsInbox, SmsMessage } from '../platform/sms/types';
import type { SqlDatabase } from '../platform/sql/types';
import { upsertAccount } from '../store/accounts';
import { initDatabase } from '../store/db';
import { setNeedsSpendRefresh } from '../store/maintenance';
import { getUserMerchantMappings } from '../store/mappings';
import { readNumber, readTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';
import { insertTransaction } from '../store/transactions';
import type { NewTransaction } from '../store/types';
import { isFinancialSms } from './filter';
import { messageIdentity } from './identity';
import { buildTransaction } from './merge';
import { detectAccountType, detectBank } from './parser';
import type { MerchantMappingRow } from './types';

/**
 * Doubles as the `maxCount` of each listing and the test for a short, last page; the two must stay
 * equal, or paging would stop early or ask for needless pages.
 */
export const SMS_PAGE_SIZE = 200;
/**
 * Ten pages of 200 cap one read at 2000 rows; as listings run newest first, the oldest rows are
 * the ones left out.
 */
export const SMS_MAX_PAGES = 10;
export const BACKGROUND_BATCH_FINANCIAL = 5;
export const INCREMENTAL_OVERLAP_MS = 300000;
export const BACKGROUND_START_DELAY_MS = 10000;
const PROGRESS_EVERY = 3;
const GRANTED = 'granted';
const DENIED = 'denied';

export type SyncProgress = { stage: 'reading'; total: number } | { stage: 'processing'; saved: number };
export type ProgressCallback = (event: SyncProgress) => void;

export type PermissionDenied = { count: 0; permissionDenied: true };
export type InitialSyncResult = { count: number } | PermissionDenied;
/**
 * `scanned` counts the messages read, `count` the records built from them.
 */
export type IncrementalSyncResult = { count: number; scanned: number } | PermissionDenied;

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
};

export type SyncEngine = {
  runInitialSync(onProgress?: ProgressCallback): Promise<InitialSyncResult>;
  runBackgroundSync(): Promise<void>;
  runIncrementalSmsSync(): Promise<IncrementalSyncResult>;
  canReadSms(): Promise<boolean>;
  readSmsFromAndroid(minDate: number): Promise<SmsMessage[]>;
  processSmsBlock(
    messages: readonly SmsMessage[],
    mappings: readonly MerchantMappingRow[],
    onProgress?: ProgressCallback,
  ): Promise<number>;
  persistTransaction(record: NewTransaction): Promise<number | null>;
  deduplicatePair(record: NewTransaction, id: number): Promise<boolean>;
};

/** Monday 00:00 local time of the current week; on a Sunday, the Monday six days before. */
export function startOfWeek(now: number): number {
  const d = new Date(now);
  // `getDay()` has Sunday as 0, so the shift gives Monday 0, Wednesday (3 + 6) % 7 = 2 and Sunday
  // 6. A resulting day of zero or below rolls back into the previous month.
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
  // Built from calendar fields rather than by adding 24 hours, so days with a clock change keep
  // their true length, and the 31st plus one becomes the 1st.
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

/**
 * An unreadable date becomes NaN, which fails every comparison, so the catch-up's `< weekStart`
 * test leaves such a message out.
 */
function messageTime(message: SmsMessage): number {
  const n = Number(message.date);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** A page's rows; anything unreadable counts as an empty page. */
function rowsOf(smsListJson: unknown): unknown[] {
  if (typeof smsListJson !== 'string') return [];
  try {
    const rows: unknown = JSON.parse(smsListJson);
    return Array.isArray(rows) ? rows : [];
  } catch {
    return [];
  }
}

/**
 * Checks only that the row is a non-null object; its fields stay unverified.
 */
function isMessage(row: unknown): row is SmsMessage {
  return row !== null && typeof row === 'object';
}

/** Where the incremental read starts: the week once, then five minutes before the last run. */
export function incrementalMinDate(now: number, lastSyncAt: number, replayDone: boolean): number {
  if (!replayDone) return startOfWeek(now);
  const fromLast = lastSyncAt !== 0 ? lastSyncAt - INCREMENTAL_OVERLAP_MS : startOfWeek(now);
  // The month start is a floor: if today is Wednesday the 2nd and no last run is stored, the week
  // start lies in the previous month and the 1st is used instead. The first branch, taken before
  // the replay is done, has no such floor.
  return Math.max(startOfMonth(now), fromLast);
}

/** Messages from `offset` on, up to and including the fifth one the filter accepts. */
export function takeBackgroundBatch(list: readonly SmsMessage[], offset: number): SmsMessage[] {
  const batch: SmsMessage[] = [];
  let accepted = 0;
  for (let i = offset; i < list.length && accepted < BACKGROUND_BATCH_FINANCIAL; i += 1) {
    // Rejected messages join the batch too, because the caller moves its offset by the batch
    // length. With accepted messages at 2, 3, 7, 8 and 12 from offset 0, the batch holds 13 and
    // the next one starts at 13.
    batch.push(list[i]);
    if (isFinancialSms(list[i].body)) accepted += 1;
  }
  return batch;
}

/**
 * Zero, negative and non-finite values all restart at 0; a fraction such as 7.9 becomes 7.
 */
function validOffset(raw: number): number {
  return Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
}

export function createSyncEngine(services: SyncEngineServices): SyncEngine {
  const { settings, inbox, clock } = services;
  const openDb = services.db ?? (() => initDatabase());
  const onSpendChanged = services.onSpendChanged ?? (() => setNeedsSpendRefresh(true));
  const schedule = services.schedule ?? ((run, ms) => void setTimeout(run, ms));
  // Shared by concurrent callers of this engine's incremental sync; null while none runs.
  let incrementalInFlight: Promise<IncrementalSyncResult> | null = null;

  async function canReadSms(): Promise<boolean> {
    const stored = await settings.get(SETTINGS_KEYS.smsPermission);
    let allowed = false;
    // The inbox is asked only while the stored value is 'granted'. Any other outcome, a throwing
    // check included, stores 'denied' below, so later calls return false without asking until
    // 'granted' is stored again.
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

  // A failed listing reads like an empty page, so the paging loop ends there and keeps the rows it
  // already has.
  async function listPage(minDate: number, indexFrom: number): Promise<unknown[]> {
    try {
      const page = await inbox.list(smsFilterJson(minDate, indexFrom));
      return rowsOf(page?.smsListJson);
    } catch {
      return [];
    }
  }

  async function readSmsFromAndroid(minDate: number): Promise<SmsMessage[]> {
    const out: SmsMessage[] = [];
    for (let page = 0; page < SMS_MAX_PAGES; page += 1) {
      const rows = await listPage(minDate, page * SMS_PAGE_SIZE);
      for (const row of rows) if (isMessage(row)) out.push(row);
      // Compares the raw row count, not the messages kept, so a dropped row cannot end the paging
      // early. With 450 rows the pages hold 200, 200 and 50, and the third ends it; exactly 400
      // rows take a third, empty page.
      if (rows.length < SMS_PAGE_SIZE) break;
    }
    return out;
  }

  // Deletes the stored row `id` when another row flagged as a card payment has the same amount on
  // the same local day. The flagged row stays, and true means `id` is gone.
  async function deduplicatePair(record: NewTransaction, id: number): Promise<boolean> {
    const db = await openDb();
    const [dayStart, dayEnd] = localDayBounds(record.timestamp);
    // The row itself is left out: a credit that is itself the card payment is not its own mirror.
    const mirror = await db.getFirst<{ id: number }>(
      `SELECT id FROM transactions
       WHERE is_cc_payment = 1 AND amount = ? AND timestamp >= ? AND timestamp < ? AND id <> ?
       LIMIT 1`,
      [record.amount, dayStart, dayEnd, id],
    );
    if (!mirror) return false;
    await db.run('DELETE FROM transactions WHERE id = ?', [id]);
    return true;
  }

  async function persistTransaction(record: NewTransaction): Promise<number | null> {
    // The insert comes first because the mirror search needs the row's id to exclude it. A null id
    // leaves nothing to compare or delete, yet the account below is still updated.
    const id = await insertTransaction(record);
    if (record.type === 'credit' && id !== null) await deduplicatePair(record, id);
    if (record.accountId) {
      const body = record.rawSms ?? '';
      await upsertAccount(await openDb(), record.accountId, detectBank(body), detectAccountType(body), clock);
    }
    return id;
  }

  async function processSmsBlock(
    messages: readonly SmsMessage[],
    mappings: readonly MerchantMappingRow[],
    onProgress?: ProgressCallback,
  ): Promise<number> {
    let saved = 0;
    for (const message of messages) {
      const record = buildTransaction(message, mappings, { identify: messageIdentity, clock });
      // Messages that yield no record are passed over before the counter moves, so they neither
      // count nor repeat a progress event.
      if (!record) continue;
      await persistTransaction(record);
      saved += 1;
      // Fires at 3, 6, 9 and so on; with 7 records the last event says 6, and the full count comes
      // only from the return value.
      if (onProgress && saved % PROGRESS_EVERY === 0) onProgress({ stage: 'processing', saved });
    }
    return saved;
  }

  async function loadMappings(): Promise<MerchantMappingRow[]> {
    return getUserMerchantMappings(await openDb());
  }

  // Each call handles at most one batch and returns; the stored offset tells the next call where
  // to go on. It does nothing until the initial sync has finished, or once the catch-up is marked
  // done.
  async function runBackgroundSync(): Promise<void> {
    if (!(await canReadSms())) return;
    if (!(await readTrueFlag(settings, SETTINGS_KEYS.initialSyncDone))) return;
    if (await readTrueFlag(settings, SETTINGS_KEYS.backgroundSyncDone)) return;
    await openDb();
    const now = clock.now();
    const weekStart = startOfWeek(now);
    // This week belongs to the initial sync, so only older messages stay. When the week began
    // before the 1st, none remain and the catch-up is marked done at once.
    const list = (await readSmsFromAndroid(startOfMonth(now))).filter((m) => messageTime(m) < weekStart);
    const offset = validOffset(await readNumber(settings, SETTINGS_KEYS.backgroundSyncOffset, 0));
    const batch = takeBackgroundBatch(list, offset);
    if (batch.length === 0) {
      await settings.set(SETTINGS_KEYS.backgroundSyncDone, 'true');
      return;
    }
    await processSmsBlock(batch, await loadMappings());
    const next = offset + batch.length;
    // Stored only after the batch is processed, so a failure midway repeats the batch instead of
    // skipping it. With 12 messages and offset 10, the batch holds 2, `next` is 12 and the done
    // flag goes in with the offset.
    const entries: [string, string][] = [[SETTINGS_KEYS.backgroundSyncOffset, String(next)]];
    if (next >= list.length) entries.push([SETTINGS_KEYS.backgroundSyncDone, 'true']);
    await settings.setMany(entries);
  }

  async function runInitialSync(onProgress?: ProgressCallback): Promise<InitialSyncResult> {
    if (!(await canReadSms())) return { count: 0, permissionDenied: true };
    await openDb();
    const mappings = await loadMappings();
    const messages = await readSmsFromAndroid(startOfWeek(clock.now()));
    onProgress?.({ stage: 'reading', total: messages.length });
    const count = await processSmsBlock(messages, mappings, onProgress);
    // Written after the whole block, so a failed first sync leaves `initialSyncDone` untouched. It
    // must also precede the scheduled run, which returns early without that flag.
    await settings.setMany([
      [SETTINGS_KEYS.lastSyncAt, String(clock.now())],
      [SETTINGS_KEYS.initialSyncDone, 'true'],
      [SETTINGS_KEYS.backgroundSyncDone, ''],
      [SETTINGS_KEYS.backgroundSyncOffset, '0'],
    ]);
    // The default timer ignores the returned promise, so the catch keeps a failed catch-up from
    // becoming an unhandled rejection.
    schedule(() => runBackgroundSync().catch(() => undefined), BACKGROUND_START_DELAY_MS);
    return { count };
  }

  async function syncNewSms(): Promise<IncrementalSyncResult> {
    if (!(await canReadSms())) return { count: 0, permissionDenied: true };
    await openDb();
    const [lastRaw, replayDone] = await Promise.all([
      readNumber(settings, SETTINGS_KEYS.lastSyncAt, 0),
      readTrueFlag(settings, SETTINGS_KEYS.hdfcQrSmsReplay),
    ]);
    const last = Number.isFinite(lastRaw) ? Math.floor(lastRaw) : 0;
    const messages = await readSmsFromAndroid(incrementalMinDate(clock.now(), last, replayDone));
    const count = await processSmsBlock(messages, await loadMappings());
    // Moving `lastSyncAt` only now means a run that throws earlier leaves the old start, and the
    // next run covers that range again. The flag ends the week-long read after one completed run.
    await settings.setMany([
      [SETTINGS_KEYS.lastSyncAt, String(clock.now())],
      [SETTINGS_KEYS.hdfcQrSmsReplay, 'true'],
    ]);
    if (count > 0) onSpendChanged();
    return { count, scanned: messages.length };
  }

  function runIncrementalSmsSync(): Promise<IncrementalSyncResult> {
    // Callers arriving during a run get the same promise and result, not a second read of the
    // inbox. Clearing in `finally` lets a new run start after a failure as well.
    incrementalInFlight ??= syncNewSms().finally(() => {
      incrementalInFlight = null;
    });
    return incrementalInFlight;
  }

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
