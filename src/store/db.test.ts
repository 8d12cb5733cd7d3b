/*
 * Drives the shared connection and the migrations behind it against real SQLite files, each test
 * in its own temporary directory. Tests of older files first write a fixture with raw SQL and
 * close it, then let `initDatabase` open and migrate the same path, and read the result back. The
 * connection, the pending open and the remembered opener live in the module under test, so they
 * are reset around each test. A gated opener holds the first statement back, which makes the
 * moment between opening and migrating observable.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { OpenSqlDatabase, SqlDatabase } from '../platform/sql/types';
import {
  DATABASE_NAME,
  DB_NOT_INITIALIZED,
  NO_OPENER,
  getDb,
  initDatabase,
  isDatabaseOpen,
  resetDatabaseForTests,
} from './db';
import { SYSTEM_CATEGORY_IDS } from './migrations';
import { CARD_PAYMENTS_INDEX, KEYLESS_ROWS_INDEX } from './changeTracking';
import { EXTRA_INDEX_STATEMENTS, REVIEW_QUEUE_INDEX } from './extraIndexes';
import { REFERENCE_INDEX } from './references';
import { BODY_DIGEST_INDEXES, bodyDigest } from './bodyDigest';
import { CORE_SCHEMA_SCRIPT, CREATE_TRANSACTIONS_TABLE, TRANSACTION_INDEXES } from './schema';
import { makeTempDir, newTransaction, nodeDatabaseOpener, openNodeDatabase } from './testing';
import { insertTransaction } from './transactions';

/**
 * Its check admits two types only, and it lacks later columns such as `is_reversed`, `split_count`
 * and `bank`; `budgets` lacks the period override pair. Some tests make variants with `replace` on
 * exact text, such as `sms_id TEXT UNIQUE` or the whole `vpa` line. Rewording those here would
 * leave the variant equal to the original, with no error from `replace` itself.
 */
const LEGACY_TRANSACTIONS = `CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sms_id TEXT UNIQUE,
  amount REAL NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('debit','credit')),
  merchant_raw TEXT,
  merchant_clean TEXT,
  category TEXT,
  is_p2p INTEGER DEFAULT 0,
  p2p_confidence INTEGER DEFAULT 0,
  payment_method TEXT,
  account_id TEXT,
  vpa TEXT,
  classified INTEGER DEFAULT 0,
  classification_source TEXT,
  classification_confidence INTEGER DEFAULT 0,
  needs_review INTEGER DEFAULT 1,
  timestamp INTEGER NOT NULL,
  raw_sms TEXT,
  created_at INTEGER DEFAULT (strftime('%s','now') * 1000)
);
CREATE INDEX idx_tx_timestamp ON transactions(timestamp DESC);
CREATE INDEX idx_tx_category ON transactions(category);
CREATE TABLE budgets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category TEXT,
  amount REAL NOT NULL,
  period_type TEXT NOT NULL,
  is_active INTEGER DEFAULT 1,
  created_at INTEGER DEFAULT (strftime('%s','now') * 1000)
);`;

/** Every index a migrated file holds on `transactions`, by name. */
const TX_INDEX_NAMES = [
  ...TRANSACTION_INDEXES,
  ...EXTRA_INDEX_STATEMENTS,
  ...BODY_DIGEST_INDEXES,
  REVIEW_QUEUE_INDEX,
  KEYLESS_ROWS_INDEX,
  CARD_PAYMENTS_INDEX,
  REFERENCE_INDEX,
]
  .map((sql) => /INDEX IF NOT EXISTS (\w+)/.exec(sql)?.[1] ?? sql)
  .sort();

/**
 * The columns a test gives per row and reads back after the rebuild; `writeFixture` fills in the
 * amount, the merchant and a body made from the id.
 */
type LegacyRow = {
  id: number;
  sms_id: string | null;
  type: string;
  is_p2p: number;
  classified: number;
  needs_review: number;
  timestamp: number;
  created_at: number;
};

/**
 * The ids have gaps, so a rebuild that numbered rows afresh would show. Row 7 has no message
 * identity and its timestamp is in seconds, so it should come back as 1_700_000_500_000, while the
 * other two are already in milliseconds and must stay as they are.
 */
