// Edge entry: a module worker whose environment carries a SQLite-compatible binding `DB` and
// the same settings as the Node entry's environment. Production mode unless told otherwise.

import type { Hono } from 'hono';

import { systemClock } from '../../src/platform/clock';
import { createApp } from './app';
import {
  blankToNull,
  DEFAULT_CHAT_DAILY_LIMIT,
  DEFAULT_EMBEDDED_PIECE_GAP_MS,
  originsFrom,
  parseMode,
  upstreamFrom,
} from './config';
import { type EdgeSqlBinding, openEdgeStorage } from './storage/edge';

export type EdgeEnv = {
  DB: EdgeSqlBinding;
  TIKLO_MODE?: string;
  TIKLO_LLM_BASE_URL?: string;
  TIKLO_LLM_MODEL?: string;
  TIKLO_LLM_API_KEY?: string;
  TIKLO_LLM_TIMEOUT_MS?: string;
  TIKLO_AUTH_SECRET?: string;
  TIKLO_CORS_ORIGINS?: string;
};

// One app per environment object; a platform hands the same one to every request.
const apps = new WeakMap<EdgeEnv, Promise<Hono>>();

async function buildApp(env: EdgeEnv): Promise<Hono> {
  const storage = await openEdgeStorage(env.DB);
  return createApp({
    storage,
    clock: systemClock,
    config: {
      mode: parseMode(env.TIKLO_MODE, 'production'),
      upstream: upstreamFrom({
        baseUrl: env.TIKLO_LLM_BASE_URL,
        model: env.TIKLO_LLM_MODEL,
        apiKey: env.TIKLO_LLM_API_KEY,
        timeoutMs: env.TIKLO_LLM_TIMEOUT_MS,
      }),
      authSecret: blankToNull(env.TIKLO_AUTH_SECRET),
      corsOrigins: originsFrom(env.TIKLO_CORS_ORIGINS),
      chatDailyLimit: DEFAULT_CHAT_DAILY_LIMIT,
      embeddedPieceGapMs: DEFAULT_EMBEDDED_PIECE_GAP_MS,
    },
  });
}

const handler = {
  async fetch(request: Request, env: EdgeEnv): Promise<Response> {
    let ready = apps.get(env);
    if (!ready) {
      ready = buildApp(env);
      apps.set(env, ready);
    }
    let app: Hono;
    try {
      app = await ready;
    } catch {
      // A failed start is retried on the next request rather than remembered.
      apps.delete(env);
      return Response.json(
        { error: 'unavailable', message: 'The service could not start.' },
        { status: 503 },
      );
    }
    return app.fetch(request, env);
  },
};

export default handler;
