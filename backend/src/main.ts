// Node entry: `npm run --silent backend -- --port 8787 --db tiklo-backend.db`.

import { systemClock } from '../../src/platform/clock';
import { createApp } from './app';
import { readServiceOptions, USAGE } from './options';
import { startServer } from './server';
import { openNodeStorage } from './storage/node';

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

async function main(): Promise<void> {
  let options;
  try {
    options = readServiceOptions(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`${describeOptionError(err)}\n${USAGE}`);
    // Setting the code instead of calling process.exit lets pending stderr output drain. Bad
    // options end with 2, a failed start with 1.
    process.exitCode = 2;
    return;
  }
  const { port, dbPath, config } = options;
  const storage = await openNodeStorage(dbPath);
  const app = createApp({ storage, clock: systemClock, config });
  const server = await startServer(app, port);
  const chat = config.upstream ? `upstream model "${config.upstream.model}"` : 'embedded responder';
  console.log(`Tiklo backend (${config.mode}) listening on ${server.url} (chat: ${chat})`);

  // Each handler below fires once per signal, but SIGINT followed by SIGTERM would still run stop
  // twice without this flag.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // The server closes before the storage its requests use. A failed close is swallowed so that
    // the storage is still closed.
    await server.close().catch(() => undefined);
    await storage.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`backend failed to start: ${err instanceof Error ? err.message : 'unknown error'}`);
  process.exitCode = 1;
});
