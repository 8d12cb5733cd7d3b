// First sync of 2,000 inbox messages by the engine bundled as the app ships it: into an empty
// store, into one holding 50,000 transactions, and the floor of writing the same rows with one
// prepared insert in one transaction; the statements and commits each message costs. Then
// `tiklo import --all` of a three-year backup of 50,000 messages in a process of its own, as a
// user runs the command: rows per second, peak memory. Also checks that the per-message lookups
// use an index, not a table scan.
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeBackup, type BackupSms } from '../src/ingest/backup';
import { generateDemoInbox } from '../src/ingest/demoInbox';
import { messageIdentity } from '../src/ingest/identity';
import { buildTransaction } from '../src/ingest/merge';
import { createSyncEngine, startOfWeek } from '../src/ingest/sync';
import { manualClock } from '../src/platform/clock';
import { memorySettings } from '../src/platform/settings/memory';
import { readBackupFile } from '../src/platform/sms/backupFile';
import { memoryInbox } from '../src/platform/sms/memory';
import type { SmsMessage } from '../src/platform/sms/types';
import type { SqlDatabase } from '../src/platform/sql/types';
import { OPEN_PRAGMAS } from '../src/store/db';
import { SETTINGS_KEYS } from '../src/store/settingsKeys';
import {
  DELETE_CC_PAYMENT_MIRROR_SQL,
  FIND_STORED_SQL,
  toRowValues,
  WRITTEN_COLUMNS,
} from '../src/store/transactions';
import type { NewTransaction } from '../src/store/types';
import { loadBundled } from './bundle';
import {
  countingDatabase,
  emptyCounts,
  recordingDatabase,
  type RecordedStatement,
  type StatementCounts,
} from './countingDatabase';
import { generateTransactionStore } from './generateTransactions';

const MESSAGES = 2_000;
const BIG_STORE = 50_000;
const REPEATS = 3;
const GOAL_RATIO = 1.5;
const FLOOR_GOAL = 10;
const HISTORY_MONTHS = 36;
const HISTORY_MESSAGES = 50_000;
const MEMORY_GOAL_MB = 300;
const BACKUP_BYTES = 50 * 1024 * 1024;
const PAYEES = ['SWIGGY', 'ZOMATO', 'BLINKIT', 'UBER INDIA', 'BESCOM', 'Ramesh Kumar', 'DMART', 'AMAZON'];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a local date as day, month and two-digit year, so 5 March 2024 becomes 05/03/24. The
 * card template below swaps the slashes for dashes.
 */
