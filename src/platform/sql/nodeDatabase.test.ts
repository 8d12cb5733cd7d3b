/*
 * Exercises the Node SQL layer through `openNodeDatabase` against a real database file, with a new
 * temporary directory, connection and table for each test. The table's UNIQUE column is the means
 * of failure: inserting the same text twice makes a statement reject wherever a test needs it. The
 * tests cover results and errors, rollback at both transaction levels, the queue that keeps
 * callers out of an open transaction, and preparing again after a schema change.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openNodeDatabase } from './index';
import type { SqlDatabase } from './types';

let dir: string;
let db: SqlDatabase;

beforeEach(async () => {
  // mkdtemp adds random characters to the prefix, so runs side by side never share a database
  // file.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-sql-'));
  db = openNodeDatabase(path.join(dir, 'a.db'));
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
});

afterEach(async () => {
  // Close comes before the removal, because some systems refuse to delete a file that is still
  // open.
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * COUNT(*) returns a row even for an empty table, so no rows gives 0 rather than undefined.
 */
const count = async () => (await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n;

describe('Node SQL layer', () => {
  it('reports changes and the inserted id, and reads rows back', async () => {
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.getAll('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    // A query without a match must give null, although better-sqlite3 itself returns undefined
    // there.
    expect(await db.getFirst('SELECT v FROM t WHERE v = ?', ['zz'])).toBeNull();
  });

  it('rejects with a real Error that keeps SQLite code', async () => {
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    // The catch turns the rejection into a value to inspect; if the insert succeeded, its plain
    // result object would fail the Error check.
    const failure = await db.run('INSERT INTO t (v) VALUES (?)', ['a']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
      message: expect.stringMatching(/UNIQUE/),
    });
  });

  it('rolls a failed transaction back whole, nested steps included', async () => {
    const work = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
      await tx.transaction((sp) => sp.run('INSERT INTO t (v) VALUES (?)', ['b']));
      // By now the savepoint holding 'b' is released into the outer transaction, so this failure
      // has to undo both rows and leave a count of 0.
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
    });
    await expect(work).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(0);
  });

  it('a nested transaction that fails rolls back only itself', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
      // The outer work handles this rejection itself, so it carries on and commits. The next
      // nested step uses the same savepoint name, tx_1, which works because the failed one was
      // rolled back and released.
      const failed = tx.transaction(async (sp) => {
        await sp.run('INSERT INTO t (v) VALUES (?)', ['b']);
        await sp.run('INSERT INTO t (v) VALUES (?)', ['a']);
      });
      await expect(failed).rejects.toThrow(/UNIQUE/);
      await tx.transaction((sp) => sp.run('INSERT INTO t (v) VALUES (?)', ['c']));
    });
    expect(await db.getAll('SELECT v FROM t ORDER BY v')).toEqual([{ v: 'a' }, { v: 'c' }]);
  });

  it('holds other callers until the transaction has ended', async () => {
    // The Promise executor runs at once, so the placeholder is replaced before anything can call
    // it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    const block = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['in block']);
      order.push('block wrote');
      await held;
      throw new Error('block fails');
    });
    // Sent while the block is open: a user's edit, a read and another block.
    const edit = db.run('INSERT INTO t (v) VALUES (?)', ['edit']).then(() => order.push('edit'));
    const read = db.getAll<{ v: string }>('SELECT v FROM t').then((rows) => {
      order.push('read');
      return rows.map((r) => r.v);
    });
    const other = db
      .transaction((tx) => tx.run('INSERT INTO t (v) VALUES (?)', ['other block']))
      .then(() => order.push('other block'));
    // The pause gives the three waiting calls time to run if the queue let them through; only the
    // block's own write may have happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['block wrote']);

    release();
    await expect(block).rejects.toThrow('block fails');
    await Promise.all([edit, other]);
    // The block's row is gone; the edit is not rolled back with it; the read, sent after the
    // edit, sees the edit and never the block's uncommitted row.
    expect(await read).toEqual(['edit']);
    // Turns are taken in the order of the calls, even though the block ahead of them failed.
    expect(order).toEqual(['block wrote', 'edit', 'read', 'other block']);
    expect(await db.getAll('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'edit' }, { v: 'other block' }]);
  });

  it('goes on after a failed statement', async () => {
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    await expect(db.run('INSERT INTO t (v) VALUES (?)', ['a'])).rejects.toThrow(/UNIQUE/);
    await expect(
      db.transaction((tx) => tx.run('INSERT INTO t (v) VALUES (?)', ['b'])),
    ).resolves.toMatchObject({
      changes: 1,
    });
    expect(await count()).toBe(2);
  });

  it('a transaction handle cannot close the connection', async () => {
    // The refusal rejects the transaction's work, which rolls back; the count afterwards shows
    // that the connection is still open.
    await expect(db.transaction((tx) => tx.close())).rejects.toThrow(/cannot close/);
    expect(await count()).toBe(0);
  });

  it('sees a changed schema after a script', async () => {
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    expect(await db.getFirst('SELECT * FROM t')).toEqual({ id: 1, v: 'a' });
    // ALTER TABLE is not transaction control, so exec empties the statement cache. The same SELECT
    // text is then prepared afresh and returns the new column, with its default 7 for the old row.
    await db.exec('ALTER TABLE t ADD COLUMN w INTEGER DEFAULT 7');
    expect(await db.getFirst('SELECT * FROM t')).toEqual({ id: 1, v: 'a', w: 7 });
  });
});
