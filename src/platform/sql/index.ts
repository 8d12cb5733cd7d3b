import Database from 'better-sqlite3';
import path from 'node:path';

import type { OpenSqlDatabase, SqlDatabase, SqlValue } from './types';

export type { OpenSqlDatabase, RunResult, SqlDatabase, SqlValue } from './types';

type Params = readonly SqlValue[];

function bind(params: Params | undefined): SqlValue[] {
  return params ? [...params] : [];
}

/** Node layer: better-sqlite3 on a real file (or ':memory:'). */
export function openNodeDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  let depth = 0;
  const api = {
    async exec(sql: string) {
      db.exec(sql);
    },
    async run(sql: string, params?: Params) {
      const r = db.prepare(sql).run(...bind(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async getFirst<T>(sql: string, params?: Params) {
      const row = db.prepare(sql).get(...bind(params)) as T | undefined;
      return row ?? null;
    },
    async getAll<T>(sql: string, params?: Params) {
      return db.prepare(sql).all(...bind(params)) as T[];
    },
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      // Nested calls join the outer transaction through savepoints.
      const name = `sp${depth}`;
      db.exec(depth === 0 ? 'BEGIN' : `SAVEPOINT ${name}`);
      depth += 1;
      try {
        const out = await fn();
        depth -= 1;
        db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
        return out;
      } catch (e) {
        depth -= 1;
        db.exec(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
        throw e;
      }
    },
    async close() {
      db.close();
    },
  } satisfies SqlDatabase;
  return api;
}

/** Opens `name` inside `dir` (defaults to the working directory). */
export function nodeDatabaseOpener(dir = process.cwd()): OpenSqlDatabase {
  return async (name) => openNodeDatabase(name === ':memory:' ? name : path.join(dir, name));
}

export const openDatabase: OpenSqlDatabase = nodeDatabaseOpener();