function slash(ts: number): string {
  const d = new Date(ts);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`;
}

/** 2,000 bank messages of this week, newest first, every body different; a few credits. */
function inboxMessages(now: number): SmsMessage[] {
  const from = startOfWeek(now);
  // Dividing by one more than the message count normally keeps the oldest message, 2,000 steps
  // back, after the start of the week. The lower limit of 1 ms keeps dates distinct when the
  // division would give 0.
  const step = Math.max(1, Math.floor((now - from) / (MESSAGES + 1)));
  const out: SmsMessage[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const date = now - (i + 1) * step;
    // 37 shares no factor with 2,400, so amounts don't repeat within 2,000 messages and stay
    // between 50 and 2,449: message 65 gives 2,405 mod 2,400 = 5, hence 55.
    const amount = 50 + ((i * 37) % 2400);
    const payee = PAYEES[i % PAYEES.length];
    const ref = String(900000000000 + i);
    // The credit test comes first, so message 9 is a credit although 9 is also a multiple of 3.
    // That yields 200 credits, 600 card spends and 1,200 account debits, and the running reference
    // number makes each body unique.
    const body =
      i % 10 === 9
        ? `Credit Alert!\nRs.${amount}.00 credited to HDFC Bank A/c XX0096 on ${slash(date)} from VPA friend${i}@okicici (UPI ${ref})`
        : i % 3 === 0
          ? `Spent INR ${amount}.00\nAxis Bank Card no. XX1751\n${slash(date).replace(/\//g, '-')} 10:00:00 IST\n${payee}\nAvl Lmt INR 50,000.00\nRef ${ref}`
          : `Sent Rs.${amount}.00\nFrom HDFC Bank A/C *0096\nTo ${payee}\nOn ${slash(date)}\nRef ${ref}\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808`;
    out.push({ _id: 500000 + i, body, date });
  }
  return out;
}

type FirstSync = {
  ms: number;
  db: SqlDatabase;
  count: number;
  /** What the first sync asked of the store, and what the same sync asked when run again. */
  counts: StatementCounts;
  repeatCounts: StatementCounts;
  /** Every statement of the first sync, when counted. */
  statements: RecordedStatement[];
  dispose(): Promise<void>;
};

type Shipped = {
  createSyncEngine: typeof createSyncEngine;
  buildTransaction: typeof buildTransaction;
  messageIdentity: typeof messageIdentity;
};

/** The engine bundled as the app ships it: the timed syncs run this one. */
function shippedEngine(): Shipped {
  return loadBundled<Shipped>([
    "export { createSyncEngine } from './src/ingest/sync';",
    "export { buildTransaction } from './src/ingest/merge';",
    "export { messageIdentity } from './src/ingest/identity';",
  ]);
}

async function firstSyncMs(
  shipped: Shipped,
  storeRows: number,
  messages: SmsMessage[],
  now: number,
  count = false,
): Promise<FirstSync> {
  const store = await generateTransactionStore(storeRows);
  let counts = emptyCounts();
  const log: RecordedStatement[] = [];
  const settings = memorySettings({ [SETTINGS_KEYS.smsPermission]: 'granted' });
  const engine = shipped.createSyncEngine({
    settings,
    inbox: memoryInbox(messages),
    clock: manualClock(now),
    // Counted runs go through a wrapper of the same contract; timed runs do not.
    db: async () => (count ? countingDatabase(recordingDatabase(store.db, log), counts) : store.db),
    schedule: () => undefined,
  });
  const t0 = performance.now();
  const result = await engine.runInitialSync();
  const ms = performance.now() - t0;
  const first = counts;
  const statements = log.splice(0);
  counts = emptyCounts();
  if (count) await engine.runInitialSync();
  return {
    ms,
    db: store.db,
    count: 'count' in result ? result.count : 0,
    counts: first,
    repeatCounts: counts,
    statements,
    dispose: () => store.dispose(),
  };
}

/**
 * What `statements` cost by themselves: run again straight on the driver, each prepared once, on
 * a fresh store opened as the app opens it. What a sync takes beyond this is the engine's own.
 */
async function replayMs(statements: readonly RecordedStatement[]): Promise<number> {
  const store = await generateTransactionStore(0);
  const db = new Database(store.file);
  try {
    for (const pragma of OPEN_PRAGMAS) db.exec(pragma);
    const prepared = new Map<string, Database.Statement>();
    const prepare = (sql: string) => {
      let statement = prepared.get(sql);
      if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
      return statement;
    };
    const t0 = performance.now();
    for (const { kind, sql, params } of statements) {
      const statement = prepare(sql);
      if (kind === 'getFirst') statement.get(...params);
      else if (kind === 'getAll') statement.all(...params);
      else statement.run(...params);
    }
    return performance.now() - t0;
  } finally {
    db.close();
    await store.dispose();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 1, the middle one.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The same rows, one prepared insert, one transaction: what writing alone costs. `schema`
 * creates table `t`; a bare table by default.
 */
function floorMs(records: readonly NewTransaction[], schema?: (db: Database.Database) => void): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-bench-floor-'));
  try {
    const db = new Database(path.join(dir, 'floor.db'));
    db.pragma('journal_mode = WAL');
    if (schema) schema(db);
    else db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, ${WRITTEN_COLUMNS.join(', ')})`);
    const insert = db.prepare(
      `INSERT INTO t (${WRITTEN_COLUMNS.join(', ')}) VALUES (${WRITTEN_COLUMNS.map(() => '?').join(', ')})`,
    );
    const rows = records.map((r) => WRITTEN_COLUMNS.map((c) => toRowValues(r)[c]));
    const t0 = performance.now();
    db.transaction(() => {
      for (const row of rows) insert.run(...row);
    })();
    const ms = performance.now() - t0;
    db.close();
    return ms;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The app's table with every index it carries, as `t`: the floor with the schema's own cost. */
async function appSchemaSql(): Promise<string> {
  const store = await generateTransactionStore(0);
  try {
    const rows = await store.db.getAll<{ sql: string }>(
      `SELECT sql FROM sqlite_master WHERE tbl_name = 'transactions' AND type IN ('table', 'index') AND sql IS NOT NULL
       ORDER BY type DESC`,
    );
    return rows
      .map((r) => `${r.sql.replace(/\btransactions\b/g, 't')};`)
      .join('\n')
      .replace(/REFERENCES t\b/g, 'REFERENCES transactions');
  } finally {
    await store.dispose();
  }
}

function perMessage(counts: StatementCounts, messages: number): string {
  return `${(counts.statements / messages).toFixed(2)} statements, ${(counts.savepoints / messages).toFixed(2)} savepoints, ${counts.commits} commits`;
}

/** Three years of a phone's inbox, month by month, about `total` messages. */
function threeYears(total: number): BackupSms[] {
  const days = HISTORY_MONTHS * 30.44;
  const perDay = total / days;
  // Each demo inbox also holds the two months before its own; only its own month is kept.
  return Array.from({ length: HISTORY_MONTHS }, (_, m) => {
    const monthStart = new Date(2024, m, 1).getTime();
    return generateDemoInbox({ now: new Date(2024, m + 1, 1).getTime() - 1, seed: m + 1, perDay }).filter(
      (sms) => sms.date >= monthStart,
    );
  }).flat();
}

type ImportAll = { messages: number; rows: number; ms: number; peakMb: number; floorMs: number };

/** `tiklo import FILE --db PATH --all` of a three-year backup, in a process of its own. */
async function importAllOfHistory(): Promise<ImportAll> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-bench-import-'));
  try {
    const history = threeYears(HISTORY_MESSAGES);
    const file = path.join(dir, 'three-years.xml');
    const dbFile = path.join(dir, 'tiklo.db');
    fs.writeFileSync(file, writeBackup(history));
    const child = path.join(__dirname, 'importAllChild.ts');
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const { stderr } = await new Promise<{ stderr: string }>((resolve, reject) => {
      execFile(tsx, [child, file, dbFile], { maxBuffer: 1 << 24 }, (error, _stdout, err) =>
        error ? reject(error) : resolve({ stderr: err }),
      );
    });
    const report = JSON.parse(stderr.trim().split('\n').pop() ?? '{}') as { ms: number; peakMb: number };
    const db = new Database(dbFile, { readonly: true });
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n;
    db.close();
    const records = history
      .map((m) => buildTransaction(m, [], { identify: messageIdentity }))
      .filter((r): r is NewTransaction => r !== null);
    return {
      messages: history.length,
      rows,
      ms: report.ms,
      peakMb: report.peakMb,
      floorMs: floorMs(records),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type PlanRow = { detail: string };

/**
 * Asks SQLite how it would run a statement without running it, so even the DELETE leaves the rows
 * alone. Each row describes one step; the steps are joined into one line.
 */
async function plan(db: SqlDatabase, sql: string, params: (string | number)[]): Promise<string> {
  const rows = await db.getAll<PlanRow>(`EXPLAIN QUERY PLAN ${sql}`, params);
  return rows.map((r) => r.detail).join('; ');
}

/** A 50 MB phone backup read as the browser reads it: total time and the longest stretch without a yield. */
async function backupImport(): Promise<{ mb: number; messages: number; totalMs: number; longestMs: number }> {
  const sample: BackupSms[] = [];
  const now = Date.now();
  for (let i = 0; i < 1000; i += 1) {
    sample.push({
      address: 'VM-HDFCBK',
      date: now - i * 1000,
      body: inboxMessages(now)[i % MESSAGES].body ?? '',
    });
  }
  // One small backup is cut into header, message rows and closing tag, so the rows can be repeated
  // to size without generating 50 MB of distinct messages.
  const unit = writeBackup(sample);
  const bodyStart = unit.indexOf('  <sms ');
  const bodyEnd = unit.lastIndexOf('</smses>');
  const rows = unit.slice(bodyStart, bodyEnd);
  const copies = Math.ceil(BACKUP_BYTES / rows.length);
  const blob = new Blob([
    unit.slice(0, bodyStart),
    ...Array.from({ length: copies }, () => rows),
    '</smses>\n',
  ]);
  let last = performance.now();
  let longest = 0;
  // A zero-delay interval can fire only when the event loop is free, so a long gap between two
  // ticks shows how long the reader held the thread.
  const timer = setInterval(() => {
    const t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
  }, 0);
  const t0 = performance.now();
  const out = await readBackupFile(blob);
  const totalMs = performance.now() - t0;
  clearInterval(timer);
  return { mb: blob.size / 1024 / 1024, messages: out.length, totalMs, longestMs: longest };
}

export async function run(): Promise<void> {
  const now = Date.now();
  const messages = inboxMessages(now);

  const shipped = shippedEngine();
  const build = () =>
    messages
      .map((m) => shipped.buildTransaction(m, [], { identify: shipped.messageIdentity }))
      .filter((r): r is NewTransaction => r !== null);
  // The first run is what a phone's first sync pays: nothing compiled yet. The timed syncs below
  // run after it, with the parser warm, so its warm figure is their share.
  const tBuild = performance.now();
  const records = build();
  const coldBuildMs = performance.now() - tBuild;
  const warmBuildMs = median(
    Array.from({ length: REPEATS }, () => {
      const t0 = performance.now();
      build();
      return performance.now() - t0;
    }),
  );

  const empty: number[] = [];
  const full: number[] = [];
  let saved = 0;
  let plans: string[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const a = await firstSyncMs(shipped, 0, messages, now);
    empty.push(a.ms);
    saved = a.count;
    await a.dispose();
    const b = await firstSyncMs(shipped, BIG_STORE, messages, now);
    full.push(b.ms);
    if (i === 0) {
      plans = [
        await plan(b.db, FIND_STORED_SQL, ['x', 1, 'y', 'y', 'r', 'debit', 1, 0, 0, 1]),
        await plan(b.db, DELETE_CC_PAYMENT_MIRROR_SQL, [1, 1, 0, 1, 1]),
      ];
    }
    await b.dispose();
  }
  const counted = await firstSyncMs(shipped, 0, messages, now, true);
  await counted.dispose();
  const replays: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) replays.push(await replayMs(counted.statements));
  const replay = median(replays);
  const floor = median(Array.from({ length: REPEATS }, () => floorMs(records)));
  const schemaSql = await appSchemaSql();
  const indexedFloor = median(
    Array.from({ length: REPEATS }, () => floorMs(records, (db) => db.exec(schemaSql))),
  );
  const emptyMs = median(empty);
  const fullMs = median(full);
  const ratio = fullMs / emptyMs;
  const floorRatio = emptyMs / floor;
  const scans = plans.filter((p) => /SCAN transactions(?! USING)/.test(p));

  console.log(`messages: ${MESSAGES} (${saved} bank messages saved), median of ${REPEATS}`);
  console.log(
    `filter + parse + classify alone: ${coldBuildMs.toFixed(0)} ms the first time, ${warmBuildMs.toFixed(0)} ms warm`,
  );
  console.log(
    `first sync, empty store:        ${emptyMs.toFixed(0)} ms (${((emptyMs / MESSAGES) * 1000).toFixed(0)} µs/message)`,
  );
  console.log(`first sync, ${BIG_STORE} rows stored:  ${fullMs.toFixed(0)} ms`);
  console.log(
    `ratio 50k / empty: ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? 'ok' : 'OVER'}`,
  );
  console.log(`floor, ${records.length} prepared inserts in one transaction: ${floor.toFixed(1)} ms`);
  console.log(
    `ratio first sync (empty) / floor: ${floorRatio.toFixed(1)} (goal <= ${FLOOR_GOAL}) ${floorRatio <= FLOOR_GOAL ? 'ok' : 'OVER'}`,
  );
  console.log(
    `floor into the app's table with its ${schemaSql.split(';').length - 2} indexes: ${indexedFloor.toFixed(1)} ms; first sync / that floor: ${(emptyMs / indexedFloor).toFixed(1)}`,
  );
  console.log(
    `the first sync's ${counted.statements.length} statements run straight on the driver: ${replay.toFixed(1)} ms, ${(replay / floor).toFixed(1)}x the floor; the engine's own work is the other ${(emptyMs - replay).toFixed(0)} ms, reading the messages ${warmBuildMs.toFixed(0)} ms of it`,
  );
  console.log(`per new message: ${perMessage(counted.counts, saved)} for ${saved}`);
  console.log(`per already-stored message: ${perMessage(counted.repeatCounts, saved)} for ${saved}`);
  console.log(`lookup of the same message or payment: ${plans[0]}`);
  console.log(`card-payment mirror plan: ${plans[1]}`);
  console.log(
    scans.length
      ? `TABLE SCAN in a per-message lookup: ${scans.join(' | ')}`
      : 'per-message lookups use indexes',
  );
  const history = await importAllOfHistory();
  const historyRatio = history.ms / history.floorMs;
  console.log(
    `import --all, ${history.messages} messages over three years: ${history.rows} rows in ${history.ms.toFixed(0)} ms, ${Math.round((history.rows / history.ms) * 1000)} rows/s`,
  );
  console.log(
    `  floor for those rows ${history.floorMs.toFixed(0)} ms, ratio ${historyRatio.toFixed(1)} (goal <= ${FLOOR_GOAL}) ${historyRatio <= FLOOR_GOAL ? 'ok' : 'OVER'}; peak memory ${history.peakMb.toFixed(0)} MB (goal < ${MEMORY_GOAL_MB}) ${history.peakMb < MEMORY_GOAL_MB ? 'ok' : 'OVER'}`,
  );
  const backup = await backupImport();
  console.log(
    `backup import: ${backup.mb.toFixed(0)} MB, ${backup.messages} messages read in ${backup.totalMs.toFixed(0)} ms; longest stretch without yielding ${backup.longestMs.toFixed(0)} ms`,
  );
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
