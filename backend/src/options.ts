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

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB_FILE = 'tiklo-backend.db';

export type ServiceOptions = { port: number; dbPath: string; config: BackendConfig };

type Env = Readonly<Record<string, string | undefined>>;

export const USAGE = `Usage: npm run --silent backend -- [options]
  --port N            port on 127.0.0.1 (TIKLO_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --db PATH           SQLite file (TIKLO_DB, default ${DEFAULT_DB_FILE})
  --mode MODE         development or production (TIKLO_MODE, default development)
  --llm-base-url URL  OpenAI-compatible API root (TIKLO_LLM_BASE_URL)
  --llm-model NAME    model name (TIKLO_LLM_MODEL)
  --llm-key KEY       API key (TIKLO_LLM_API_KEY; prefer the environment)
  --llm-timeout MS    upstream time limit (TIKLO_LLM_TIMEOUT_MS, default 30000)
  --auth-secret TEXT  key for sign-in user ids (TIKLO_AUTH_SECRET)
  --cors-origin LIST  extra allowed origins, comma-separated (TIKLO_CORS_ORIGINS)`;

function readPort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    throw new Error(`port must be a number from 0 to 65535, got "${value}"`);
  return port;
}

export function readServiceOptions(argv: readonly string[], env: Env): ServiceOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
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
  const dbPath = values.db ?? env.TIKLO_DB ?? DEFAULT_DB_FILE;
  if (dbPath.trim() === '') throw new Error('the database path must not be empty');
  return {
    port: readPort(values.port ?? env.TIKLO_PORT ?? String(DEFAULT_PORT)),
    dbPath,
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
