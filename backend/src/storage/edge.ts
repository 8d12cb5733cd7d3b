// Edge storage over a SQLite-compatible binding of the hosting platform (prepared statements
// with bind / run / all). The same single-statement writes keep counters atomic there too.

import { createSqlStorage, type SqlParam, type SqlRunner } from './sql';
import type { BackendStorage } from './types';

export type EdgeSqlStatement = {
  bind(...values: SqlParam[]): EdgeSqlStatement;
  run(): Promise<unknown>;
  all<T = Record<string, unknown>>(): Promise<{ results: T[] }>;
};

export type EdgeSqlBinding = {
  prepare(sql: string): EdgeSqlStatement;
};

export function edgeSqlRunner(binding: EdgeSqlBinding): SqlRunner {
  return {
    async run(sql, params = []) {
      await binding
        .prepare(sql)
        .bind(...params)
        .run();
    },
    async all<T>(sql: string, params: readonly SqlParam[] = []) {
      const out = await binding
        .prepare(sql)
        .bind(...params)
        .all<T>();
      return out.results;
    },
    // The platform owns the connection.
    async close() {},
  };
}

export function openEdgeStorage(binding: EdgeSqlBinding): Promise<BackendStorage> {
  return createSqlStorage(edgeSqlRunner(binding));
}
