// The service as a web-standard fetch handler, independent of where it runs: the Node and
// edge entries hand in storage, a clock and settings.

import { Hono, type Context, type Handler, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { Clock } from '../../src/platform/clock';
import { createDevSignIn, type DevCodeSink, SignInError } from './auth';
import { isSuggestible } from './categories';
import { composeReply, replyPieces } from './chat/responder';
import { PrivacyError, readChatRequest, type ChatRequest } from './chat/request';
import { SSE_HEADERS, sseBody } from './chat/sse';
import { openUpstream } from './chat/upstream';
import { bucketKeys, bucketOf, suggest } from './classify';
import type { BackendConfig } from './config';
import { type CountReader, directCountReads } from './countReads';
import { randomToken, sha256Hex } from './crypto';
import { directSignals, type SignalSink } from './signals';
import type { BackendStorage } from './storage/types';
import { readClassifyRequest, readSignalRequest } from './suggestions';
import { InputError } from './validate';

export const MAX_BODY_BYTES = 64 * 1024;
/**
 * Counted in UTF-16 units over the whole upstream reply, not per piece; embedded answers are not
 * cut by it.
 */
export const MAX_REPLY_CHARS = 1500;
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const AUTH_SECRET_NAME = 'sign_in_uid_key';
const AUTH_SECRET_BYTES = 32;
const CORS_MAX_AGE_SECONDS = '600';
const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;

/**
 * Paths that answer 405 to other methods. A new POST route has to be listed here too, or its other
 * methods get a 404.
 */
const JSON_ROUTES = ['/api/classify', '/api/signal', '/api/chat'];
const AUTH_ROUTES = ['/api/auth/start', '/api/auth/verify'];

export type AppDeps = {
  storage: BackendStorage;
  clock: Clock;
  config: BackendConfig;
  /** Where development sign-in codes go; the service console by default. */
  onDevCode?: DevCodeSink;
  /** Where confirmed categories go; written before each answer by default. */
  signals?: SignalSink;
  /** How classification reads the counts; one read per request by default. */
  countReads?: CountReader;
};

/** The calendar day in India (UTC+5:30, no daylight saving) as YYYY-MM-DD. */
export function istDay(ms: number): string {
  // Shifts the instant and then reads it as UTC, so the host's time zone plays no part. For
  // 66,600,000 (18:30 UTC on 1 January 1970) the sum is 86,400,000, which gives 1970-01-02: the
  // day turns at 18:30 UTC.
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

export function dailyLimitMessage(limit: number): string {
  return `${limit} messages per day. Come back tomorrow 😤`;
}

function problem(c: Context, status: ContentfulStatusCode, error: string, message: string) {
  return c.json({ error, message }, status);
}

/**
 * Case, spacing and quotes don't matter: `Application/JSON; Charset="UTF-8"` passes. A missing
 * charset is accepted, any other charset is refused.
 */
function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...params] = header.split(';').map((p) => p.trim().toLowerCase());
  if (type !== 'application/json') return false;
  const charset = params.find((p) => p.startsWith('charset='));
  return charset === undefined || charset.replace(/"/g, '') === 'charset=utf-8';
}

/**
 * A parse failure, an empty body included, becomes an InputError, so the error handler answers 400
 * instead of 500.
 */
async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new InputError('body', 'not valid JSON');
  }
}

