// `tiklo import FILE --db PATH [--all] [--show-skipped] [--now DATE]`: a phone backup or JSON
// Lines file into a database, as the app's syncs would read it (this month), or the whole file.
import { parseArgs } from 'node:util';

import { appVersion } from '../config';
import { localDateTime } from '../../export/transactionsCsv';
import { isFinancialSms } from '../../ingest/filter';
import { messageIdentity } from '../../ingest/identity';
import { createSyncEngine, startOfMonth, startOfWeek, type ImportSummary } from '../../ingest/sync';
import type { Clock } from '../../platform/clock';
import { readMessageFile } from '../../platform/sms/fileInbox';
import { memoryInbox } from '../../platform/sms/memory';
import { MessageFileCutShortError, MessageFileError } from '../../platform/sms/messageFile';
import type { SmsMessage } from '../../platform/sms/types';
import { getAccounts, type Account } from '../../store/accounts';
import { closeDatabase } from '../../store/db';
import { getTransactionCounts } from '../../store/queries';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import { getSkippedMessages, type SkippedMessage } from '../../store/skippedMessages';
import {
  accountLabel,
  clockFrom,
  errorText,
  localDate,
  openCliStore,
  requireOption,
  UsageError,
  type CliStore,
} from './cliStore';

/**
 * Messages per transaction of a command-line import. No user's edit waits behind a block here,
 * so the blocks are larger than the app's: years of history in a few dozen commits.
 */
const CLI_BLOCK_SIZE = 3000;
const USAGE = 'usage: tiklo import FILE --db PATH [--all] [--show-skipped] [--now DATE]';
const BAR_WIDTH = 30;
const PREVIEW_LENGTH = 60;
/** Accounts named on the summary; a long history holds dozens. */
const ACCOUNTS_SHOWN = 5;
/** Exit status of an import that stored what it could of a damaged file. */
const PARTIAL = 1;

type Options = { file: string; dbPath: string; clock: Clock; all: boolean; showSkipped: boolean };

/** A one-line bar redrawn in place; only on a terminal, so piped output stays clean. */
function progressLine(enabled: boolean) {
  let drawn = false;
  return {
    draw(label: string, done: number, total: number) {
      if (!enabled) return;
      const fraction = total > 0 ? Math.min(1, done / total) : 1;
      const filled = Math.round(fraction * BAR_WIDTH);
      process.stdout.write(
        `\r${label.padEnd(10)} [${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${done}/${total}\x1b[K`,
      );
      drawn = true;
    },
    clear() {
      if (enabled && drawn) process.stdout.write('\r\x1b[K');
      drawn = false;
    },
  };
}

function readOptions(args: string[]): Options {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      db: { type: 'string' },
      now: { type: 'string' },
      all: { type: 'boolean' },
      'show-skipped': { type: 'boolean' },
    },
  });
  if (positionals.length !== 1) throw new UsageError('expected one FILE');
  return {
    file: positionals[0],
    dbPath: requireOption(values.db, '--db PATH'),
    clock: clockFrom(values.now),
    all: values.all === true,
    showSkipped: values['show-skipped'] === true,
  };
}

type FileRead = { messages: SmsMessage[]; cut: MessageFileCutShortError | null };

/** The whole file, checked before the store is opened: a file that cannot be read changes nothing. */
async function readFile(file: string): Promise<FileRead> {
  try {
    return { messages: await readMessageFile(file), cut: null };
  } catch (error) {
    if (error instanceof MessageFileCutShortError) return { messages: error.messages, cut: error };
    throw error;
  }
}

/** What this month's syncs did, worked out from the store: the window is read more than once. */
async function monthSummary(
  store: CliStore,
  window: readonly SmsMessage[],
  rowsBefore: number,
): Promise<ImportSummary> {
  const bank = window.filter((m) => isFinancialSms(m.body));
  const skipped = new Set((await getSkippedMessages(store.db)).map((s) => s.sms_id));
  const unreadable = bank.filter((m) => skipped.has(messageIdentity(m))).length;
  const added = (await getTransactionCounts(store.db)).total - rowsBefore;
  return {
    read: window.length,
    bankMessages: bank.length,
    added,
    alreadyStored: bank.length - added - unreadable,
    unreadable,
  };
}

/** The app's sync engine with the file as its inbox; nothing is scheduled. */
function fileSyncEngine(store: CliStore, options: Options, messages: SmsMessage[]) {
  return createSyncEngine({
    settings: store.settings,
    inbox: memoryInbox(messages),
    clock: options.clock,
    db: async () => store.db,
    schedule: () => undefined,
    parserVersion: appVersion,
  });
}