const LEGACY_ROWS: LegacyRow[] = [
  {
    id: 3,
    sms_id: 'a',
    type: 'debit',
    is_p2p: 1,
    classified: 1,
    needs_review: 0,
    timestamp: 1_700_000_000_000,
    created_at: 1_700_000_001_000,
  },
  {
    id: 7,
    sms_id: null,
    type: 'credit',
    is_p2p: 0,
    classified: 0,
    needs_review: 1,
    timestamp: 1_700_000_500,
    created_at: 1_700_000_600_000,
  },
  {
    id: 42,
    sms_id: 'c',
    type: 'debit',
    is_p2p: 0,
    classified: 1,
    needs_review: 1,
    timestamp: 1_710_000_000_000,
    created_at: 1_710_000_000_000,
  },
];

/** Writes a file as an old version of the app left it, with raw SQL only. */
async function writeFixture(dir: string, script: string, rows: LegacyRow[] = []) {
  // The same file name the app uses, so a later `initDatabase` with an opener on this directory
  // finds the fixture instead of creating a new file.
  const db = openNodeDatabase(path.join(dir, DATABASE_NAME));
  await db.exec(script);
  for (const r of rows) {
    await db.run(
      `INSERT INTO transactions (id, sms_id, amount, type, merchant_raw, is_p2p, classified,
         needs_review, timestamp, raw_sms, created_at)
       VALUES (?, ?, 100, ?, 'Shop', ?, ?, ?, ?, ?, ?)`,
      [
        r.id,
        r.sms_id,
        r.type,
        r.is_p2p,
        r.classified,
        r.needs_review,
        r.timestamp,
        `body ${r.id}`,
        r.created_at,
      ],
    );
  }
  // Closed before the shared connection opens the file, so the migrations do not meet a second
  // connection holding it.
  await db.close();
}

/**
 * Opens the file beside the shared connection's module, so nothing is migrated and the stored
 * state is seen as it is. Callers use it before `initDatabase` or after a reset. The result of
 * `fn` is awaited inside the `try`, because otherwise the file would be closed while its queries
 * were still running.
 */
async function withRawFile<T>(dir: string, fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const db = openNodeDatabase(path.join(dir, DATABASE_NAME));
  try {
    return await fn(db);
  } finally {
    await db.close();
  }
}

/**
 * SQLite keeps the text of each CREATE statement, so the allowed types can be read from it without
 * inserting anything. Null means there is no such table, which is how a test sees that the rebuild
 * left no `transactions_legacy` behind.
 */
function tableSql(db: SqlDatabase, name: string) {
  return db
    .getFirst<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [name])
    .then((r) => r?.sql ?? null);
}

/** A real file whose opener can hold the first statement back, to observe the opening state. */
function gatedOpener(dir: string) {
  // The promise's executor runs at once, so this placeholder has been replaced by the real
  // resolver before `gatedOpener` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let opens = 0;
  const open: OpenSqlDatabase = async (name) => {
    opens += 1;
    const db = openNodeDatabase(path.join(dir, name));
    let first = true;
    return {
      ...db,
      async exec(sql: string) {
        if (first) {
          first = false;
          await gate;
        }
        return db.exec(sql);
      },
    } satisfies SqlDatabase;
  };
  // `opens` is a function because the count changes after this object is returned; a plain number
  // would stay at 0.
  return { open, release: () => release(), opens: () => opens };
}

/**
 * better-sqlite3 is loaded once per Jest worker, so its errors may come from an earlier test
 * file's realm and fail `toThrow`'s Error check; match them by message instead.
 */
function sqliteError(message: RegExp) {
  return { message: expect.stringMatching(message) };
}

let dir: string;

beforeEach(async () => {
  // Clears the remembered opener as well as the connection; the test that expects `NO_OPENER`
  // depends on that.
  await resetDatabaseForTests();
  dir = makeTempDir();
});

