// `tsx scripts/serve-web.ts [--port N] [--dir dist]`: serves the web build on 127.0.0.1.
import path from 'node:path';

import { DEFAULT_PORT, parsePort, startStaticServer } from './static-server';

const DEFAULT_DIR = 'dist';

type Options = { port: number; dir: string };

/**
 * TIKLO_WEB_PORT comes before PORT, then the default, and a --port flag overrides them. Flags are
 * read in pairs with their values: --port 9000 --dir out serves out on 9000, while a flag without
 * a value throws the usage line.
 */
function readOptions(argv: string[]): Options {
  let port = parsePort(process.env.TIKLO_WEB_PORT ?? process.env.PORT, DEFAULT_PORT);
  let dir = DEFAULT_DIR;
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--port' && value !== undefined) port = parsePort(value);
    else if (flag === '--dir' && value !== undefined) dir = value;
    else throw new Error(`usage: serve-web [--port N] [--dir DIR] (got ${flag})`);
    // Skips the value just used.
    i += 1;
  }
  return { port, dir };
}

async function main(): Promise<void> {
  const { port, dir } = readOptions(process.argv.slice(2));
  const server = await startStaticServer({ root: path.resolve(dir), port });
  process.stdout.write(`Tiklo web build at ${server.url}\n`);
  process.stdout.write(`With the demo inbox: ${new URL('?demo=1', server.url).href}\n`);
  // Exits once the close settles, even if it fails, so an interrupt still ends the process.
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`serve-web: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
});
