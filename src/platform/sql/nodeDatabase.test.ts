/*
 * Exercises the Node database layer against a real SQLite file. Each test gets a new file with one
 * table whose v column is unique, so inserting the same text twice is the simple way to make a
 * statement fail. The transaction tests use that failure to see which rows survive.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openNodeDatabase } from './index';
import type { SqlDatabase } from './types';

let dir: string;
let db: SqlDatabase;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-sql-'));
  db = openNodeDatabase(path.join(dir, 'a.db'));
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
});

// The connection is closed before its directory is removed, since some systems refuse to delete an
// open file.
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const count = async () => (await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n;

describe('Node SQL layer', () => {
  it('reports changes and the inserted id, and reads rows back', async () => {
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.getAll('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    expect(await db.getFirst('SELECT v FROM t WHERE v = ?', ['zz'])).toBeNull();
  });

  it('rejects with a real Error that keeps SQLite code', async () => {
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    const failure = await db.run('INSERT INTO t (v) VALUES (?)', ['a']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
      message: expect.stringMatching(/UNIQUE/),
    });
  });

  // The nested call releases its savepoint successfully, yet b is still lost: the second 'a'
  // breaks the unique rule and the outer ROLLBACK undoes all three steps.
  it('rolls a failed transaction back whole, nested steps included', async () => {
    const work = db.transaction(async () => {
      await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
      await db.transaction(() => db.run('INSERT INTO t (v) VALUES (?)', ['b']));
      await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    });
    await expect(work).rejects.toThrow(/UNIQUE/);
    expect(await count()).toBe(0);
  });

  it('keeps an outer transaction when a nested one fails and is caught', async () => {
    await db.transaction(async () => {
      await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
      // Only the savepoint is undone here. The caught rejection never reaches the outer function,
      // so it commits the first 'a' and the count is 1.
      await db.transaction(() => db.run('INSERT INTO t (v) VALUES (?)', ['a'])).catch(() => undefined);
    });
    expect(await count()).toBe(1);
  });

  it('sees a changed schema after a script', async () => {
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    // This first read leaves a prepared statement in the cache; the same SQL text after the ALTER
    // must be prepared again to show column w.
    expect(await db.getFirst('SELECT * FROM t')).toEqual({ id: 1, v: 'a' });
    await db.exec('ALTER TABLE t ADD COLUMN w INTEGER DEFAULT 7');
    expect(await db.getFirst('SELECT * FROM t')).toEqual({ id: 1, v: 'a', w: 7 });
  });
});
