/*
 * Starts the real static server over a small build folder made in the temp directory and talks to
 * it with raw HTTP requests. One server and one folder are set up before the first test and shared
 * by the whole server suite, whose tests only read from them. Each test sends a path exactly as
 * typed and checks the status, headers or body that comes back. The parsePort tests at the end
 * call the function directly and need no server.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { parsePort, startStaticServer, type StaticServer } from './static-server';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** Sends the path exactly as written (fetch would normalise "..") */
function request(server: StaticServer, rawPath: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const INDEX_HTML = '<!doctype html><title>shell</title>';
const SECRET = 'outside the build';

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  // The served root is a subfolder of the temp folder, so a file can sit next to it and still be
  // cleaned up with it.
  const root = path.join(base, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(root, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(path.join(root, 'assets', 'Face.ttf'), 'font');
  writeFileSync(path.join(base, 'secret.txt'), SECRET);
  // This link lies inside the root but points out of it, so a check on the path text alone would
  // let it through.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; requests read the
  // real one from server.port.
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
      const reply = await request(server, url);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe(INDEX_HTML);
    },
  );

  // The .wasm extension marks the path as an asset; the word "shell" occurs in the index page's
  // title, so its absence shows the page was not sent.
  it('answers a missing asset with 404 rather than the shell', async () => {
    const reply = await request(server, '/assets/missing.wasm');
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('shell');
  });

  // The first three decode to paths that climb to secret.txt beside the root; /link.txt passes the
  // path check and is refused only after its link is resolved.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/link.txt'])(
    'never serves a file outside the build: %s',
    async (url) => {
      const reply = await request(server, url);
      expect(reply.status).toBe(403);
      expect(reply.body).not.toContain(SECRET);
    },
  );

  // The first path ends in a cut-off escape, which makes decodeURIComponent throw; the second
  // decodes to a name with a NUL byte.
  it.each(['/%E0%A4%A', '/a%00.html'])('rejects the malformed path %s', async (url) => {
    expect((await request(server, url)).status).toBe(400);
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await request(server, '/app.js', 'HEAD');
    expect(head.status).toBe(200);
    // The script "console.log(1)" is 14 bytes long, so HEAD announces the length GET would have.
    expect(head.headers['content-length']).toBe('14');
    expect(head.body).toBe('');
    const post = await request(server, '/', 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
  });
});

describe('parsePort', () => {
  it.each([
    [undefined, 8081],
    ['', 8081],
    ['0', 0],
    ['9000', 9000],
  ])('reads %p as %p', (text, port) => {
    expect(parsePort(text)).toBe(port);
  });

  // "1e3" would pass Number() as 1000, so the digits-only check has to refuse it; "65536" is all
  // digits and fails on the range instead.
  it.each(['-1', '65536', '80x', '1e3'])('refuses %p', (text) => {
    expect(() => parsePort(text)).toThrow('not a port number');
  });
});