afterEach(async () => {
  // The connection is closed before its directory is removed, since the database and its
  // write-ahead log are open files until then.
  await resetDatabaseForTests();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('connection states', () => {
  it('fails with the documented text before any open', () => {
    expect(() => getDb()).toThrow(DB_NOT_INITIALIZED);
  });

  it('rejects clearly when no opener was ever given', async () => {
    await expect(initDatabase()).rejects.toThrow(NO_OPENER);
  });

  it('shares one pending open between concurrent callers and opens once', async () => {
    const gated = gatedOpener(dir);
    const first = initDatabase({ open: gated.open });
    const second = initDatabase();
    // Holds because `initDatabase` is not an async function and hands out `pendingOpen` itself.
    // Marking it async would wrap each result in a new promise and fail here, even with a single
    // open underneath.
    expect(second).toBe(first);
    gated.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(gated.opens()).toBe(1);
    // By now the pending open has been cleared, so this call is answered from the published
    // connection.
    expect(await initDatabase()).toBe(a);
    expect(getDb()).toBe(a);
  });

  it('publishes the connection before migrating: a later caller gets it at once', async () => {
    const gated = gatedOpener(dir);
    const opening = initDatabase({ open: gated.open });
    await new Promise((resolve) => setImmediate(resolve));
    expect(isDatabaseOpen()).toBe(true);
    // The gate is still shut here, so if this call returned the pending open instead of the
    // connection, the test would hang until its timeout.
    const early = await initDatabase();
    expect(early).toBe(getDb());
    gated.release();
    expect(await opening).toBe(early);
  });

  it('forgets a failed open so the next call opens afresh', async () => {
    let attempts = 0;
    // The first attempt throws before a connection exists, so `openAndMigrate` clears the pending
    // open and publishes nothing. The opener itself stays remembered, which lets the second call
    // below leave it out and still reach attempt 2.
    const flaky: OpenSqlDatabase = async (name) => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk unavailable');
      return nodeDatabaseOpener(dir)(name);
    };
    await expect(initDatabase({ open: flaky })).rejects.toThrow('disk unavailable');
    expect(() => getDb()).toThrow(DB_NOT_INITIALIZED);
    const db = await initDatabase();
    expect(getDb()).toBe(db);
    expect(attempts).toBe(2);
  });

  it('opens the named file in write-ahead-log mode with normal sync', async () => {
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    // The name is written out instead of using `DATABASE_NAME`: changing the constant would make
    // the app open a new file and leave existing data behind, and this line would catch it.
    expect(fs.existsSync(path.join(dir, 'tiklo_v1.db'))).toBe(true);
    expect(await db.getFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // SQLite reports the NORMAL level as 1.
    expect(await db.getFirst('PRAGMA synchronous')).toEqual({ synchronous: 1 });
  });
});

describe('fresh install', () => {
  it("creates the seven tables and the repairs' two, the indexes, the four-type check and ten categories", async () => {
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    // Names starting with `sqlite_` are left out because SQLite adds tables of its own, such as
    // `sqlite_sequence` for AUTOINCREMENT.
    const tables = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'accounts',
      'budgets',
      'categories',
      'merchant_mappings',
      // Bank messages the sync could not read.
      'skipped_messages',
      'split_participants',
      'splits',
      // The start-up repairs' own bookkeeping.
      'store_meta',
      'transaction_changes',
      'transactions',
    ]);
    // The prefix also leaves out the automatic indexes SQLite makes for UNIQUE and primary key
    // constraints.
    const indexes = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name",
    );
    expect(indexes.map((i) => i.name)).toEqual(['idx_split_participants_split', ...TX_INDEX_NAMES].sort());
    // `TX_INDEX_NAMES` is read from the same statements the schema exports, so it follows any
    // rename there. These literal names do not, and so pin the ones listed.
    expect(TX_INDEX_NAMES).toEqual(
      expect.arrayContaining([
        'idx_tx_timestamp',
        'idx_tx_category',
        'idx_tx_review',
        'idx_tx_type',
        'idx_tx_account',
        'idx_tx_raw_sms_digest',
      ]),
    );
    const columns = await db.getAll<{ name: string }>('PRAGMA table_info(transactions)');
    // The first 31 of the record, then the columns added since, in the order they were added.
    expect(columns.slice(31).map((c) => c.name)).toEqual([
      'raw_sms_digest',
      'currency',
      'foreign_amount',
      'reference',
    ]);

    const categories = await db.getAll<{ id: string; is_system: number; sort_order: number }>(
      'SELECT id, is_system, sort_order FROM categories ORDER BY sort_order',
    );
    // Rows come back by `sort_order`, so the ids must match in order too, not just as a set.
    expect(categories.map((c) => c.id)).toEqual([...SYSTEM_CATEGORY_IDS]);
    expect(categories.map((c) => c.sort_order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(categories.every((c) => c.is_system === 1)).toBe(true);
    expect(await db.getFirst("SELECT label, emoji, color FROM categories WHERE id = 'food'")).toEqual({
      label: 'Food',
      emoji: '🍔',
      color: '#FF6B3D',
    });

    // The two types the old check refused; the insert of an unknown type after them shows that a
    // check is still in force.
    for (const type of ['reversal', 'credit_card_payment_confirmation']) {
      await db.run('INSERT INTO transactions (amount, type, timestamp) VALUES (1, ?, 1)', [type]);
    }
    await expect(
      db.run("INSERT INTO transactions (amount, type, timestamp) VALUES (1, 'refund', 1)"),
    ).rejects.toMatchObject(sqliteError(/CHECK/));
  });

  it('runs the migrations once per process: a second open does not normalise again', async () => {
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    // A value in seconds, which a second run of the migrations would turn into 1_700_000_000_000.
    // It stays as written because an open connection is returned before `openAndMigrate` is
    // reached.
    await db.run("INSERT INTO transactions (amount, type, timestamp) VALUES (1, 'debit', 1700000000)");
    expect(await initDatabase()).toBe(db);
    expect(await db.getFirst('SELECT timestamp FROM transactions')).toEqual({
      timestamp: 1_700_000_000,
    });
  });
});

describe('older files', () => {
  it('rebuilds a debit-and-credit-only table keeping ids, creation times and flags', async () => {
    // The sequence is set to 50 before the rows go in. SQLite only raises it for a higher id, so
    // it is still 50 after row 42.
    await writeFixture(
      dir,
      `${LEGACY_TRANSACTIONS}
       INSERT INTO sqlite_sequence (name, seq) VALUES ('transactions', 50);`,
      LEGACY_ROWS,
    );
    // Row 50 was written and deleted once: its id must stay retired after the rebuild.
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });

    expect(await tableSql(db, 'transactions')).toContain("'reversal'");
    expect(await tableSql(db, 'transactions_legacy')).toBeNull();
    const rows = await db.getAll<LegacyRow>(
      `SELECT id, sms_id, type, is_p2p, classified, needs_review, timestamp, created_at
       FROM transactions ORDER BY id`,
    );
    // The same threshold as the migration: a value below 1e12 counts as seconds. Of the three rows
    // only row 7 changes.
    expect(rows).toEqual(
      LEGACY_ROWS.map((r) => ({
        ...r,
        timestamp: r.timestamp < 1e12 ? r.timestamp * 1000 : r.timestamp,
      })),
    );
    // The fixture has none of these columns, so their values can only come from the new table's
    // defaults: `split_count` starts at 1, not 0.
    const added = await db.getFirst<Record<string, unknown>>(
      'SELECT is_cc_payment, is_reversed, is_split, split_count, actual_amount, bank FROM transactions WHERE id = 3',
    );
    expect(added).toEqual({
      is_cc_payment: 0,
      is_reversed: 0,
      is_split: 0,
      split_count: 1,
      actual_amount: null,
      bank: null,
    });

    const insert = await db.run(
      "INSERT INTO transactions (amount, type, timestamp) VALUES (5, 'reversal', 1)",
    );
    // 51 continues from the carried-over sequence. A sequence rebuilt from the copied rows alone
    // would give 43 and reuse ids that were retired.
    expect(insert.lastInsertRowId).toBe(51);

    const indexes = await db.getAll<{ name: string; tbl_name: string }>(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_tx_%'",
    );
    expect(indexes.map((i) => i.name).sort()).toEqual([...TX_INDEX_NAMES].sort());
    // In SQLite an index follows its table through a rename, so a matching name alone would not
    // prove that it sits on the rebuilt table.
    expect(indexes.every((i) => i.tbl_name === 'transactions')).toBe(true);

    const budgetColumns = await db.getAll<{ name: string }>('PRAGMA table_info(budgets)');
    expect(budgetColumns.map((c) => c.name)).toEqual(
      expect.arrayContaining(['period_override', 'is_period_override']),
    );
  });

  // With no rows there is no highest id to infer the sequence from, so it has to be copied itself:
  // 12 stored, 13 given next.
  it('keeps the id sequence of an old table whose rows were all deleted', async () => {
    await writeFixture(
      dir,
      `${LEGACY_TRANSACTIONS}
       INSERT INTO sqlite_sequence (name, seq) VALUES ('transactions', 12);`,
    );
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    const insert = await db.run(
      "INSERT INTO transactions (amount, type, timestamp) VALUES (5, 'credit_card_payment_confirmation', 1)",
    );
    expect(insert.lastInsertRowId).toBe(13);
  });

  it('keeps flags of a file that already had every column but the old check', async () => {
    // Only the check differs from the current table. The replaced text must match the schema's
    // list character for character, or the fixture would already allow four types and no rebuild
    // would be tested.
    const current = CREATE_TRANSACTIONS_TABLE.replace(
      "('debit','credit','reversal','credit_card_payment_confirmation')",
      "('debit','credit')",
    );
    await writeFixture(dir, current);
    // Values that differ from the defaults, so a copy that left out one of these columns would
    // show up as 0 or null.
    await withRawFile(dir, (raw) =>
      raw.run(
        `INSERT INTO transactions (id, amount, type, is_reversed, is_split, actual_amount,
           ai_suggested_category, is_excluded, timestamp, created_at)
         VALUES (9, 1000, 'debit', 1, 1, 250, 'food', 1, 1700000000000, 1690000000000)`,
      ),
    );
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    expect(await tableSql(db, 'transactions')).toContain("'reversal'");
    expect(
      await db.getFirst(
        'SELECT id, is_reversed, is_split, actual_amount, ai_suggested_category, is_excluded, created_at FROM transactions',
      ),
    ).toEqual({
      id: 9,
      is_reversed: 1,
      is_split: 1,
      actual_amount: 250,
      ai_suggested_category: 'food',
      is_excluded: 1,
      created_at: 1_690_000_000_000,
    });
  });

  it('gives every stored body a digest and drops the whole-body index, keeping every row', async () => {
    // The file as the previous build left it: the current table, its body index, no digest.
    await writeFixture(
      dir,
      `${CORE_SCHEMA_SCRIPT}
       CREATE INDEX idx_tx_raw_sms ON transactions(raw_sms);`,
    );
    // Each body contains its index, so no two are equal and each lookup by body has one possible
    // row.
    const bodies = Array.from({ length: 1203 }, (_, i) => `Rs ${i} debited from A/c XX0096 to SHOP ${i}`);
    await withRawFile(dir, async (raw) => {
      for (const [i, body] of bodies.entries()) {
        // Body `i` gets the odd id `i * 2 + 1`, from 1 up to 2405, which keeps row 9999 last in id
        // order. Every third row has no message identity.
        await raw.run(
          `INSERT INTO transactions (id, sms_id, amount, type, timestamp, raw_sms, created_at)
           VALUES (?, ?, ?, 'debit', ?, ?, ?)`,
          [i * 2 + 1, i % 3 === 0 ? null : `m${i}`, i, 1_700_000_000_000 + i, body, 1_690_000_000_000 + i],
        );
      }
      // A row without a body stays without a digest.
      await raw.run("INSERT INTO transactions (id, amount, type, timestamp) VALUES (9999, 1, 'debit', 1)");
    });
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });

    const rows = await db.getAll<{
      id: number;
      raw_sms: string | null;
      raw_sms_digest: number | null;
      created_at: number;
    }>('SELECT id, raw_sms, raw_sms_digest, created_at FROM transactions ORDER BY id');
    expect(rows).toHaveLength(bodies.length + 1);
    // The last row, the one without a body, is cut off before comparing. The ids and creation
    // times of the rest must be those written above.
    expect(rows.slice(0, -1).map((r) => [r.id, r.created_at])).toEqual(
      bodies.map((_, i) => [i * 2 + 1, 1_690_000_000_000 + i]),
    );
    // Includes the row without a body, so `bodyDigest` has to give null for null as well.
    expect(rows.every((r) => r.raw_sms_digest === bodyDigest(r.raw_sms))).toBe(true);
    expect(rows[rows.length - 1]).toMatchObject({ id: 9999, raw_sms_digest: null });
    const indexes = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_tx_%'",
    );
    expect(indexes.map((i) => i.name).sort()).toEqual([...TX_INDEX_NAMES].sort());

    // The same body under another identity still finds the old row.
    expect(await insertTransaction(newTransaction({ smsId: 'another', rawSms: bodies[7] }))).toBe(15);
    // Index 6 is divisible by 3, so its row, 6 * 2 + 1 = 13, was stored without a message
    // identity, whereas row 15 had `m7`. The body finds both.
    expect(await insertTransaction(newTransaction({ smsId: 'another', rawSms: bodies[6] }))).toBe(13);
  });

  // The edges of the seconds rule: values above 0 and below 1e12 are multiplied by 1000, so
  // 999_999_999_999 still changes and 1_000_000_000_000 does not. Zero and negative values are
  // left alone.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [999_999_999_999, 999_999_999_999_000],
    [0, 0],
    [-5, -5],
    [1_000_000_000_000, 1_000_000_000_000],
  ])('normalises a timestamp of %p to %p', async (stored, expected) => {
    await writeFixture(dir, LEGACY_TRANSACTIONS, [{ ...LEGACY_ROWS[0], timestamp: stored }]);
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    expect(await db.getFirst('SELECT timestamp FROM transactions')).toEqual({
      timestamp: expected,
    });
  });

  // One custom row is enough to stop the seeding: the system categories are not filled in beside
  // it.
  it('seeds nothing into a categories table that holds only a custom row', async () => {
    await writeFixture(
      dir,
      `CREATE TABLE categories (id TEXT PRIMARY KEY, label TEXT NOT NULL, emoji TEXT NOT NULL,
         color TEXT NOT NULL, is_system INTEGER DEFAULT 0, is_hidden INTEGER DEFAULT 0,
         sort_order INTEGER DEFAULT 999, created_at INTEGER);
       INSERT INTO categories (id, label, emoji, color) VALUES ('custom_1', 'Pets', '🐶', '#123456');`,
    );
    const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
    expect(await db.getAll('SELECT id FROM categories')).toEqual([{ id: 'custom_1' }]);
  });

  // Two ways for the copy to fail. In the first, the fixture lacks the UNIQUE constraint and two
  // rows share the identity `a`, which the new table refuses. In the second, the copy names `vpa`,
  // a column the old table does not have.
  it.each([
    [
      'a copy that breaks the new uniqueness of the message identity',
      LEGACY_TRANSACTIONS.replace('sms_id TEXT UNIQUE', 'sms_id TEXT'),
      [LEGACY_ROWS[0], { ...LEGACY_ROWS[2], sms_id: 'a' }],
      /UNIQUE/,
    ],
    [
      'a table that lacks a column the copy names',
      LEGACY_TRANSACTIONS.replace('  vpa TEXT,\n', ''),
      LEGACY_ROWS,
      /vpa/,
    ],
  ])('a rebuild failing part-way (%s) leaves the old table and every row', async (_, script, rows, error) => {
    await writeFixture(dir, script, rows);
    // Read through a raw connection that is closed again before the migrating open, so the
    // comparison starts from what is really stored.
    const before = await withRawFile(dir, (raw) =>
      raw.getAll('SELECT id, sms_id, type, timestamp, created_at FROM transactions ORDER BY id'),
    );

    await expect(initDatabase({ open: nodeDatabaseOpener(dir) })).rejects.toMatchObject(sqliteError(error));
    // The connection stays published and the migrations are not tried again in this process.
    const db = getDb();
    // Resolves although the migrations failed: the connection was published before they ran, and
    // the failure clears only the pending open.
    expect(await initDatabase()).toBe(db);
    await resetDatabaseForTests();

    await withRawFile(dir, async (raw) => {
      // The old two-type check is still in the table's text, so the new table was not kept, and
      // the next line shows that the old one has its own name back.
      expect(await tableSql(raw, 'transactions')).toContain("('debit','credit')");
      expect(await tableSql(raw, 'transactions_legacy')).toBeNull();
      const after = await raw.getAll(
        'SELECT id, sms_id, type, timestamp, created_at FROM transactions ORDER BY id',
      );
      // Steps before the rebuild (seconds to milliseconds) are kept; no row is lost.
      expect(after).toHaveLength(before.length);
      // Only ids are compared, because row 7's timestamp may already have been converted before
      // the rebuild failed.
      expect(after.map((r) => (r as { id: number }).id)).toEqual(before.map((r) => (r as { id: number }).id));
    });
  });
});
