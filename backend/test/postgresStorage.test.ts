// What the PostgreSQL storage adds to the contract: its start-up errors, schema versions, pool,
// statement timeout and dropped connections.

import net from 'node:net';
import { Client } from 'pg';

import { MIGRATIONS, openPostgresStorage } from '../src/storage/postgres';
import type { BackendStorage } from '../src/storage/types';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './postgres';

jest.setTimeout(30_000);

const PASSWORD = 'hunter2-Secret';

/** A port on 127.0.0.1 that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

describe('opening an unreachable PostgreSQL', () => {
  it.each([
    ['a port where nothing listens', async () => `127.0.0.1:${await closedPort()}`, /ECONNREFUSED/],
    ['a host name that does not resolve', async () => 'db.invalid:5432', /ENOTFOUND|EAI_AGAIN/],
  ])('with %s fails naming the host, never the password', async (_label, hostPort, reason) => {
    const target = await hostPort();
    const url = `postgres://tiklo:${PASSWORD}@${target}/tiklo`;
    const failure = openPostgresStorage({ url, poolSize: 2, statementTimeoutMs: 1000 });
    await expect(failure).rejects.toThrow(`could not open the database at ${target}/tiklo: `);
    const message = await failure.catch((err: Error) => err.message);
    expect(message).toMatch(reason);
    expect(message).not.toContain(PASSWORD);
  });
});

describeWithPostgres('PostgreSQL storage on a live server', () => {
  let db: TestDatabase;
  const opened: BackendStorage[] = [];
  const open = async (
    overrides: { poolSize?: number; statementTimeoutMs?: number; onError?: (m: string) => void } = {},
  ) => {
    const storage = await openPostgresStorage({
      url: db.url,
      poolSize: 4,
      statementTimeoutMs: 5000,
      ...overrides,
    });
    opened.push(storage);
    return storage;
  };
  beforeEach(async () => {
    db = await createTestDatabase();
  });
  afterEach(async () => {
    for (const s of opened.splice(0)) await s.close().catch(() => undefined);
    await db.drop();
  });

  it('records each migration once, however often it opens', async () => {
    await open();
    await open();
    const versions = await db.sql<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(versions.map((r) => r.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });

  it('refuses a database whose schema is newer than it knows', async () => {
    await (await open()).close();
    await db.sql('INSERT INTO schema_migrations (version) VALUES ($1)', [MIGRATIONS.length + 5]);
    const target = new URL(db.url);
    await expect(open()).rejects.toThrow(
      `could not open the database at ${target.hostname}:${target.port}${target.pathname}: the schema is at version ${MIGRATIONS.length + 5}`,
    );
  });

  it('names a database that does not exist', async () => {
    const url = new URL(db.url);
    url.pathname = '/tiklo_no_such_database';
    await expect(
      openPostgresStorage({ url: url.toString(), poolSize: 1, statementTimeoutMs: 1000 }),
    ).rejects.toThrow(/tiklo_no_such_database: database "tiklo_no_such_database" does not exist/);
  });

  it('cancels a statement stuck behind a lock after the statement timeout', async () => {
    const storage = await open({ statementTimeoutMs: 300 });
    await storage.takeChatMessage('d1', '2026-03-10', 20);
    const holder = new Client({ connectionString: db.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query(`SELECT * FROM chat_usage WHERE device = 'd1' FOR UPDATE`);
      const started = Date.now();
      await expect(storage.takeChatMessage('d1', '2026-03-10', 20)).rejects.toThrow(/statement timeout/);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await holder.query('ROLLBACK');
      await holder.end();
    }
    // The refused statement changed nothing.
    expect(await storage.takeChatMessage('d1', '2026-03-10', 20)).toBe(2);
  });

  it('keeps no more connections than its pool size', async () => {
    const storage = await open({ poolSize: 2 });
    const name = new URL(db.url).pathname.slice(1);
    let most = 0;
    await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        await storage.takeChatMessage(`d${i}`, '2026-03-10', 20);
        const [row] = await db.sql<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND application_name = 'tiklo-backend'`,
          [name],
        );
        most = Math.max(most, row.n);
      }),
    );
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(2);
  });

  it('outlives connections the server ends, and reports them', async () => {
    const reports: string[] = [];
    const storage = await open({ onError: (m) => reports.push(m) });
    await storage.takeChatMessage('d1', '2026-03-10', 20);
    await db.sql(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'tiklo-backend' AND datname = $1`,
      [new URL(db.url).pathname.slice(1)],
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(reports.join('\n')).toMatch(/database connection to .* lost/);
    expect(await storage.takeChatMessage('d1', '2026-03-10', 20)).toBe(2);
  });
});
