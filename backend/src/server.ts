// Runs an app on Node's HTTP server, on the loopback interface only.

import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';

export const LOOPBACK = '127.0.0.1';

export type RunningServer = { url: string; port: number; close(): Promise<void> };

/** Starts listening; port 0 picks a free port, which the answer reports. */
export function startServer(app: Hono, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: LOOPBACK });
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
