import { existsSync } from 'node:fs';
import path from 'node:path';

import { startStaticServer, type StaticServer } from '../../scripts/static-server';
import { startTestBackend, type TestBackend } from './backend';
import { BUILD_DIR } from './paths';

declare global {
  var tikloE2eServer: StaticServer | undefined;
  var tikloE2eBackend: TestBackend | undefined;
}

/**
 * One static server on a free port and the real backend on the port the build names, for the whole run;
 * workers read both addresses from the env.
 */
export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '../..', BUILD_DIR);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`no web build in ${root}: run "npm run build:web" first`);
  }
  const server = await startStaticServer({ root, port: 0 });
  globalThis.tikloE2eServer = server;
  process.env.TIKLO_E2E_URL = server.url;
  globalThis.tikloE2eBackend = await startTestBackend();
  process.env.TIKLO_E2E_BACKEND_URL = globalThis.tikloE2eBackend.url;
  process.env.TIKLO_E2E_BACKEND_DIR = globalThis.tikloE2eBackend.dir;
}
