// Runs an app on Node's HTTP server, on the loopback interface only.

import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo, Socket } from 'node:net';

export const LOOPBACK = '127.0.0.1';

// A client that trickles its request in cannot hold a connection for long; answers (chat
// streams) are not limited by these.
const HEADERS_TIMEOUT_MS = 15_000;
const REQUEST_TIMEOUT_MS = 30_000;

// Requests the HTTP parser itself rejects never reach the app; they still get a JSON answer.
const PARSER_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'request_timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'headers_too_large'],
};
const PARSER_DEFAULT: [number, string, string] = [400, 'Bad Request', 'bad_request'];

function answerParserError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason, error] = PARSER_ERRORS[err.code ?? ''] ?? PARSER_DEFAULT;
  const body = JSON.stringify({ error, message: 'The request could not be read.' });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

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
    server.on('clientError', answerParserError);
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
