// Counts what a piece of work asks of the database: statements (with the time each kind takes)
// and top-level commits, through the same `SqlDatabase` contract the app uses.
import type { SqlDatabase } from '../src/platform/sql/types';

export type StatementCounts = {
  /** Data statements: run, getFirst, getAll and scripts, inside transactions or not. */
  statements: number;
  /** Savepoints opened inside a transaction (one per message of a block). */
  savepoints: number;
  /** Top-level transactions, plus statements run outside any (each commits by itself). */
  commits: number;
  /** Milliseconds spent per statement text, for finding what dominates. */
  timeBySql: Map<string, { calls: number; ms: number }>;
};

export function emptyCounts(): StatementCounts {
  return { statements: 0, savepoints: 0, commits: 0, timeBySql: new Map() };
}

function timed<T>(counts: StatementCounts, sql: string, work: () => Promise<T>): Promise<T> {
  const t0 = performance.now();
  return work().finally(() => {
    const entry = counts.timeBySql.get(sql) ?? { calls: 0, ms: 0 };
    entry.calls += 1;
    entry.ms += performance.now() - t0;
    counts.timeBySql.set(sql, entry);
  });
}

/** `db` with every call counted into `counts`; transaction handles are counted too. */
export function countingDatabase(db: SqlDatabase, counts: StatementCounts, depth = 0): SqlDatabase {
  const statement = <T>(sql: string, work: () => Promise<T>): Promise<T> => {
    counts.statements += 1;
    if (depth === 0) counts.commits += 1;
    return timed(counts, sql, work);
  };
  return {
    exec: (sql) => statement(sql, () => db.exec(sql)),
    run: (sql, params) => statement(sql, () => db.run(sql, params)),
    getFirst: (sql, params) => statement(sql, () => db.getFirst(sql, params)),
    getAll: (sql, params) => statement(sql, () => db.getAll(sql, params)),
    transaction(fn) {
      if (depth === 0) counts.commits += 1;
      else counts.savepoints += 1;
      return db.transaction((tx) => fn(countingDatabase(tx, counts, depth + 1)));
    },
    close: () => db.close(),
  };
}

/** The few statement texts that took the most time, one line each. */
export function slowestStatements(counts: StatementCounts, top = 5): string[] {
  return [...counts.timeBySql.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(
      ([sql, t]) =>
        `${t.ms.toFixed(1).padStart(7)} ms ${String(t.calls).padStart(6)}x  ${sql.replace(/\s+/g, ' ').slice(0, 90)}`,
    );
}
