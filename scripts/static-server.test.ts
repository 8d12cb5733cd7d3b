/*
 * Checks the static web server over real HTTP, against a small build folder made in a temporary
 * directory. One server is started before the tests and shared by them, and they only read from
 * it, so their order does not matter. Requests go through a raw helper that neither tidies the
 * path nor unpacks the body, which lets the tests see exactly what was sent. The encoding and port
 * parsers are also called directly with edge cases.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { parsePort, pickEncoding, startStaticServer, type StaticServer } from './static-server';

/**
 * `bytes` is the body as it came over the wire. `body` is the same data read as UTF-8, which makes
 * sense only for replies that are not compressed.
 */
type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string; bytes: Buffer };

/** Sends the path exactly as written (fetch would normalise "..") */
function request(
  server: StaticServer,
  rawPath: string,
  method = 'GET',
  headers: http.OutgoingHttpHeaders = {},
): Promise<Reply> {
  // Resolves for whatever status comes back, so tests can check 403 or 405; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the Content-Encoding value, so a test can look up the decoder by the encoding it
 * expects.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

const INDEX_HTML = '<!doctype html><title>shell</title>';
const SECRET = 'outside the build';
/**
 * 50 characters repeated 400 times make 20,000 bytes, repetitive enough to shrink far below a
 * tenth. It is plain ASCII, so its string length equals its size in bytes.
 */
const BUNDLE = 'export const tabs = ["Home", "Spends", "Budget"];\n'.repeat(400);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const root = path.join(base, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(root, 'assets', 'Face.ttf'), 'font');
  writeFileSync(path.join(root, 'assets', 'bundle.js'), BUNDLE);
  writeFileSync(path.join(root, 'assets', 'icon.png'), PNG);
  // Sits beside the served root, not in it, so reaching it takes a step out of the build.
  writeFileSync(path.join(base, 'secret.txt'), SECRET);
  // The link's own path lies inside the root, so a check of the path text alone would let it
  // through; its real target has to be looked at.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe('static web server', () => {
  it('listens on the loopback address and reports where', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.port).toBeGreaterThan(0);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/sqlite.wasm', 'application/wasm'],
    ['/assets/Face.ttf', 'font/ttf'],
  ])('serves %s as %s with the isolation headers', async (url, type) => {
    const reply = await request(server, url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it.each(['/home', '/split/abc?x=1', '/deep/route/'])(
    'answers the client route %s with the app shell',
    async (url) => {
      // None of these routes exists as a file and none has an extension. The query and the
      // trailing slash must not change the answer.
      const reply = await request(server, url);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe(INDEX_HTML);
    },
  );

  it('answers a missing asset with 404 rather than the shell', async () => {
    const reply = await request(server, '/assets/missing.wasm');
    // With the shell as the answer, a missing wasm file would look like a successful load of HTML
    // and fail later, where the cause is harder to see.
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('shell');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/link.txt'])(
    'never serves a file outside the build: %s',
    async (url) => {
      // The encoded forms turn into ".." only after decoding: "/assets/..%2f..%2fsecret.txt"
      // becomes "/assets/../../secret.txt", which is the file next to the root. The link needs no
      // ".." at all.
      const reply = await request(server, url);
      expect(reply.status).toBe(403);
      expect(reply.body).not.toContain(SECRET);
    },
  );

  it.each(['/%E0%A4%A', '/a%00.html'])('rejects the malformed path %s', async (url) => {
    // The first path ends in a cut-off percent escape that cannot be decoded; the second decodes
    // to a NUL character, which file calls refuse.
    expect((await request(server, url)).status).toBe(400);
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await request(server, '/app.js', 'HEAD');
    expect(head.status).toBe(200);
    // "console.log(1)" is 14 bytes: HEAD reports the length GET would send, with an empty body.
    expect(head.headers['content-length']).toBe('14');
    expect(head.body).toBe('');
    const post = await request(server, '/', 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
  ])(
    'sends text compressed for Accept-Encoding %p (%s), byte for byte the file',
    async (accept, encoding) => {
      const reply = await request(server, '/assets/bundle.js', 'GET', { 'Accept-Encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The file's own size, 20,000, would be wrong for the shorter compressed body, so no length
      // is expected.
      expect(reply.headers['content-length']).toBeUndefined();
      expect(reply.bytes.length).toBeLessThan(BUNDLE.length / 10);
      expect(decoders[encoding](reply.bytes).toString('utf8')).toBe(BUNDLE);
    },
  );

  it.each([
    ['a browser that accepts no encoding', '/assets/bundle.js', undefined],
    ['an image, already compressed', '/assets/icon.png', 'br, gzip'],
  ])('sends the plain file to %s', async (_who, url, accept) => {
    // Without an accepted encoding the header is left out altogether, not sent empty.
    const reply = await request(server, url, 'GET', accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
  });

  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['deflate, zstd', 'identity'],
    ['*', 'identity'],
  ])('picks an encoding for %p: %s', (accept, encoding) => {
    // A weight of q=0 refuses an encoding, so "br;q=0, gzip" gives gzip. Names match in any case,
    // and a bare "*" is not taken as a wish for compression.
    expect(pickEncoding(accept)).toBe(encoding);
  });
});

describe('parsePort', () => {
  it.each([
    [undefined, 8081],
    ['', 8081],
    ['0', 0],
    ['9000', 9000],
  ])('reads %p as %p', (text, port) => {
    // Missing and empty text both fall back to 8081, but "0" must stay 0, since it asks for any
    // free port.
    expect(parsePort(text)).toBe(port);
  });

  it.each(['-1', '65536', '80x', '1e3'])('refuses %p', (text) => {
    // 65536 is one past the highest port. "80x" and "1e3" would pass a lenient parse as 80 and
    // 1000, so the text itself has to be checked.
    expect(() => parsePort(text)).toThrow('not a port number');
  });
});
