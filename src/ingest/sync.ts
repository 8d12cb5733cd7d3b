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
import {
  forgetStoredSkippedMessages,
  getSkippedByOtherParser,
  recordSkippedMessage,
  settleSkippedVersion,
  SKIP_REASONS,
  type SkipReason,
} from '../store/skippedMessages';
import { deleteCcPaymentMirror, writeTransactionIn, type WriteResult } from '../store/transactions';
import type { NewTransaction } from '../store/types';
import { isFinancialSms } from './filter';
import { messageIdentity } from './identity';
import { readInboxMessage } from './merge';
import { detectAccountType, detectBank } from './parser';
import { userMappings, type MappingsGiven, type UserMappings } from './classifier';

export const SMS_PAGE_SIZE = 200;
/**
 * Only guards against a reader that never answers a short page; far beyond any real inbox.
 * Meeting it counts as a failed read.
 */
export const SMS_READ_MAX_PAGES = 5000;
export const BACKGROUND_BATCH_FINANCIAL = 5;
/**
 * Messages stored in one transaction. Small enough that a user's edit waiting behind a block
 * is held only briefly, large enough that a first sync is a handful of commits: each commit
 * writes again the index pages the block touched, which in a large store are many.
 */
export const STORE_BLOCK_SIZE = 300;
export const INCREMENTAL_OVERLAP_MS = 300000;
export const BACKGROUND_START_DELAY_MS = 10000;
const PROGRESS_EVERY = 3;
const GRANTED = 'granted';
const DENIED = 'denied';

export type SyncProgress = { stage: 'reading'; total: number } | { stage: 'processing'; saved: number };
export type ProgressCallback = (event: SyncProgress) => void;

/**
 * Notes on a result: `incomplete` when a page of the inbox could not be read (the window was not
 * covered), `unreadable` when bank messages could not be read (they are kept as skipped).
 */
export type ReadIncomplete = { incomplete?: true; unreadable?: number };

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
  /** Of those already stored, the rows a stronger reading of the message rewrote. */
  rewritten: number;
  /** Bank messages that could not be read; each is kept in the skipped messages. */
  unreadable: number;
};

export type ImportProgress =
  { stage: 'reading'; read: number } | { stage: 'storing'; done: number; total: number };

/** What an import did with the messages it was given (or read). */
export type ImportSummary = {
  read: number;
  /** Messages the filter took for bank messages. */
  bankMessages: number;
  added: number;
  /** Already stored, as a row of their own or as the other side of a card payment. */
  alreadyStored: number;
  /** Bank messages no parser could read; kept in the skipped messages. */
  unreadable: number;
} & Pick<ReadIncomplete, 'incomplete'>;

export type ImportOptions = {
  /** Import only messages dated from here on (milliseconds); everything by default. */
  since?: number;
  onProgress?: (event: ImportProgress) => void;
};

export type SyncEngineServices = {
  settings: SettingsStore;
  inbox: SmsInbox;
  clock: Clock;
  /** The shared connection; opened (and migrated) on first use. Defaults to `initDatabase`. */
  db?: () => Promise<SqlDatabase>;
  /** One-shot timer for the catch-up after a first sync; `run` never rejects. */
  schedule?: (run: () => Promise<void>, ms: number) => void;
  /**
   * Told when a sync added or rewrote transactions (an incremental run, a catch-up run, an
   * import); `needsSpendRefresh` is raised whenever a run saved any.
   */
  onSpendChanged?: () => void;
  /** Lets the interface run between catch-up batches; a macrotask by default. */
  yieldToUi?: () => Promise<void>;
  /**
   * The parser's version (the app's, which ships it): messages skipped under another one are
   * read again. Empty by default.
   */
  parserVersion?: string;
};

