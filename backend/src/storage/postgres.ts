// PostgreSQL storage, for several instances on one database. Every counter and limit change is
// one statement: the row lock it takes makes parallel writers from any instance wait their turn,
// and the condition is checked again on the row as the previous writer left it. The schema comes
// from ordered migrations, run by one instance at a time; every connection has a statement timeout.

import { Pool, type PoolClient } from 'pg';

import {
  type CountRow,
  countsByKey,
  toVerification,
  VERIFICATION_COLUMNS,
  type VerificationRow,
} from './rows';
import type { BackendStorage } from './types';

export type PostgresOptions = {
  /** postgres://user:password@host:port/database */
  url: string;
  /** Connections this instance keeps at most. */
  poolSize: number;
  /** The server cancels any statement running longer. */
  statementTimeoutMs: number;
  /** Where faults of idle connections are reported; the console by default. */
  onError?: (message: string) => void;
};

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;
/** How long a request waits for a connection, from the pool or a new one. */
const CONNECT_TIMEOUT_MS = 5000;
/** Any fixed number: every instance takes the same advisory lock to migrate. */
const MIGRATION_LOCK_KEY = 7_426_001;

/** Schema steps in order; version N is the Nth entry. Never edit a released step, add one. */
export const MIGRATIONS: readonly string[] = [
  `CREATE TABLE signal_counts (
     key text NOT NULL, category text NOT NULL, count bigint NOT NULL,
     PRIMARY KEY (key, category));
   CREATE TABLE chat_usage (
     device text NOT NULL, day date NOT NULL, count integer NOT NULL,
     PRIMARY KEY (device, day));
   CREATE INDEX chat_usage_day ON chat_usage (day);
   CREATE TABLE verifications (
     id text PRIMARY KEY, phone text NOT NULL, code_hash text NOT NULL,
     expires_at bigint NOT NULL, tries_left integer NOT NULL);
   CREATE TABLE secrets (name text PRIMARY KEY, value text NOT NULL);`,
];

/** Host, port and database of a URL, for messages: never the user's password. */
export function databaseTarget(url: string): string {
  const parsed = new URL(url);
  const host = parsed.hostname || parsed.searchParams.get('host') || 'localhost';
  return `${host}:${parsed.port || '5432'}${parsed.pathname}`;
}

type DriverError = { message?: unknown; code?: unknown; errors?: unknown };

/** The driver's reason, with the password taken out should it ever appear. */
function reasonOf(err: unknown, url: string): string {
  // Read by shape: errors from the network layer may come from another realm than ours.
  let e = (typeof err === 'object' && err !== null ? err : {}) as DriverError;
  // A refused connection to a name with several addresses comes as a group of errors.
  if (Array.isArray(e.errors) && e.errors.length > 0) e = e.errors[0] as DriverError;
  const text =
    typeof e.message === 'string' && e.message !== ''
      ? e.message
      : typeof e.code === 'string'
        ? e.code
        : 'unknown error';
  const raw = new URL(url).password;
  if (raw === '') return text;
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A stray % is taken literally, as the driver does.
  }
  return text.split(raw).join('***').split(decoded).join('***');
}

async function migrate(client: PoolClient): Promise<void> {
  await client.query('BEGIN');
  try {
    // Instances starting together take turns; the later ones find the work done.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK_KEY]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())`);
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0].version ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(
        `the schema is at version ${current}, newer than this build knows (${MIGRATIONS.length})`,
      );
    }
    for (let version = current + 1; version <= MIGRATIONS.length; version += 1) {
      await client.query(MIGRATIONS[version - 1]);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  }
}