/** Runs the app's first sync, its catch-up and an incremental sync over the file. */
async function importMonth(store: CliStore, options: Options, messages: SmsMessage[]) {
  // Handing the file over is the user's consent to read it.
  await store.settings.set(SETTINGS_KEYS.smsPermission, 'granted');
  const engine = fileSyncEngine(store, options, messages);
  const now = options.clock.now();
  // The first sync reads this week, which may have begun last month.
  const from = Math.min(startOfWeek(now), startOfMonth(now));
  const window = messages.filter((m) => Number(m.date) >= from);
  const before = (await getTransactionCounts(store.db)).total;
  const bar = progressLine(process.stdout.isTTY === true);
  await engine.runInitialSync((event) => {
    if (event.stage === 'processing') bar.draw('importing', event.saved, window.length);
  });
  await engine.runBackgroundSync();
  await engine.runIncrementalSmsSync();
  bar.clear();
  return {
    summary: await monthSummary(store, window, before),
    from,
    leftOut: messages.length - window.length,
  };
}

async function importAll(store: CliStore, options: Options, messages: SmsMessage[]) {
  const engine = fileSyncEngine(store, options, messages);
  const bar = progressLine(process.stdout.isTTY === true);
  const summary = await engine.importMessages(
    messages,
    (event) => {
      if (event.stage === 'storing') bar.draw('importing', event.done, event.total);
    },
    CLI_BLOCK_SIZE,
  );
  bar.clear();
  return summary;
}

function skipDate(ms: number | null): string {
  return ms === null ? 'no date'.padEnd(17) : localDateTime(ms);
}

function skippedLines(skipped: readonly SkippedMessage[], messages: readonly SmsMessage[]): string[] {
  const bodies = new Map(messages.map((m) => [messageIdentity(m), m.body ?? ''] as const));
  return skipped.map((s) => {
    const body = bodies.get(s.sms_id);
    const preview =
      body === undefined ? '' : `  ${JSON.stringify(body.replace(/\s+/g, ' ').slice(0, PREVIEW_LENGTH))}`;
    return `  ${skipDate(s.date)}  ${s.sms_id}  ${s.reason}${preview}`;
  });
}

function accountsLine(accounts: readonly Account[]): string {
  const named = accounts
    .slice(0, ACCOUNTS_SHOWN)
    .map(accountLabel)
    .join(', ');
  const more = accounts.length - ACCOUNTS_SHOWN;
  return `Accounts: ${named}${more > 0 ? ` and ${more} more` : ''}`;
}

function closingLine(summary: ImportSummary, scope: string): string {
  return (
    `Read ${summary.read} messages${scope}: ${summary.bankMessages} bank messages, ${summary.added} new rows, ` +
    `${summary.alreadyStored} already stored, ${summary.unreadable} could not be read`
  );
}

async function run(options: Options, read: FileRead): Promise<number> {
  const { file, dbPath } = options;
  let store: CliStore;
  try {
    store = await openCliStore(dbPath, false);
  } catch (e) {
    process.stderr.write(`tiklo import: ${dbPath}: ${errorText(e)}\n`);
    return 1;
  }
  const out: string[] = [];
  let summary: ImportSummary;
  let scope = '';
  try {
    if (options.all) {
      summary = await importAll(store, options, read.messages);
    } else {
      const month = await importMonth(store, options, read.messages);
      summary = month.summary;
      scope = ` from ${localDate(month.from)} on`;
      if (month.leftOut > 0) {
        out.push(
          `${month.leftOut} messages dated before ${localDate(month.from)} were left out (--all imports the whole file)`,
        );
      }
    }
    const counts = await getTransactionCounts(store.db);
    const accounts = await getAccounts(store.db);
    out.unshift(
      summary.added > 0
        ? `Imported ${summary.added} new transactions from ${file}`
        : `Already up to date: nothing new in ${file}`,
    );
    if (accounts.length) out.push(accountsLine(accounts));
    out.push(`${dbPath}: ${counts.total} transactions, ${counts.pending} waiting for review`);
    if (options.showSkipped) {
      const skipped = await getSkippedMessages(store.db);
      out.push(
        skipped.length ? 'Could not be read:' : 'Could not be read: none',
        ...skippedLines(skipped, read.messages),
      );
    } else if (summary.unreadable > 0) {
      out.push(`--show-skipped lists the messages that could not be read`);
    }
  } catch (e) {
    process.stderr.write(`tiklo import: ${dbPath}: ${errorText(e)}\n`);
    return 1;
  } finally {
    await closeDatabase();
  }
  out.push(closingLine(summary, scope));
  process.stdout.write(`${out.join('\n')}\n`);
  if (read.cut) {
    process.stderr.write(
      `tiklo import: ${file} is cut short at line ${read.cut.line}: imported its ${read.messages.length} complete messages\n`,
    );
    return PARTIAL;
  }
  return 0;
}

export async function main(args: string[]): Promise<number> {
  let options: Options;
  try {
    options = readOptions(args);
  } catch (e) {
    process.stderr.write(`tiklo import: ${errorText(e)}\n${USAGE}\n`);
    return 2;
  }
  let read: FileRead;
  try {
    read = await readFile(options.file);
  } catch (e) {
    // A message file's own errors name the file already.
    const text = e instanceof MessageFileError ? errorText(e) : `${options.file}: ${errorText(e)}`;
    process.stderr.write(`tiklo import: ${text}\n`);
    return 1;
  }
  return run(options, read);
}
