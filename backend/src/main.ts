// Node entry: `npm run --silent backend -- --port 8787 --db tiklo-backend.db`, or
// `--database-url postgres://…` for PostgreSQL shared by several instances.

import { systemClock } from '../../src/platform/clock';
import { createApp } from './app';
import { sharedCountReads } from './countReads';
import { type DatabaseChoice, readServiceOptions, USAGE } from './options';
import { startServer } from './server';
import { batchedSignals, SIGNAL_BATCH_MS } from './signals';
import { openNodeStorage } from './storage/node';
import { databaseTarget, openPostgresStorage } from './storage/postgres';
import type { BackendStorage } from './storage/types';

/** Names the faulty option but never repeats a stray argument, which may be a key typed in the wrong place. */
function describeOptionError(err: unknown): string {
  if (!(err instanceof Error)) return 'bad options';
  // parseArgs sets this code when an argument is neither an option nor an option's value. Its own
  // message quotes that argument, so a fixed sentence takes its place.
  if ((err as NodeJS.ErrnoException).code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
    return 'unexpected argument: options take the form --name value';
  }
  return err.message;
}

function openStorage(database: DatabaseChoice): Promise<BackendStorage> {
  return database.kind === 'sqlite'
    ? openNodeStorage(database.path)
    : openPostgresStorage({
        url: database.url,
        poolSize: database.poolSize,
        statementTimeoutMs: database.statementTimeoutMs,
      });
}

async function main(): Promise<void> {
  let options;
  try {
    options = readServiceOptions(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`${describeOptionError(err)}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const { port, database, config } = options;
  const storage = await openStorage(database);
  const signals = batchedSignals(storage);
  const app = createApp({
    storage,
    clock: systemClock,
    config,
    signals,
    // Counts are kept one signal batch interval: no older than the batching already makes them.
    countReads: sharedCountReads(storage, { maxAgeMs: SIGNAL_BATCH_MS, clock: systemClock }),
  });
  const server = await startServer(app, port);
  const chat = config.upstream ? `upstream model "${config.upstream.model}"` : 'embedded responder';
  const store =
    database.kind === 'sqlite' ? `SQLite ${database.path}` : `PostgreSQL at ${databaseTarget(database.url)}`;
  console.log(`Tiklo backend (${config.mode}) listening on ${server.url} (chat: ${chat}; storage: ${store})`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close().catch(() => undefined);
    // Signals already answered are written before the connection goes.
    await signals.close();
    await storage.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`backend failed to start: ${err instanceof Error ? err.message : 'unknown error'}`);
  process.exitCode = 1;
});
