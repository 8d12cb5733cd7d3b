import * as SQLite from 'expo-sqlite';

import { serializedDatabase, type SqlDriver } from './serialized';
import type { OpenSqlDatabase, SqlDatabase, SqlValue } from './types';

type Params = readonly SqlValue[];

function driver(db: SQLite.SQLiteDatabase): SqlDriver {
  return {
    exec: (sql) => db.execAsync(sql),
    async run(sql, params?: Params) {
      const r = await db.runAsync(sql, [...(params ?? [])]);
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    getFirst: <T>(sql: string, params?: Params) => db.getFirstAsync<T>(sql, [...(params ?? [])]),
    getAll: <T>(sql: string, params?: Params) => db.getAllAsync<T>(sql, [...(params ?? [])]),
    close: () => db.closeAsync(),
  };
}

/**
 * Android and web: expo-sqlite's async API (the web build keeps the file in OPFS). Transactions
 * are plain BEGIN and COMMIT on the one connection, with the layer's queue holding everyone
 * else's statements: the exclusive transaction of expo-sqlite needs a second connection, which
 * the browser's private file system does not allow.
 */
export const openDatabase: OpenSqlDatabase = async (name): Promise<SqlDatabase> =>
  serializedDatabase(driver(await SQLite.openDatabaseAsync(name)));
