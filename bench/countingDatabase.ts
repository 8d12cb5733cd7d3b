// Counts what a piece of work asks of the database: statements, savepoints and top-level
// commits, through the same `SqlDatabase` contract the app uses.
import type { SqlDatabase } from '../src/platform/sql/types';

export type StatementCounts = {
  /** Data statements: run, getFirst, getAll and scripts, inside transactions or not. */
  statements: number;
  /** Savepoints opened inside a transaction (one per message of a block). */
  savepoints: number;
  /** Top-level transactions, plus statements run outside any (each commits by itself). */
  commits: number;
};

export function emptyCounts(): StatementCounts {
  return { statements: 0, savepoints: 0, commits: 0 };
}

/** `db` with every call counted into `counts`; transaction handles are counted too. */
export function countingDatabase(db: SqlDatabase, counts: StatementCounts, depth = 0): SqlDatabase {
  const statement = <T>(work: () => Promise<T>): Promise<T> => {
    counts.statements += 1;
    if (depth === 0) counts.commits += 1;
    return work();
  };
  return {
    exec: (sql) => statement(() => db.exec(sql)),
    run: (sql, params) => statement(() => db.run(sql, params)),
    getFirst: (sql, params) => statement(() => db.getFirst(sql, params)),
    getAll: (sql, params) => statement(() => db.getAll(sql, params)),
    transaction(fn) {
      if (depth === 0) counts.commits += 1;
      else counts.savepoints += 1;
      return db.transaction((tx) => fn(countingDatabase(tx, counts, depth + 1)));
    },
    close: () => db.close(),
  };
}
