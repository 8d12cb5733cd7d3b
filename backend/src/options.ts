// Settings of the Node entry, from command-line options first, then the environment.

import { parseArgs } from 'node:util';

import {
  blankToNull,
  type BackendConfig,
  DEFAULT_CHAT_DAILY_LIMIT,
  DEFAULT_EMBEDDED_PIECE_GAP_MS,
  originsFrom,
  parseMode,
  upstreamFrom,
} from './config';
import { DEFAULT_POOL_SIZE, DEFAULT_STATEMENT_TIMEOUT_MS } from './storage/postgres';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_FILE = 'tiklo-backend.db';
const MAX_POOL_SIZE = 1000;
const MAX_STATEMENT_TIMEOUT_MS = 3_600_000;

/** The embedded SQLite file, or a PostgreSQL server that several instances can share. */
export type DatabaseChoice =
  | { kind: 'sqlite'; path: string }
  | { kind: 'postgres'; url: string; poolSize: number; statementTimeoutMs: number };

export type ServiceOptions = { port: number; database: DatabaseChoice; config: BackendConfig };

type Env = Readonly<Record<string, string | undefined>>;

export const USAGE = `Usage: npm run --silent backend -- [options]
  --port N            port on 127.0.0.1 (TIKLO_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --db PATH           SQLite file (TIKLO_DB, default ${DEFAULT_DB_FILE})
  --database-url URL  PostgreSQL instead, postgres://user:password@host:port/database
                      (DATABASE_URL; prefer the environment)
  --db-pool N         connections per instance to PostgreSQL (TIKLO_DB_POOL, default ${DEFAULT_POOL_SIZE})
  --db-statement-timeout MS
                      PostgreSQL statement time limit (TIKLO_DB_STATEMENT_TIMEOUT_MS, default ${DEFAULT_STATEMENT_TIMEOUT_MS})
  --mode MODE         development or production (TIKLO_MODE, default development)
  --llm-base-url URL  OpenAI-compatible API root (TIKLO_LLM_BASE_URL)
  --llm-model NAME    model name (TIKLO_LLM_MODEL)
  --llm-key KEY       API key (TIKLO_LLM_API_KEY; prefer the environment)
  --llm-timeout MS    upstream time limit (TIKLO_LLM_TIMEOUT_MS, default 30000)
  --auth-secret TEXT  key for sign-in user ids (TIKLO_AUTH_SECRET)
  --cors-origin LIST  extra allowed origins, comma-separated (TIKLO_CORS_ORIGINS)`;

/**
 * The digit test catches text that Number would accept: "" becomes 0, which would silently pick a
 * free port, and "1e3" becomes 1000. The range test then stops all-digit values that are too
 * large, such as "70000".
 */
function readPort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    throw new Error(`port must be a number from 0 to 65535, got "${value}"`);
  return port;
}

function readWholeNumber(value: string, what: string, min: number, max: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < min || n > max) {
    throw new Error(`${what} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
}

// The URL carries the password, so no message repeats it.
function readDatabaseUrl(value: string): string {
  const form = 'the database URL must have the form postgres://user:password@host:port/database';
  let parsed: URL;
  try {
    parsed = new URL(value.trim());
  } catch {
    throw new Error(form);
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') throw new Error(form);
  return value.trim();
}

type DatabaseValues = {
  db?: string;
  'database-url'?: string;
  'db-pool'?: string;
  'db-statement-timeout'?: string;
};

/** Options win over the environment; one level naming both kinds of database is refused. */
function readDatabase(values: DatabaseValues, env: Env): DatabaseChoice {
  if (values.db !== undefined && values['database-url'] !== undefined) {
    throw new Error('give either --db or --database-url, not both');
  }
  let url = values['database-url'];
  if (url === undefined && values.db === undefined) {
    const fromEnv = blankToNull(env.DATABASE_URL);
    if (fromEnv !== null && blankToNull(env.TIKLO_DB) !== null) {
      throw new Error('set either TIKLO_DB or DATABASE_URL, not both');
    }
    url = fromEnv ?? undefined;
  }
  const poolSize = readWholeNumber(
    values['db-pool'] ?? blankToNull(env.TIKLO_DB_POOL) ?? String(DEFAULT_POOL_SIZE),
    'the pool size',
    1,
    MAX_POOL_SIZE,
  );
  const statementTimeoutMs = readWholeNumber(
    values['db-statement-timeout'] ??
      blankToNull(env.TIKLO_DB_STATEMENT_TIMEOUT_MS) ??
      String(DEFAULT_STATEMENT_TIMEOUT_MS),
    'the statement timeout',
    1,
    MAX_STATEMENT_TIMEOUT_MS,
  );
  if (url !== undefined) return { kind: 'postgres', url: readDatabaseUrl(url), poolSize, statementTimeoutMs };
  const path = values.db ?? blankToNull(env.TIKLO_DB) ?? DEFAULT_DB_FILE;
  if (path.trim() === '') throw new Error('the database path must not be empty');
  return { kind: 'sqlite', path };
}

export function readServiceOptions(argv: readonly string[], env: Env): ServiceOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      'database-url': { type: 'string' },
      'db-pool': { type: 'string' },
      'db-statement-timeout': { type: 'string' },
      mode: { type: 'string' },
      'llm-base-url': { type: 'string' },
      'llm-model': { type: 'string' },
      'llm-key': { type: 'string' },
      'llm-timeout': { type: 'string' },
      'auth-secret': { type: 'string' },
      'cors-origin': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  return {
    port: readPort(values.port ?? env.TIKLO_PORT ?? String(DEFAULT_PORT)),
    database: readDatabase(values, env),
    config: {
      mode: parseMode(values.mode ?? env.TIKLO_MODE, 'development'),
      upstream: upstreamFrom({
        baseUrl: values['llm-base-url'] ?? env.TIKLO_LLM_BASE_URL,
        model: values['llm-model'] ?? env.TIKLO_LLM_MODEL,
        apiKey: values['llm-key'] ?? env.TIKLO_LLM_API_KEY,
        timeoutMs: values['llm-timeout'] ?? env.TIKLO_LLM_TIMEOUT_MS,
      }),
      authSecret: blankToNull(values['auth-secret'] ?? env.TIKLO_AUTH_SECRET),
      corsOrigins: originsFrom(values['cors-origin'] ?? env.TIKLO_CORS_ORIGINS),
      chatDailyLimit: DEFAULT_CHAT_DAILY_LIMIT,
      embeddedPieceGapMs: DEFAULT_EMBEDDED_PIECE_GAP_MS,
    },
  };
}
