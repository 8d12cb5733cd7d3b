// Counts what a piece of work asks of the database: statements, savepoints and top-level
// commits, through the same `SqlDatabase` contract the app uses.
import type { SqlDatabase, SqlValue } from '../src/platform/sql/types';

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

/** One statement as the work asked it, transaction control written out as the driver runs it. */
export type RecordedStatement = {
  kind: 'exec' | 'run' | 'getFirst' | 'getAll';
  sql: string;
  params: readonly SqlValue[];
};

/** `db` with every statement it is asked appended to `log`, BEGIN, SAVEPOINT and their ends included. */
export function recordingDatabase(db: SqlDatabase, log: RecordedStatement[], depth = 0): SqlDatabase {
  const note = (kind: RecordedStatement['kind'], sql: string, params?: readonly SqlValue[]) =>
    log.push({ kind, sql, params: params ? [...params] : [] });
  const savepoint = `tx_${depth}`;
  return {
    exec(sql) {
      note('exec', sql);
      return db.exec(sql);
    },
    run(sql, params) {
      note('run', sql, params);
      return db.run(sql, params);
    },
    getFirst(sql, params) {
      note('getFirst', sql, params);
      return db.getFirst(sql, params);
    },
    getAll(sql, params) {
      note('getAll', sql, params);
      return db.getAll(sql, params);
    },
    async transaction(fn) {
      note('exec', depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
      try {
        const out = await db.transaction((tx) => fn(recordingDatabase(tx, log, depth + 1)));
        note('exec', depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
        return out;
      } catch (error) {
        // Undone as the connection undoes it, so a replay never leaves a savepoint open.
        if (depth === 0) note('exec', 'ROLLBACK');
        else for (const sql of [`ROLLBACK TO ${savepoint}`, `RELEASE ${savepoint}`]) note('exec', sql);
        throw error;
      }
    },
    close: () => db.close(),
  };
}
