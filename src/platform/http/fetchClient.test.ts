/*
 * Runs the HTTP client against a real server on the loopback address. The server records each
 * request in seen, then answers /split with a 200 in two byte pieces and other paths with a 500
 * and a JSON error.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpClient } from './index';

type Seen = { method?: string; type?: string; body: string };

let server: http.Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method, type: req.headers['content-type'], body });
      if (req.url === '/split') {
        // "₹" is three bytes; send it split across writes to prove pieces arrive as raw bytes.
        const bytes = Buffer.from('pay ₹5', 'utf8');
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Four bytes of "pay " plus the first of the three bytes of "₹"; decoding each piece
        // separately would garble the sign.
        res.write(bytes.subarray(0, 5));
        setTimeout(() => res.end(bytes.subarray(5)), 20);
        return;
      }
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end('{"error":"boom"}');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('httpClient', () => {
  it('posts JSON and streams the answer as bytes', async () => {
    const res = await httpClient.postJson(`${base}/split`, { a: 1 });
    const pieces: Uint8Array[] = [];
    for await (const piece of res.chunks()) pieces.push(piece);
    expect(Buffer.concat(pieces).toString('utf8')).toBe('pay ₹5');
    // seen is not cleared between tests, so index 0 relies on this test sending the first request.
    expect(seen[0]).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
  });

  it('reports a server error by status, not by rejecting', async () => {
    const res = await httpClient.postJson(`${base}/fail`, {});
    expect(res.ok).toBe(false);
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('{"error":"boom"}');
  });

  it('rejects when nothing listens', async () => {
    await expect(httpClient.postJson('http://127.0.0.1:1/none', {})).rejects.toThrow();
  });
});
