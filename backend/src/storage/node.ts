// Node storage: one better-sqlite3 connection with a statement cache. WAL lets readers run
// beside the writer; NORMAL sync is the usual WAL pairing (a crash may lose the last commits,
// never corrupt the file), which suits counters.

import Database from 'better-sqlite3';

import { createSqlStorage, type SqlParam, type SqlRunner } from './sql';
import type { BackendStorage } from './types';

export function nodeSqlRunner(file: string): SqlRunner {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  return {
    async run(sql: string, params: readonly SqlParam[] = []) {
      prepare(sql).run(...params);
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    async close() {
      cache.clear();
      db.close();
    },
  };
}

/** Opens (creating when needed) the service's SQLite file. */
export function openNodeStorage(file: string): Promise<BackendStorage> {
  return createSqlStorage(nodeSqlRunner(file));
}