/** Connects, brings the schema up to date and answers the storage; fails naming the host, never the password. */
export async function openPostgresStorage(options: PostgresOptions): Promise<BackendStorage> {
  const report = options.onError ?? ((message: string) => console.error(message));
  const target = databaseTarget(options.url);
  const pool = new Pool({
    connectionString: options.url,
    max: options.poolSize,
    statement_timeout: options.statementTimeoutMs,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    application_name: 'tiklo-backend',
  });
  // A connection the server drops while idle (restart, fail-over) must not end the process;
  // the pool opens a new one for the next request.
  pool.on('error', (err) => report(`database connection to ${target} lost: ${reasonOf(err, options.url)}`));

  try {
    const client = await pool.connect();
    try {
      await migrate(client);
    } finally {
      client.release();
    }
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw new Error(`could not open the database at ${target}: ${reasonOf(err, options.url)}`);
  }

  // Named statements are prepared once per connection.
  const query = async <T extends object>(name: string, text: string, values: unknown[]): Promise<T[]> =>
    (await pool.query<T>({ name, text, values })).rows;

  return {
    async addSignalCounts(counts) {
      if (counts.length === 0) return;
      // Summed first, since one statement may change a row only once, and taken in one order by
      // every instance, so two batches locking the same rows cannot deadlock.
      await query(
        'add-signal-counts',
        `INSERT INTO signal_counts AS s (key, category, count)
         SELECT key, category, sum(count) FROM unnest($1::text[], $2::text[], $3::bigint[]) AS t(key, category, count)
         GROUP BY key, category ORDER BY key, category
         ON CONFLICT (key, category) DO UPDATE SET count = s.count + excluded.count`,
        [counts.map((c) => c.key), counts.map((c) => c.category), counts.map((c) => c.count)],
      );
    },

    async readCounts(keys) {
      if (keys.length === 0) return new Map();
      const rows = await query<CountRow>(
        'read-counts',
        'SELECT key, category, count FROM signal_counts WHERE key = ANY($1::text[])',
        [keys],
      );
      return countsByKey(rows);
    },

    async takeChatMessage(device, day, limit) {
      const rows = await query<{ count: number }>(
        'take-chat-message',
        `INSERT INTO chat_usage AS u (device, day, count) VALUES ($1, $2, 1)
         ON CONFLICT (device, day) DO UPDATE SET count = u.count + 1 WHERE u.count < $3
         RETURNING count`,
        [device, day, limit],
      );
      return rows.length > 0 ? rows[0].count : null;
    },

    async pruneChatUsage(day) {
      await query('prune-chat-usage', 'DELETE FROM chat_usage WHERE day < $1', [day]);
    },

    async putVerification(v) {
      await query(
        'put-verification',
        `INSERT INTO verifications (${VERIFICATION_COLUMNS}) VALUES ($1, $2, $3, $4, $5)`,
        [v.id, v.phone, v.codeHash, v.expiresAt, v.triesLeft],
      );
    },

    async spendVerificationTry(id, now) {
      const rows = await query<VerificationRow>(
        'spend-verification-try',
        `UPDATE verifications SET tries_left = tries_left - 1
         WHERE id = $1 AND tries_left > 0 AND expires_at > $2
         RETURNING ${VERIFICATION_COLUMNS}`,
        [id, now],
      );
      return rows.length > 0 ? toVerification(rows[0]) : null;
    },

    async findVerification(id) {
      const rows = await query<VerificationRow>(
        'find-verification',
        `SELECT ${VERIFICATION_COLUMNS} FROM verifications WHERE id = $1`,
        [id],
      );
      return rows.length > 0 ? toVerification(rows[0]) : null;
    },

    async deleteVerification(id) {
      await query('delete-verification', 'DELETE FROM verifications WHERE id = $1', [id]);
    },

    async pruneVerifications(now) {
      await query(
        'prune-verifications',
        'DELETE FROM verifications WHERE expires_at <= $1 OR tries_left <= 0',
        [now],
      );
    },

    async getOrCreateSecret(name, value) {
      // The no-op update makes the row come back whether this call stored it or another did.
      const rows = await query<{ value: string }>(
        'get-or-create-secret',
        `INSERT INTO secrets AS s (name, value) VALUES ($1, $2)
         ON CONFLICT (name) DO UPDATE SET value = s.value
         RETURNING value`,
        [name, value],
      );
      return rows[0].value;
    },

    close: () => pool.end(),
  } satisfies BackendStorage;
}