function defaultDevCodeSink(phone: string, code: string): void {
  console.log(`[dev sign-in] code for ${phone}: ${code}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The wait comes before every piece but the first, so the answer starts at once and n pieces take
 * n - 1 gaps.
 */
async function* pacedPieces(pieces: readonly string[], gapMs: number): AsyncGenerator<string> {
  for (const [i, piece] of pieces.entries()) {
    if (i > 0 && gapMs > 0) await sleep(gapMs);
    yield piece;
  }
}

function embeddedAnswer(request: ChatRequest, gapMs: number): AsyncGenerator<string> {
  return pacedPieces(replyPieces(composeReply(request)), gapMs);
}

export function createApp(deps: AppDeps): Hono {
  const { storage, clock, config } = deps;
  const signals = deps.signals ?? directSignals(storage);
  const readCounts = deps.countReads ?? directCountReads(storage);
  const development = config.mode === 'development';
  const app = new Hono();

  // Holds the promise rather than the text, so requests arriving together share one lookup.
  // Nothing is read from storage until sign-in first asks for it.
  let secret: Promise<string> | null = null;
  const signInSecret = () => {
    secret ??=
      config.authSecret !== null
        ? Promise.resolve(config.authSecret)
        : storage
            .getOrCreateSecret(AUTH_SECRET_NAME, randomToken(AUTH_SECRET_BYTES))
            .catch((err: unknown) => {
              // A storage hiccup must not be remembered as the answer.
              secret = null;
              // Callers already waiting on this promise still see the failure; only a later call
              // tries storage again.
              throw err;
            });
    return secret;
  };
  const signIn = createDevSignIn({
    storage,
    clock,
    secret: signInSecret,
    onCode: deps.onDevCode ?? defaultDevCodeSink,
  });

  // Handlers throw and this turns the error type into a status. Anything unrecognised gets the
  // fixed 500 text, so internal messages don't reach the client.
  app.onError((err, c) => {
    if (err instanceof InputError) return problem(c, 400, 'bad_request', err.message);
    if (err instanceof PrivacyError) return problem(c, 400, 'private_data', err.message);
    if (err instanceof SignInError) return problem(c, 400, err.reason, err.message);
    // Framework refusals: the only one our routes can meet is an oversized body.
    if (err instanceof HTTPException) {
      return err.status === 413
        ? problem(c, 413, 'payload_too_large', `The body must be at most ${MAX_BODY_BYTES} bytes.`)
        : problem(c, 400, 'bad_request', 'The request could not be read.');
    }
    return problem(c, 500, 'internal', 'Something went wrong on our side.');
  });
  app.notFound((c) => problem(c, 404, 'not_found', 'No such route.'));

  const isAllowedOrigin = (origin: string) =>
    config.corsOrigins.includes(origin) || (development && LOCAL_ORIGIN.test(origin));

  // Headers are set before the handler runs: changing a finished response would make the
  // framework rebuild it, which costs more than the rest of a small request.
  app.use('*', async (c, next) => {
    c.header('X-Content-Type-Options', 'nosniff');
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && isAllowedOrigin(origin);
    // Set for refused origins as well, because the answer differs by origin and a shared cache
    // must not hand one origin's headers to another.
    if (origin !== undefined) c.header('Vary', 'Origin');
    if (allowed) c.header('Access-Control-Allow-Origin', origin);
    // Preflights end here for every path and never reach the routes or their 405. A refused origin
    // also gets 204, but without the allow headers, so the browser blocks the real request.
    if (c.req.method === 'OPTIONS') {
      if (allowed) {
        c.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        c.header('Access-Control-Allow-Headers', 'Content-Type');
        c.header('Access-Control-Max-Age', CORS_MAX_AGE_SECONDS);
      }
      return c.body(null, 204);
    }
    await next();
  });

  const requireJson: MiddlewareHandler = async (c, next) => {
    if (!isJsonContentType(c.req.header('content-type'))) {
      return problem(c, 415, 'unsupported_media_type', 'Send the body as application/json (UTF-8).');
    }
    await next();
  };
  const tooLarge = (c: Context) =>
    problem(c, 413, 'payload_too_large', `The body must be at most ${MAX_BODY_BYTES} bytes.`);
  const limitStreamedBody = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: tooLarge });
  // A declared length is checked from the header alone (the HTTP layer holds the body to it),
  // which keeps the fast body read; only bodies without one are counted while they stream in.
  const limitBody: MiddlewareHandler = async (c, next) => {
    const length = c.req.header('content-length');
    if (length === undefined || c.req.header('transfer-encoding') !== undefined) {
      return limitStreamedBody(c, next);
    }
    // A body of exactly 65,536 bytes still passes.
    if (Number(length) > MAX_BODY_BYTES) return tooLarge(c);
    await next();
  };
  // The order matters: content type first, then size, and only then the handler, which reads the
  // whole body into memory.
  const post = (path: string, handler: Handler) => app.post(path, requireJson, limitBody, handler);

  app.get('/hello', (c) => c.text('hello'));
  app.get('/api/health', (c) => c.json({ status: 'ok' }));

  post('/api/classify', async (c) => {
    const request = readClassifyRequest(await readJson(c));
    // Kept in the order of the transactions, since the results below pair each transaction with
    // its bucket by index.
    const buckets = request.transactions.map(bucketOf);
    // Transactions can share keys; removing duplicates lets one read serve the whole request.
    const keys = [...new Set(buckets.flatMap(bucketKeys))];
    const counts = await readCounts(keys);
    return c.json({
      results: request.transactions.map((t, i) => ({ id: t.id, ...suggest(buckets[i], counts) })),
    });
  });

  post('/api/signal', async (c) => {
    const { signal } = readSignalRequest(await readJson(c));
    // Custom categories mean nothing on other phones and "income" is never suggested: accepted, not counted.
    if (isSuggestible(signal.confirmedCategory)) {
      const bucket = bucketOf({
        hour: signal.hour,
        dayOfWeek: signal.dayOfWeek,
        paymentMethod: signal.paymentMethod,
        hint: signal.merchantHint,
      });
      await signals.add(bucketKeys(bucket), signal.confirmedCategory);
    }
    return c.body(null, 204);
  });

  post('/api/chat', async (c) => {
    const request = readChatRequest(await readJson(c));
    // Storage gets only the digest of the device id, never the id itself.
    const device = await sha256Hex(request.deviceId);
    const day = istDay(clock.now());
    // The message is counted before any answer is made, so one that falls back to the embedded
    // reply still uses up a place. Null means the day's limit is reached.
    const count = await storage.takeChatMessage(device, day, config.chatDailyLimit);
    if (count === null) return problem(c, 429, 'daily_limit', dailyLimitMessage(config.chatDailyLimit));
    // Tied to the device's first message of the day, so later messages skip the cleanup.
    if (count === 1) await storage.pruneChatUsage(day);

    // One controller serves two triggers: the upstream timeout and the client closing the stream.
    const abort = new AbortController();
    // Waits until the first upstream piece has arrived or failed, before any response is returned;
    // that is what leaves room to switch to the embedded answer.
    const pieces = await answer(request, abort);
    return c.body(
      sseBody(pieces, () => abort.abort()),
      200,
      SSE_HEADERS,
    );
  });

  async function answer(request: ChatRequest, abort: AbortController): Promise<AsyncIterable<string>> {
    const upstream = config.upstream;
    if (upstream === null) return embeddedAnswer(request, config.embeddedPieceGapMs);
    // Covers the whole reply, not just its start: it keeps running while pieces stream and is
    // cleared when they end. If it fires midway, the read fails and the stream closes without
    // [DONE].
    const timer = setTimeout(() => abort.abort(), upstream.timeoutMs);
    try {
      const reply = await openUpstream(upstream, request, abort.signal);
      return (async function* () {
        let sent = 0;
        try {
          // Replies come back in later requests, so a rambling model is cut short.
          for (let piece: string | null = reply.first; piece !== null;) {
            // With 1,490 characters sent and a piece of 30, room is 10: ten go out, sent becomes
            // 1,520 and the loop returns. Room stays above zero because reaching the limit returns
            // before another piece is requested.
            const room = MAX_REPLY_CHARS - sent;
            yield piece.slice(0, room);
            sent += piece.length;
            if (sent >= MAX_REPLY_CHARS) return;
            const next = await reply.rest.next();
            piece = next.done ? null : next.value;
          }
        } finally {
          // Runs after a normal end, a cut at the limit or a failed read. Returning the inner
          // iterator lets its own cleanup cancel the upstream body, so a cut reply stops
          // downloading.
          clearTimeout(timer);
          await reply.rest.return?.(undefined);
        }
      })();
    } catch {
      // Nothing was sent yet, so the user still gets an answer of ours.
      clearTimeout(timer);
      // Reached on a refused connection, an error status, a reply without text or a timeout before
      // the first piece.
      return embeddedAnswer(request, config.embeddedPieceGapMs);
    }
  }

  // In any other mode these routes are not registered, and their paths answer 404 rather than 405.
  if (development) {
    post('/api/auth/start', async (c) => c.json(await signIn.start(await readJson(c))));
    post('/api/auth/verify', async (c) => c.json(await signIn.verify(await readJson(c))));
  }

  const methodRoutes = development ? [...JSON_ROUTES, ...AUTH_ROUTES] : JSON_ROUTES;
  // Registered after the POST handlers, which answer without passing control on, so only other
  // methods get this far.
  for (const path of methodRoutes) {
    app.all(path, (c) => problem(c, 405, 'method_not_allowed', 'Use POST.'));
  }

  return app;
}
