import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../../backend/src/app';
import { DEFAULT_CONFIG } from '../../backend/src/config';
import { DEFAULT_PORT } from '../../backend/src/options';
import { startServer, type RunningServer } from '../../backend/src/server';
import { openNodeStorage } from '../../backend/src/storage/node';
import { systemClock } from '../../src/platform/clock';

export type TestBackend = { url: string; dir: string; close(): Promise<void> };

/** Where the test backend keeps its store and the sign-in codes it would have sent by SMS. */
const BACKEND_STORE_FILE = 'backend.db';
export const SIGN_IN_CODES_FILE = 'sign-in-codes.jsonl';

/** The port the web build was made for: the one its backend address names. */
export function backendPort(): number {
  return Number(process.env.TIKLO_BACKEND_PORT ?? DEFAULT_PORT);
}

/** The real backend, embedded responder and development sign-in, on a throwaway store. */
export async function startTestBackend(port = backendPort()): Promise<TestBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tiklo-e2e-backend-'));
  const storage = await openNodeStorage(path.join(dir, BACKEND_STORE_FILE));
  // The development provider's codes go to a file the tests read, as a phone would get the SMS.
  const onDevCode = (phone: string, code: string) =>
    appendFileSync(path.join(dir, SIGN_IN_CODES_FILE), `${JSON.stringify({ phone, code })}\n`);
  const app = createApp({ storage, clock: systemClock, config: DEFAULT_CONFIG, onDevCode });
  let server: RunningServer;
  try {
    server = await startServer(app, port);
  } catch (err) {
    await storage.close();
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `port ${port} is taken, so the web build's backend cannot be started for the browser tests ` +
        `(build and test with another TIKLO_BACKEND_PORT): ${err instanceof Error ? err.message : String(err)}`,
    );
  }
  return {
    url: server.url,
    dir,
    async close() {
      await server.close().catch(() => undefined);
      await storage.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
