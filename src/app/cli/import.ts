// `tiklo import FILE --db PATH [--now DATE]`: the app's own sync over a message file
// (phone backup XML or JSON Lines): first sync, the catch-up to its end, then an incremental
// sync. Safe to run again: the store recognises every message it already holds.
import { parseArgs } from 'node:util';

import { getAccounts } from '../../store/accounts';
import { closeDatabase } from '../../store/db';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import { getTransactionCounts } from '../../store/queries';
import { createSyncEngine, startOfMonth, startOfWeek } from '../../ingest/sync';
import { memoryInbox } from '../../platform/sms/memory';
import { readMessageFile } from '../../platform/sms/fileInbox';
import type { SmsMessage } from '../../platform/sms/types';
import type { Clock } from '../../platform/clock';
import { clockFrom, errorText, localDate, openCliStore, requireOption, UsageError } from './cliStore';

const USAGE = 'usage: tiklo import FILE --db PATH [--now DATE]';
const BAR_WIDTH = 30;

/** A one-line bar redrawn in place; only on a terminal, so piped output stays clean. */
function progressLine(enabled: boolean) {
  // Remembers whether the line holds anything, so clear() erases only what draw() or text() wrote
  // and a second clear() writes nothing.
  let drawn = false;
  return {
    draw(label: string, done: number, total: number) {
      if (!enabled) return;
      // A total of zero counts as complete instead of dividing by zero, and the cap at 1 keeps the
      // dot count below from going negative, which repeat() would reject. For 15 of 20 the
      // fraction is 0.75, so 22.5 rounds to 23 hashes and 7 dots.
      const fraction = total > 0 ? Math.min(1, done / total) : 1;
      const filled = Math.round(fraction * BAR_WIDTH);
      process.stdout.write(
        `\r${label.padEnd(12)} [${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${done}/${total}\x1b[K`,
      );
      drawn = true;
    },
    text(line: string) {
      if (!enabled) return;
      // The trailing escape erases to the end of the line, so a shorter text leaves no tail of a
      // longer one behind.
      process.stdout.write(`\r${line}\x1b[K`);
      drawn = true;
    },
    clear() {
      if (enabled && drawn) process.stdout.write('\r\x1b[K');
      drawn = false;
    },
  };
}

/**
 * The range includes `from` and excludes `to`, so a message dated exactly at the start of the week
 * is not counted among the earlier ones.
 */
function dated(messages: readonly SmsMessage[], from: number, to = Number.POSITIVE_INFINITY): number {
  return messages.filter((m) => Number(m.date) >= from && Number(m.date) < to).length;
}

/**
 * Resolves to the exit status: 2 for a bad command line, 1 for a message file that cannot be read,
 * 0 after the syncs. Failures from the store or the engine are not caught here and reject the
 * promise.
 */
export async function main(args: string[]): Promise<number> {
  let file: string;
  let dbPath: string;
  let clock: Clock;
  try {
    // parseArgs itself throws on an unknown option or a missing value, so those cases share the
    // catch below with the UsageErrors.
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { db: { type: 'string' }, now: { type: 'string' } },
    });
    if (positionals.length !== 1) throw new UsageError('expected one FILE');
    file = positionals[0];
    dbPath = requireOption(values.db, '--db PATH');
    clock = clockFrom(values.now);
  } catch (e) {
    process.stderr.write(`tiklo import: ${errorText(e)}\n${USAGE}\n`);
    return 2;
  }

  // Read and check the whole file before the store is opened: a bad file changes nothing.
  let messages: SmsMessage[];
  try {
    messages = await readMessageFile(file);
  } catch (e) {
    process.stderr.write(`tiklo import: ${file}: ${errorText(e)}\n`);
    return 1;
  }

  // Opened outside the try, so the finally closes the database only after a successful open.
  const { db, settings } = await openCliStore(dbPath, false);
  try {
    // Handing the file over is the user's consent to read it.
    await settings.set(SETTINGS_KEYS.smsPermission, 'granted');
    const inbox = memoryInbox(messages);
    const engine = createSyncEngine({
      settings,
      inbox,
      clock,
      db: async () => db,
      // Whatever the engine asks to schedule is dropped; the loop below runs the background
      // batches itself, before the database is closed.
      schedule: () => undefined,
    });
    const bar = progressLine(process.stdout.isTTY === true);
    const before = await getTransactionCounts(db);

    const now = clock.now();
    const weekStart = startOfWeek(now);
    const monthStart = startOfMonth(now);
    // The total for the catch-up bar. If the week began before the month did, the range is empty
    // and the bar shows full at 0/0.
    const earlier = dated(messages, monthStart, weekStart);

    const first = await engine.runInitialSync((event) => {
      if (event.stage === 'reading') bar.text(`first sync   read ${event.total} messages`);
      else bar.text(`first sync   saved ${event.saved}`);
    });
    const firstCount = 'permissionDenied' in first ? 0 : first.count;

    let batches = 0;
    // Counted again after the first sync, so its rows are not credited to the catch-up.
    const catchUpBefore = await getTransactionCounts(db);
    // Each batch moves the offset on; the bound only guards against a store that never finishes.
    for (let guard = 0; guard <= messages.length + 1; guard += 1) {
      // Checked before each batch, so a database already marked done runs none and reports 0
      // batches. With 3 messages the loop makes at most 5 passes.
      if ((await settings.get(SETTINGS_KEYS.backgroundSyncDone)) === 'true') break;
      await engine.runBackgroundSync();
      batches += 1;
      const offset = Number((await settings.get(SETTINGS_KEYS.backgroundSyncOffset)) ?? '0');
      // Capped so that the bar cannot pass its total: an offset of 50 with 42 earlier messages
      // shows 42/42.
      bar.draw('catch-up', Math.min(offset, earlier), earlier);
    }
    const catchUpAfter = await getTransactionCounts(db);

    const incremental = await engine.runIncrementalSmsSync();
    bar.clear();
    const after = await getTransactionCounts(db);
    const accounts = await getAccounts(db);

    const out: string[] = [];
    out.push(`Read ${messages.length} received messages from ${file}`);
    out.push(`First sync (from ${localDate(weekStart)}): ${firstCount} bank messages`);
    out.push(
      `Catch-up (from ${localDate(monthStart)}): ${catchUpAfter.total - catchUpBefore.total} new rows in ${batches} batches`,
    );
    if (!('permissionDenied' in incremental)) {
      out.push(`Incremental sync: ${incremental.count} bank messages in ${incremental.scanned} read`);
    }
    out.push(
      `Stored ${after.total - before.total} new transactions; ${after.total} in ${dbPath}, ${after.pending} waiting for review`,
    );
    // Whatever is not dated from the start of the month on: 100 messages with 70 in range leave
    // 30.
    const older = messages.length - dated(messages, monthStart);
    if (older > 0) {
      out.push(
        `${older} messages dated before ${localDate(monthStart)} were not read (--now picks another month)`,
      );
    }
    if (accounts.length) {
      out.push(
        `Accounts: ${accounts.map((a) => `${a.bank_name ?? 'Unknown'} ${a.last4} (${a.account_type})`).join(', ')}`,
      );
    }
    // Written in one go at the end, so a failed sync leaves no partial report.
    process.stdout.write(`${out.join('\n')}\n`);
    return 0;
  } finally {
    await closeDatabase();
  }
}
