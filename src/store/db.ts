// The one shared database connection: none, opening (one pending open for every caller), open.
import type { OpenSqlDatabase, SqlDatabase } from '../platform/sql/types';
import { runMigrations } from './migrations';
import { DATABASE_NAME } from './schema';

export { DATABASE_NAME } from './schema';

export const DB_NOT_INITIALIZED = 'DB not initialized';
export const NO_OPENER = 'No database opener configured';

/**
 * temp_store: a sync block opens a savepoint per message, and each savepoint's journal is a
 * temporary file unless kept in memory; on disk that made every stored message five times dearer.
 */
export const OPEN_PRAGMAS = [
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
  'PRAGMA temp_store = MEMORY',
] as const;

export type InitDatabaseOptions = {
  /** How to open the file; remembered, so later callers may leave it out. */
  open?: OpenSqlDatabase;
};

let connection: SqlDatabase | null = null;
let pendingOpen: Promise<SqlDatabase> | null = null;
let opener: OpenSqlDatabase | null = null;

async function openAndMigrate(open: OpenSqlDatabase): Promise<SqlDatabase> {
  let db: SqlDatabase;
  try {
    db = await open(DATABASE_NAME);
  } catch (error) {
    pendingOpen = null;
    throw error;
  }
  // Published before the migrations: callers arriving from here on get it at once.
  connection = db;
  try {
    for (const pragma of OPEN_PRAGMAS) await db.exec(pragma);
    await runMigrations(db);
    return db;
  } finally {
    pendingOpen = null;
  }
}

/** Opens and migrates the file once per process; every caller shares the same open. */
export function initDatabase(options: InitDatabaseOptions = {}): Promise<SqlDatabase> {
  if (options.open) opener = options.open;
  if (connection) return Promise.resolve(connection);
  if (pendingOpen) return pendingOpen;
  if (!opener) return Promise.reject(new Error(NO_OPENER));
  pendingOpen = openAndMigrate(opener);
  return pendingOpen;
}

export function getDb(): SqlDatabase {
  if (!connection) throw new Error(DB_NOT_INITIALIZED);
  return connection;
}

export function isDatabaseOpen(): boolean {
  return connection !== null;
}

/** Closes the shared connection (CLI exit, tests); the next `initDatabase` opens afresh. */
export async function closeDatabase(): Promise<void> {
  if (pendingOpen) await pendingOpen.catch(() => undefined);
  const db = connection;
  connection = null;
  if (db) await db.close();
}

/** Back to the state of a fresh process: no connection and no opener. */
export async function resetDatabaseForTests(): Promise<void> {
  await closeDatabase();
  opener = null;
}
