// The storage contract over any SQLite dialect runner: better-sqlite3 in Node, a SQL binding
// on the edge. Every statement is single and bound, so each write is atomic on its own.

import {
  type CountRow,
  countsByKey,
  toVerification,
  VERIFICATION_COLUMNS,
  type VerificationRow,
} from './rows';
import type { BackendStorage } from './types';

/**
 * Booleans and dates are not among the bindable values, so expiry times are stored as numbers and
 * days as text.
 */
export type SqlParam = string | number | null;

export type SqlRunner = {
  run(sql: string, params?: readonly SqlParam[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  close(): Promise<void>;
};

/**
 * createSqlStorage runs this list on every opening, hence IF NOT EXISTS. An existing table keeps
 * its old shape, so editing a column here does not change databases already made. The composite
 * primary keys are also the conflict targets of the counter upserts below.
 */
export const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS signal_counts (
    key TEXT NOT NULL, category TEXT NOT NULL, count INTEGER NOT NULL,
    PRIMARY KEY (key, category)) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS chat_usage (
    device TEXT NOT NULL, day TEXT NOT NULL, count INTEGER NOT NULL,
    PRIMARY KEY (device, day)) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS chat_usage_day ON chat_usage (day)`,
  `CREATE TABLE IF NOT EXISTS verifications (
    id TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL, tries_left INTEGER NOT NULL) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID`,
];

export async function createSqlStorage(runner: SqlRunner): Promise<BackendStorage> {
  for (const statement of SCHEMA) await runner.run(statement);

  return {
    // Lists travel as one JSON parameter, so one prepared statement serves every size.
    // SQLite wants a WHERE before an upsert's ON CONFLICT when the rows come from a SELECT.
    async addSignalCounts(counts) {
      if (counts.length === 0) return;
      await runner.run(
        `INSERT INTO signal_counts (key, category, count)
         SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]')
         FROM json_each(?) WHERE true
         ON CONFLICT (key, category) DO UPDATE SET count = count + excluded.count`,
        [JSON.stringify(counts.map((c) => [c.key, c.category, c.count]))],
      );
    },

    async readCounts(keys) {
      if (keys.length === 0) return new Map();
      const rows = await runner.all<CountRow>(
        'SELECT key, category, count FROM signal_counts WHERE key IN (SELECT value FROM json_each(?))',
        [JSON.stringify(keys)],
      );
      return countsByKey(rows);
    },

    async takeChatMessage(device, day, limit) {
      const rows = await runner.all<{ count: number }>(
        `INSERT INTO chat_usage (device, day, count) VALUES (?, ?, 1)
         ON CONFLICT (device, day) DO UPDATE SET count = count + 1 WHERE count < ?
         RETURNING count`,
        [device, day, limit],
      );
      return rows.length > 0 ? rows[0].count : null;
    },

    async pruneChatUsage(day) {
      await runner.run('DELETE FROM chat_usage WHERE day < ?', [day]);
    },

    async putVerification(v) {
      await runner.run(`INSERT INTO verifications (${VERIFICATION_COLUMNS}) VALUES (?, ?, ?, ?, ?)`, [
        v.id,
        v.phone,
        v.codeHash,
        v.expiresAt,
        v.triesLeft,
      ]);
    },

    async spendVerificationTry(id, now) {
      const rows = await runner.all<VerificationRow>(
        `UPDATE verifications SET tries_left = tries_left - 1
         WHERE id = ? AND tries_left > 0 AND expires_at > ?
         RETURNING ${VERIFICATION_COLUMNS}`,
        [id, now],
      );
      return rows.length > 0 ? toVerification(rows[0]) : null;
    },

    async findVerification(id) {
      const rows = await runner.all<VerificationRow>(
        `SELECT ${VERIFICATION_COLUMNS} FROM verifications WHERE id = ?`,
        [id],
      );
      return rows.length > 0 ? toVerification(rows[0]) : null;
    },

    async deleteVerification(id) {
      await runner.run('DELETE FROM verifications WHERE id = ?', [id]);
    },

    async pruneVerifications(now) {
      await runner.run('DELETE FROM verifications WHERE expires_at <= ? OR tries_left <= 0', [now]);
    },

    async getOrCreateSecret(name, value) {
      await runner.run('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)', [name, value]);
      const rows = await runner.all<{ value: string }>('SELECT value FROM secrets WHERE name = ?', [name]);
      return rows[0].value;
    },

    close: () => runner.close(),
  } satisfies BackendStorage;
}