export type SyncEngine = {
  runInitialSync(onProgress?: ProgressCallback): Promise<InitialSyncResult>;
  runBackgroundSync(): Promise<BackgroundSyncResult | null>;
  runIncrementalSmsSync(): Promise<IncrementalSyncResult>;
  canReadSms(): Promise<boolean>;
  readSmsFromAndroid(minDate: number): Promise<InboxRead>;
  processSmsBlock(
    messages: readonly SmsMessage[],
    mappings: MappingsGiven,
    onProgress?: ProgressCallback,
  ): Promise<BlockResult>;
  /** Stores one record in a transaction of its own. */
  persistTransaction(record: NewTransaction): Promise<WriteResult>;
  /**
   * Stores every bank message of `messages` (a whole backup, years of it), oldest first, in
   * blocks, letting the interface run between blocks. Leaves the sync's checkpoints alone.
   * `blockSize` is `STORE_BLOCK_SIZE` unless the caller has no other writer to keep waiting.
   */
  importMessages(
    messages: readonly SmsMessage[],
    onProgress?: ImportOptions['onProgress'],
    blockSize?: number,
  ): Promise<ImportSummary>;
  /**
   * Reads the inbox from `since` (all of it by default) and imports every bank message of it:
   * after a backup file became the inbox, "Everything in the file" or "This month".
   */
  importInbox(options?: ImportOptions): Promise<ImportSummary | PermissionDenied>;
};

/** A message the filter took for a bank message, and what the parser made of it. */
type BankMessage = { message: SmsMessage; record: NewTransaction | null };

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

/** The result with its notes, each only when it applies. */
function noted<T extends object>(result: T, complete: boolean, unreadable: number): T & ReadIncomplete {
  const out: T & ReadIncomplete = { ...result };
  if (!complete) out.incomplete = true;
  if (unreadable > 0) out.unreadable = unreadable;
  return out;
}

