import { existsSync } from 'node:fs';
import path from 'node:path';

import { startStaticServer, type StaticServer } from '../../scripts/static-server';
import { BUILD_DIR } from './paths';

declare global {
  var tikloE2eServer: StaticServer | undefined;
}

/** One static server on a free port for the whole run; workers read its address from the env. */
export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '../..', BUILD_DIR);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`no web build in ${root}: run "npm run build:web" first`);
  }
  const server = await startStaticServer({ root, port: 0 });
  globalThis.tikloE2eServer = server;
  process.env.TIKLO_E2E_URL = server.url;
}
