// Runs an app on Node's HTTP server, on the loopback interface only.

import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';

export const LOOPBACK = '127.0.0.1';

// A client that trickles its request in cannot hold a connection for long; answers (chat
// streams) are not limited by these.
const HEADERS_TIMEOUT_MS = 15_000;
const REQUEST_TIMEOUT_MS = 30_000;

export type RunningServer = { url: string; port: number; close(): Promise<void> };

/** Starts listening; port 0 picks a free port, which the answer reports. */
export function startServer(app: Hono, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const server = serve({
      fetch: app.fetch,
      port,
      hostname: LOOPBACK,
      serverOptions: { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
    });
    server.once('error', reject);
    server.once('listening', () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${LOOPBACK}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((err) => (err ? fail(err) : done()));
            // Streams still open (an abandoned chat) must not hold the process.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}
