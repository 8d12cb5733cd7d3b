// PostgreSQL for the tests: the server that the test script starts, found through
// TIKLO_TEST_DATABASE_URL. Every caller gets a database of its own, dropped afterwards.

import { randomBytes } from 'node:crypto';
import { Client } from 'pg';

const ADMIN_URL = process.env.TIKLO_TEST_DATABASE_URL ?? '';
const MISSING =
  'no PostgreSQL to test against: TIKLO_TEST_DATABASE_URL is not set (npm run test:all starts one)';

/**
 * A describe block that needs PostgreSQL. Without a server it is skipped with a notice, except
 * under CI, where a missing server is a failure rather than a quietly smaller run.
 */
export function describeWithPostgres(name: string, body: () => void): void {
  if (ADMIN_URL !== '') {
    describe(name, body);
  } else if (process.env.CI === 'true') {
    describe(name, () => {
      it('has a PostgreSQL server', () => {
        throw new Error(MISSING);
      });
    });
  } else {
    console.warn(`Skipped "${name}": ${MISSING}`);
    describe.skip(name, body);
  }
}

async function asAdmin<T>(run: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: ADMIN_URL });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

export type TestDatabase = {
  url: string;
  /** Runs one statement on this database over a connection of its own. */
  sql<T extends object = Record<string, unknown>>(text: string, values?: unknown[]): Promise<T[]>;
  drop(): Promise<void>;
};

export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `tiklo_test_${randomBytes(6).toString('hex')}`;
  await asAdmin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async sql<T extends object>(text: string, values: unknown[] = []) {
      const client = new Client({ connectionString: url.toString() });
      await client.connect();
      try {
        return (await client.query<T>(text, values)).rows;
      } finally {
        await client.end();
      }
    },
    drop: () => asAdmin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
