// One connection, many callers: every statement and transaction takes its turn, so a
// transaction's statements never interleave with anyone else's. A caller that writes while a
// block is open waits for the block to end instead of landing inside it (and being rolled back
// with it). Pure: the Node and expo-sqlite layers both wrap their driver in it.
import type { RunResult, SqlDatabase, SqlValue } from './types';

type Params = readonly SqlValue[] | undefined;

/** What a driver offers: the four statement kinds on one connection. */
export type SqlDriver = {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  getFirst<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  getAll<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
};

const NO_TRANSACTION = /no transaction is active|cannot rollback/i;

/** Runs `work` after everything queued before it has settled; failures do not block the queue. */
function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const turn = tail.then(work);
    tail = turn.catch(() => undefined);
    return turn;
  };
}

/** SQLite may already have rolled the transaction back itself (a full disk, for one). */
async function rollbackQuietly(driver: SqlDriver, sql: string): Promise<void> {
  try {
    await driver.exec(sql);
  } catch (error) {
    if (!(error instanceof Error) || !NO_TRANSACTION.test(error.message)) throw error;
  }
}

/**
 * One level of the connection: the top level opens transactions with BEGIN, the handle a
 * transaction hands to its work opens savepoints. Each level queues its own callers.
 */
function level(driver: SqlDriver, depth: number, closeDriver: (() => Promise<void>) | null): SqlDatabase {
  const enqueue = createQueue();
  const savepoint = `tx_${depth}`;
  const begin = depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`;
  const commit = depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`;
  const rollback = depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`;

  async function transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    await driver.exec(begin);
    let out: T;
    try {
      out = await fn(level(driver, depth + 1, null));
    } catch (error) {
      await rollbackQuietly(driver, rollback);
      throw error;
    }
    try {
      await driver.exec(commit);
    } catch (error) {
      await rollbackQuietly(driver, rollback);
      throw error;
    }
    return out;
  }

  return {
    exec: (sql: string) => enqueue(() => driver.exec(sql)),
    run: (sql: string, params?: Params) => enqueue(() => driver.run(sql, params)),
    getFirst: <T>(sql: string, params?: Params) => enqueue(() => driver.getFirst<T>(sql, params)),
    getAll: <T>(sql: string, params?: Params) => enqueue(() => driver.getAll<T>(sql, params)),
    transaction: <T>(fn: (tx: SqlDatabase) => Promise<T>) => enqueue(() => transaction(fn)),
    close: () => {
      if (!closeDriver) return Promise.reject(new Error('A transaction handle cannot close the connection'));
      return enqueue(closeDriver);
    },
  } satisfies SqlDatabase;
}

/** The app's `SqlDatabase` over one driver connection. */
export function serializedDatabase(driver: SqlDriver): SqlDatabase {
  return level(driver, 0, () => driver.close());
}
