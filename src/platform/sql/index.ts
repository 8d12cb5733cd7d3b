import Database from 'better-sqlite3';
import path from 'node:path';

import { serializedDatabase, type SqlDriver } from './serialized';
import type { OpenSqlDatabase, SqlDatabase, SqlValue } from './types';

export type { OpenSqlDatabase, RunResult, SqlDatabase, SqlValue } from './types';

type Params = readonly SqlValue[];

const STATEMENT_CACHE_SIZE = 200;

function bind(params: Params | undefined): SqlValue[] {
  return params ? [...params] : [];
}

/**
 * better-sqlite3's errors are not real Error objects of the caller's realm (the native addon is
 * loaded once per process), so callers' `instanceof Error` checks fail. Hand out plain Errors
 * that keep the message and SQLite's code.
 */
function plainError(e: unknown): Error {
  if (!e || typeof e !== 'object' || !('message' in e)) return new Error(String(e));
  const out = new Error(String(e.message)) as Error & { code?: string };
  if ('code' in e && typeof e.code === 'string') out.code = e.code;
  return out;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw plainError(e);
  }
}

/** BEGIN, COMMIT, SAVEPOINT and the like: they leave the schema and the prepared statements alone. */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b[\w\s]*;?\s*$/i;

/** Node layer: better-sqlite3 on a real file (or ':memory:'). */
export function openNodeDatabase(file: string): SqlDatabase {
  const db = guarded(() => new Database(file));
  // Preparing is most of the cost of a small statement; the store repeats the same few.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let stmt = statements.get(sql);
    if (stmt) {
      statements.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE)
        statements.delete(statements.keys().next().value as string);
    }
    statements.set(sql, stmt);
    return stmt;
  };
  const driver = {
    async exec(sql: string) {
      if (TRANSACTION_CONTROL.test(sql)) {
        guarded(() => prepare(sql).run());
        return;
      }
      // A script may change the schema, which invalidates prepared statements.
      statements.clear();
      guarded(() => db.exec(sql));
    },
    async run(sql: string, params?: Params) {
      const r = guarded(() => prepare(sql).run(...bind(params)));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async getFirst<T>(sql: string, params?: Params) {
      const row = guarded(() => prepare(sql).get(...bind(params))) as T | undefined;
      return row ?? null;
    },
    async getAll<T>(sql: string, params?: Params) {
      return guarded(() => prepare(sql).all(...bind(params))) as T[];
    },
    async close() {
      statements.clear();
      db.close();
    },
  } satisfies SqlDriver;
  return serializedDatabase(driver);
}

/** Opens `name` inside `dir` (defaults to the working directory). */
export function nodeDatabaseOpener(dir = process.cwd()): OpenSqlDatabase {
  return async (name) => openNodeDatabase(name === ':memory:' ? name : path.join(dir, name));
}

export const openDatabase: OpenSqlDatabase = nodeDatabaseOpener();
