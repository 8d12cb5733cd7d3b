// Which database the Node entry opens, from options first and then the environment.

import { readServiceOptions } from '../src/options';

const SECRET = 'pa55-Secret';
const URL_A = `postgres://tiklo:${SECRET}@db.internal:5432/tiklo`;

describe('choosing the database', () => {
  it.each([
    ['nothing: the default SQLite file', [], {}, { kind: 'sqlite', path: 'tiklo-backend.db' }],
    ['TIKLO_DB', [], { TIKLO_DB: 'data/b.db' }, { kind: 'sqlite', path: 'data/b.db' }],
    [
      'DATABASE_URL, with the default pool and timeout',
      [],
      { DATABASE_URL: URL_A },
      { kind: 'postgres', url: URL_A, poolSize: 10, statementTimeoutMs: 5000 },
    ],
    [
      'blank variables: the default SQLite file',
      [],
      { DATABASE_URL: '  ', TIKLO_DB: '' },
      { kind: 'sqlite', path: 'tiklo-backend.db' },
    ],
    ['--db over DATABASE_URL', ['--db', 'a.db'], { DATABASE_URL: URL_A }, { kind: 'sqlite', path: 'a.db' }],
    [
      '--database-url over TIKLO_DB, the postgresql scheme too',
      ['--database-url', 'postgresql://h/db'],
      { TIKLO_DB: 'a.db' },
      { kind: 'postgres', url: 'postgresql://h/db', poolSize: 10, statementTimeoutMs: 5000 },
    ],
    [
      'pool and timeout from the environment',
      [],
      { DATABASE_URL: URL_A, TIKLO_DB_POOL: '25', TIKLO_DB_STATEMENT_TIMEOUT_MS: '1500' },
      { kind: 'postgres', url: URL_A, poolSize: 25, statementTimeoutMs: 1500 },
    ],
    [
      'pool and timeout options over the environment',
      ['--database-url', URL_A, '--db-pool', '3', '--db-statement-timeout', '250'],
      { TIKLO_DB_POOL: '25', TIKLO_DB_STATEMENT_TIMEOUT_MS: '1500' },
      { kind: 'postgres', url: URL_A, poolSize: 3, statementTimeoutMs: 250 },
    ],
  ])('%s', (_label, argv, env, database) => {
    expect(readServiceOptions(argv, env).database).toEqual(database);
  });

  it.each([
    [
      'both --db and --database-url',
      ['--db', 'a.db', '--database-url', URL_A],
      {},
      /either --db or --database-url/,
    ],
    [
      'both TIKLO_DB and DATABASE_URL',
      [],
      { TIKLO_DB: 'a.db', DATABASE_URL: URL_A },
      /either TIKLO_DB or DATABASE_URL/,
    ],
    ['a URL of another database', ['--database-url', `mysql://u:${SECRET}@h/db`], {}, /postgres:\/\/user/],
    ['a URL that does not parse', [], { DATABASE_URL: `tiklo:${SECRET}@db:5432` }, /postgres:\/\/user/],
    ['a pool of no connections', ['--database-url', URL_A, '--db-pool', '0'], {}, /pool size .* from 1/],
    ['a pool size in words', [], { DATABASE_URL: URL_A, TIKLO_DB_POOL: 'ten' }, /pool size/],
    ['a fractional timeout', ['--db-statement-timeout', '1.5'], { DATABASE_URL: URL_A }, /statement timeout/],
    ['an empty SQLite path', ['--db', ' '], {}, /path must not be empty/],
  ])('refuses %s, without repeating the password', (_label, argv, env, message) => {
    let error: Error | null = null;
    try {
      readServiceOptions(argv, env);
    } catch (err) {
      error = err as Error;
    }
    expect(error?.message).toMatch(message);
    expect(error?.message).not.toContain(SECRET);
  });
});