/**
 * Zero, negative and non-finite values all restart at 0; a fraction such as 7.9 becomes 7.
 */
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
  return { saved: 0, financial: 0, added: 0, alreadyStored: 0, rewritten: 0, unreadable: 0 };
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
  /** Rows a block added or rewrote: what a screen showing them would draw differently. */
  const changedRows = (block: BlockResult) => block.added + block.rewritten;
  /** Raises `needsSpendRefresh`, and tells the screens on show when rows really changed. */
  const spendSaved = (rowsChanged: boolean) => {
    setNeedsSpendRefresh(true);
    if (rowsChanged) services.onSpendChanged?.();
  };
  const schedule = services.schedule ?? ((run, ms) => void setTimeout(run, ms));
  const yieldToUi = services.yieldToUi ?? macrotask;
  const parserVersion = services.parserVersion ?? '';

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
  async function readSmsFromAndroid(minDate: number, onPage?: (read: number) => void): Promise<InboxRead> {
    const messages: SmsMessage[] = [];
    for (let page = 0; page < SMS_READ_MAX_PAGES; page += 1) {
      const rows = await listPage(minDate, page * SMS_PAGE_SIZE);
      if (rows === null) return { messages, complete: false };
      for (const row of rows) if (isMessage(row)) messages.push(row);
      onPage?.(messages.length);
      if (rows.length < SMS_PAGE_SIZE) return { messages, complete: true };
    }
    return { messages, complete: false };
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

  async function persistTransaction(record: NewTransaction): Promise<WriteResult> {
    const db = await openDb();
    return db.transaction((tx) => persistIn(tx, record, new Set()));
  }

  function skipRecord(message: SmsMessage, reason: SkipReason) {
    const date = messageTime(message);
    return {
      smsId: messageIdentity(message),
      date: Number.isFinite(date) ? date : null,
      reason,
      parserVersion,
    };
  }

  /** The bank messages among `messages`, each with its record (none when no parser reads it). */
  function readBankMessages(
    messages: readonly SmsMessage[],
    mappings: MappingsGiven,
  ): BankMessage[] {
    const bank: BankMessage[] = [];
    for (const message of messages) {
      const reading = readInboxMessage(message, mappings, { identify: messageIdentity, clock });
      if (reading.financial) bank.push({ message, record: reading.record });
    }
    return bank;
  }

  /** One message of a block under its own savepoint; a message that cannot be read is kept as skipped. */
  async function storeMessage(
    tx: SqlDatabase,
    message: SmsMessage,
    record: NewTransaction | null,
    registered: Set<string>,
  ): Promise<WriteResult> {
    if (!record) {
      await recordSkippedMessage(tx, skipRecord(message, SKIP_REASONS.notParsed), clock.now());
      return { id: null, outcome: 'refused' };
    }
    return tx.transaction(async (sp) => {
      const result = await persistIn(sp, record, registered);
      if (result.outcome === 'refused') {
        await recordSkippedMessage(sp, skipRecord(message, SKIP_REASONS.notStorable), clock.now());
      } else if (record.accountId && result.outcome !== 'unchanged') {
        registered.add(record.accountId);
      }
      return result;
    });
  }

  /**
   * Stores one block in one transaction, each message under its own savepoint: a message whose
   * write fails rolls back alone and the rest of the block is kept. The failure is then raised,
   * so the run moves no checkpoint and the next one tries that message again.
   */
  async function storeBlock(
    messages: readonly SmsMessage[],
    mappings: MappingsGiven,
    out: BlockResult,
    onProgress?: ProgressCallback,
  ): Promise<void> {
    // Read before the transaction opens, so a writer waiting behind the block waits for its
    // writes alone.
    const bank = readBankMessages(messages, mappings);
    out.financial += bank.length;
    const failures: unknown[] = [];
    const registered = new Set<string>();
    const db = await openDb();
    await db.transaction(async (tx) => {
      for (const { message, record } of bank) {
        let outcome: WriteResult['outcome'];
        try {
          outcome = (await storeMessage(tx, message, record, registered)).outcome;
        } catch (error) {
          failures.push(error);
          continue;
        }
        if (outcome === 'refused') out.unreadable += 1;
        else if (outcome === 'inserted') out.added += 1;
        else out.alreadyStored += 1;
        if (outcome === 'updated') out.rewritten += 1;
        if (!record) continue;
        out.saved += 1;
        if (onProgress && out.saved % PROGRESS_EVERY === 0)
          onProgress({ stage: 'processing', saved: out.saved });
      }
    });
    if (failures.length > 0) throw failures[0];
  }

  async function processSmsBlock(
    messages: readonly SmsMessage[],
    mappings: MappingsGiven,
    onProgress?: ProgressCallback,
  ): Promise<BlockResult> {
    const out = emptyBlock();
    for (let start = 0; start < messages.length; start += STORE_BLOCK_SIZE) {
      await storeBlock(messages.slice(start, start + STORE_BLOCK_SIZE), mappings, out, onProgress);
    }
    return out;
  }

  // Made ready once per run: every message of the run is classified against them.
  async function loadMappings(): Promise<UserMappings> {
    return userMappings(await getUserMerchantMappings(await openDb()));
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
    let batches = 0;
    let count = 0;
    let changed = 0;
    let unreadable = 0;
    const result = (done: boolean) => {
      // Screens showing the month take in the rows this run changed under them.
      if (changed > 0) spendSaved(true);
      return noted({ batches, count, done }, read.complete, unreadable);
    };
    let offset = validOffset(await readNumber(settings, SETTINGS_KEYS.backgroundSyncOffset, 0));
    let mappings: UserMappings | null = null;
    for (;;) {
      const batch = takeBackgroundBatch(list, offset);
      if (batch.length === 0) {
        if (read.complete) await settings.set(SETTINGS_KEYS.backgroundSyncDone, 'true');
        return result(read.complete);
      }
      mappings ??= await loadMappings();
      const block = await processSmsBlock(oldestFirst(batch), mappings);
      count += block.saved;
      changed += changedRows(block);
      unreadable += block.unreadable;
      batches += 1;
      offset += batch.length;
      const entries: [string, string][] = [[SETTINGS_KEYS.backgroundSyncOffset, String(offset)]];
      const finished = read.complete && offset >= list.length;
      if (finished) entries.push([SETTINGS_KEYS.backgroundSyncDone, 'true']);
      await settings.setMany(entries);
      if (finished) return result(true);
      await yieldToUi();
    }
  }

  async function runInitialSync(onProgress?: ProgressCallback): Promise<InitialSyncResult> {
    if (!(await canReadSms())) return { count: 0, permissionDenied: true };
    await openDb();
    const mappings = await loadMappings();
    const read = await readSmsFromAndroid(startOfWeek(clock.now()));
    onProgress?.({ stage: 'reading', total: read.messages.length });
    const block = await processSmsBlock(oldestFirst(read.messages), mappings, onProgress);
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
    return noted({ count: block.saved }, read.complete, block.unreadable);
  }

  async function syncNewSms(): Promise<IncrementalSyncResult> {
    if (!(await canReadSms())) return { count: 0, permissionDenied: true };
    await openDb();
    const [lastRaw, replayDone] = await Promise.all([
      readNumber(settings, SETTINGS_KEYS.lastSyncAt, 0),
      readTrueFlag(settings, SETTINGS_KEYS.hdfcQrSmsReplay),
    ]);
    const last = Number.isFinite(lastRaw) ? Math.floor(lastRaw) : 0;
    const mappings = await loadMappings();
    const retried = await retrySkipped(mappings);
    const read = await readSmsFromAndroid(incrementalMinDate(clock.now(), last, replayDone));
    const block = await processSmsBlock(oldestFirst(read.messages), mappings);
    const count = block.saved;
    if (read.complete) {
      await settings.setMany([
        [SETTINGS_KEYS.lastSyncAt, String(clock.now())],
        [SETTINGS_KEYS.hdfcQrSmsReplay, 'true'],
      ]);
    }
    // The overlap with the last run reads its newest messages again: those alone change no row.
    if (count > 0 || retried > 0) spendSaved(changedRows(block) > 0 || retried > 0);
    return noted({ count, scanned: read.messages.length }, read.complete, block.unreadable);
  }

  /**
   * Reads again the messages skipped under another parser: stored now if this one reads them,
   * else kept under its version. A message gone from the inbox keeps its record, settled under
   * this version, once a whole read has shown it is not there.
   */
  async function retrySkipped(mappings: MappingsGiven): Promise<number> {
    const db = await openDb();
    const stale = await getSkippedByOtherParser(db, parserVersion);
    if (stale.length === 0) return 0;
    // Folded, not spread into Math.min: after a years-long import the list can be longer than a
    // call's arguments may be.
    const from = stale.reduce((earliest, s) => Math.min(earliest, s.date ?? 0), Number.POSITIVE_INFINITY);
    const read = await readSmsFromAndroid(Math.max(0, from));
    const wanted = new Set(stale.map((s) => s.sms_id));
    const again = read.messages.filter((m) => wanted.has(messageIdentity(m)));
    const block = await processSmsBlock(oldestFirst(again), mappings);
    await forgetStoredSkippedMessages(db);
    if (read.complete) {
      const found = new Set(again.map((m) => messageIdentity(m)));
      const gone = stale.filter((s) => !found.has(s.sms_id)).map((s) => s.sms_id);
      await settleSkippedVersion(db, gone, parserVersion);
    }
    return block.added;
  }

  async function importMessages(
    messages: readonly SmsMessage[],
    onProgress?: ImportOptions['onProgress'],
    blockSize = STORE_BLOCK_SIZE,
  ): Promise<ImportSummary> {
    if (!Number.isInteger(blockSize) || blockSize < 1) {
      throw new RangeError(`A block holds at least one message, got ${blockSize}`);
    }
    const ordered = [...messages].sort((a, b) => (messageTime(a) || 0) - (messageTime(b) || 0));
    const mappings = await loadMappings();
    const total = emptyBlock();
    onProgress?.({ stage: 'storing', done: 0, total: ordered.length });
    for (let start = 0; start < ordered.length; start += blockSize) {
      await storeBlock(ordered.slice(start, start + blockSize), mappings, total);
      onProgress?.({
        stage: 'storing',
        done: Math.min(ordered.length, start + blockSize),
        total: ordered.length,
      });
      if (start + blockSize < ordered.length) await yieldToUi();
    }
    if (changedRows(total) > 0) spendSaved(true);
    return {
      read: messages.length,
      bankMessages: total.financial,
      added: total.added,
      alreadyStored: total.alreadyStored,
      unreadable: total.unreadable,
    };
  }

  async function importInbox(options: ImportOptions = {}): Promise<ImportSummary | PermissionDenied> {
    if (!(await canReadSms())) return { count: 0, permissionDenied: true };
    await openDb();
    const read = await readSmsFromAndroid(options.since ?? 0, (n) =>
      options.onProgress?.({ stage: 'reading', read: n }),
    );
    const summary = await importMessages(read.messages, options.onProgress);
    return read.complete ? summary : { ...summary, incomplete: true };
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
    importMessages,
    importInbox,
  };
}
