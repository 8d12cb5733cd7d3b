import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startStaticServer, type StaticServer } from '../../scripts/static-server';
import { backendPort, startTestBackend, type TestBackend } from './backend';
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
  checkBuildPort(root, backendPort());
  const server = await startStaticServer({ root, port: 0 });
  globalThis.tikloE2eServer = server;
  process.env.TIKLO_E2E_URL = server.url;
  globalThis.tikloE2eBackend = await startTestBackend();
  process.env.TIKLO_E2E_BACKEND_URL = globalThis.tikloE2eBackend.url;
  process.env.TIKLO_E2E_BACKEND_DIR = globalThis.tikloE2eBackend.dir;
}

const SCRIPTS = '_expo/static/js/web';
const WORKER_URL = /workerUrl\\?":\\?"http:\/\/127\.0\.0\.1:(\d+)/;

/** A build made for another backend port would talk to someone else's backend during the tests. */
function checkBuildPort(root: string, port: number): void {
  const dir = path.join(root, SCRIPTS);
  const app = existsSync(dir) ? readdirSync(dir).find((f) => f.startsWith('index-')) : undefined;
  const named = app ? WORKER_URL.exec(readFileSync(path.join(dir, app), 'utf8'))?.[1] : undefined;
  if (named !== undefined && Number(named) !== port) {
    throw new Error(
      `the web build talks to a backend on port ${named}, but the tests start it on ${port}: ` +
        `build and test with the same TIKLO_BACKEND_PORT`,
    );
  }
}
