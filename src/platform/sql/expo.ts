/*
 * Adapts an expo-sqlite connection to the SqlDatabase shape the store works with, forwarding each
 * method to that one connection.
 */
import * as SQLite from 'expo-sqlite';

import type { OpenSqlDatabase, SqlDatabase, SqlValue } from './types';

type Params = readonly SqlValue[];

function wrap(db: SQLite.SQLiteDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params?: Params) {
      // The parameters are copied because they arrive as a readonly array; a missing list becomes
      // an empty one.
      const r = await db.runAsync(sql, [...(params ?? [])]);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    getFirst: <T>(sql: string, params?: Params) => db.getFirstAsync<T>(sql, [...(params ?? [])]),
    getAll: <T>(sql: string, params?: Params) => db.getAllAsync<T>(sql, [...(params ?? [])]),
    async transaction<T>(fn: () => Promise<T>) {
      // withTransactionAsync resolves to nothing, so the result of fn is carried out through this
      // variable. If fn rejects, the await throws and the return is not reached.
      let out: T | undefined;
      await db.withTransactionAsync(async () => {
        out = await fn();
      });
      return out as T;
    },
    close: () => db.closeAsync(),
  } satisfies SqlDatabase;
}

/** Android and web: expo-sqlite's async API (the web build keeps the file in OPFS). */
export const openDatabase: OpenSqlDatabase = async (name) => wrap(await SQLite.openDatabaseAsync(name));
