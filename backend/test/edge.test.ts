// The edge entry as a platform calls it: `fetch(request, env)` with a SQL binding in env.
// The binding here is a small adapter of ours over a real SQLite file.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import handler, { type EdgeEnv } from '../src/edge';
import type { EdgeSqlBinding, EdgeSqlStatement } from '../src/storage/edge';
import type { SqlParam } from '../src/storage/sql';
import { chatBody, signal, summary } from './fixtures';
import { readEventStream } from './harness';

/**
 * Nothing is compiled when the object is made: the SQL text is kept and handed to `db.prepare` in
 * `run` or `all`. The SQL may therefore name a table that does not exist yet, as long as it exists
 * by the time the statement runs.
 */
class SqliteStatement implements EdgeSqlStatement {
  constructor(
    private readonly db: Database.Database,
    private readonly sql: string,
    private readonly values: SqlParam[] = [],
  ) {}
  /**
   * Returns a fresh statement and leaves this one as it was, so one prepared statement can be
   * bound again with other values. The new values replace earlier ones; they are not appended.
   */
  bind(...values: SqlParam[]): EdgeSqlStatement {
    return new SqliteStatement(this.db, this.sql, values);
  }
  /**
   * better-sqlite3 works synchronously and throws on failure. Being `async` turns that throw into
   * a rejected promise, which is what a caller awaiting the binding can handle.
   */
  async run() {
    return this.db.prepare(this.sql).run(...this.values);
  }
  async all<T>() {
    return { results: this.db.prepare(this.sql).all(...this.values) as T[] };
  }
}

function sqliteBinding(db: Database.Database): EdgeSqlBinding {
  return { prepare: (sql) => new SqliteStatement(db, sql) };
}

let dir: string;
let db: Database.Database;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-edge-'));
  db = new Database(path.join(dir, 'edge.db'));
});
// The database is closed before its directory goes, because some systems refuse to delete a file
// that is still open.
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const call = (env: EdgeEnv, route: string, body: unknown) =>
  handler.fetch(
    new Request(`https://edge.example${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
    env,
  );

it('classifies, learns from signals and chats over the SQL binding', async () => {
  const env: EdgeEnv = { DB: sqliteBinding(db) };
  const before = await (
    await call(env, '/api/classify', { transactions: [summary()], deviceId: 'd' })
  ).json();
  expect(before.results[0].category).toBe('food');
  // The signal and summary fixtures share hour, weekday, payment method and hint, so these
  // confirmations speak about the very spend being classified. Each is awaited, so all fifteen are
  // answered before the second classify call.
  for (let i = 0; i < 15; i += 1) {
    expect(
      (await call(env, '/api/signal', { signal: signal({ confirmedCategory: 'medical' }), deviceId: 'd' }))
        .status,
    ).toBe(204);
  }
  const after = await (await call(env, '/api/classify', { transactions: [summary()], deviceId: 'd' })).json();
  expect(after.results[0].category).toBe('medical');

  const chat = await call(env, '/api/chat', chatBody('Safe to spend? 💰'));
  expect((await readEventStream(chat)).text).toContain('₹5,500');
  // `readEventStream` has drained the answer by now. One chat call must have left one row, read
  // here directly from the file rather than through the binding.
  expect(db.prepare('SELECT count(*) AS n FROM chat_usage').get()).toEqual({ n: 1 });
});

it('runs in production mode unless told otherwise', async () => {
  const prod: EdgeEnv = { DB: sqliteBinding(db) };
  expect((await call(prod, '/api/auth/start', { phone: '+919876543210' })).status).toBe(404);
  const dev: EdgeEnv = { DB: sqliteBinding(db), TIKLO_MODE: 'development', TIKLO_AUTH_SECRET: 'k' };
  // The spy both captures the printed code and keeps it out of the test output. It is restored in
  // `finally`, so a failed expectation does not leave `console.log` muted for later tests.
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    expect((await call(dev, '/api/auth/start', { phone: '+919876543210' })).status).toBe(200);
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/code for \+919876543210: \d{6}$/));
  } finally {
    printed.mockRestore();
  }
});

it('answers 503 in JSON when its settings are wrong, and tries again on the next request', async () => {
  // A base URL without a model is the wrong setting here. The empty transaction list is not to
  // blame, since the same body gets 200 at the end.
  const env: EdgeEnv = { DB: sqliteBinding(db), TIKLO_LLM_BASE_URL: 'https://llm.example/v1' };
  const res = await call(env, '/api/classify', { transactions: [], deviceId: 'd' });
  expect(res.status).toBe(503);
  expect(await res.json()).toEqual({ error: 'unavailable', message: 'The service could not start.' });
  // The same `env` object is changed in place, so a failed start must not be remembered for that
  // object.
  env.TIKLO_LLM_MODEL = 'tiny';
  expect((await call(env, '/api/classify', { transactions: [], deviceId: 'd' })).status).toBe(200);
});
