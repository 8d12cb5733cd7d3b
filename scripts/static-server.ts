// Serves the exported web build. The isolation headers give the page SharedArrayBuffer,
// which the browser SQLite layer needs; the Metro dev server does not send them. Text, fonts
// and the database engine go out compressed when the browser accepts it.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { constants as zlibConstants, createBrotliCompress, createGzip } from 'node:zlib';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8081;

const INDEX_FILE = 'index.html';

/**
 * Sent with text replies as well as files, because both senders spread this object into their
 * headers.
 */
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/**
 * Keys are lower case with the leading dot, the form contentTypeFor looks up; an extension not
 * listed here is sent as FALLBACK_TYPE.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

const FALLBACK_TYPE = 'application/octet-stream';

/** Formats that shrink when compressed; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);

// Fast enough to compress per request (about 60 ms for a 2 MB bundle) for a fifth of its size.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

export type ContentEncoding = 'br' | 'gzip' | 'identity';

export type StaticServerOptions = { root: string; port?: number; host?: string };

export type StaticServer = { url: string; port: number; close(): Promise<void> };

/**
 * Lower-cases the extension first, so "Face.TTF" still gives font/ttf. A name without an extension
 * looks up the empty string and falls back.
 */
export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? FALLBACK_TYPE;
}

/** Reads a port from text; rejects anything but a whole number in 0..65535 (0 = any free port). */
export function parsePort(text: string | undefined, fallback = DEFAULT_PORT): number {
  // An unset and an empty variable both mean the default, while "0" goes on and returns 0.
  if (text === undefined || text === '') return fallback;
  // The pattern runs before Number(), which would otherwise accept forms such as "1e3", " 80" or
  // "0x50".
  if (!/^\d+$/.test(text)) throw new Error(`not a port number: ${text}`);
  const port = Number(text);
  if (port > 65535) throw new Error(`not a port number: ${text}`);
  return port;
}

/** Brotli, else gzip, else none, as the request's Accept-Encoding allows (q=0 refuses). */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

function compressor(encoding: Exclude<ContentEncoding, 'identity'>, size: number) {
  if (encoding === 'gzip') return createGzip({ level: GZIP_LEVEL });
  return createBrotliCompress({
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

/**
 * "missing" may still end in the app shell, whereas "refused" is final; handle depends on the two
 * staying apart.
 */
type Resolved = { kind: 'file'; file: string; size: number } | { kind: 'missing' } | { kind: 'refused' };

/**
 * The separator is part of the prefix so that a sibling folder does not match: with root /w/dist,
 * /w/dist-old/a.js is outside, /w/dist/a.js inside.
 */
function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** Decodes the request path; undefined for malformed escapes or NUL bytes. */
function decodePath(rawUrl: string): string | undefined {
  // The query is cut off before decoding, so an escaped %3F stays part of the file name;
  // "/split/abc?x=1" becomes "/split/abc".
  const pathname = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/**
 * Checks the path twice, first as text and then with links resolved. Expects a decoded path and a
 * root that is itself a real path, since the second check compares it with the output of realpath.
 */
async function resolveFile(root: string, requestPath: string): Promise<Resolved> {
  // The leading "./" keeps path.resolve from treating "/app.js" as absolute and dropping the root.
  // With root /w/dist, "/app.js" gives /w/dist/app.js and "/../secret.txt" gives /w/secret.txt,
  // which the next line refuses.
  const candidate = path.resolve(root, `.${path.posix.sep}${requestPath}`);
  if (!isInside(root, candidate)) return { kind: 'refused' };
  try {
    // Symbolic links may not lead out of the build either.
    const real = await realpath(candidate);
    if (!isInside(root, real)) return { kind: 'refused' };
    const info = await stat(real);
    // A directory counts as missing, which is how "/" reaches the app shell: it resolves to the
    // root folder and has no extension.
    return info.isFile() ? { kind: 'file', file: real, size: info.size } : { kind: 'missing' };
  } catch {
    // A failure of realpath or stat lands here, whatever its cause, so the client sees an absent
    // file and not a 500.
    return { kind: 'missing' };
  }
}

/** Client-side routes have no extension; a missing asset (with one) is a plain 404. */
function wantsAppShell(requestPath: string): boolean {
  // Any dot in the last segment counts as an extension, so a route such as "/notes/v1.2" gets a
  // 404 when no such file exists.
  return path.posix.extname(requestPath) === '';
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, size: number): void {
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : 'identity';
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': contentTypeFor(file),
    'Cache-Control': path.basename(file) === INDEX_FILE ? 'no-cache' : 'public, max-age=3600',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    // A compressed body's length is known only once it is sent.
    ...(encoding === 'identity' ? { 'Content-Length': String(size) } : { 'Content-Encoding': encoding }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  if (encoding === 'identity') {
    stream.pipe(res);
    return;
  }
  const packed = compressor(encoding, size);
  packed.on('error', () => res.destroy());
  stream.pipe(packed).pipe(res);
}

/**
 * Tries method, path, file and shell in that order and sends one reply on whichever branch it
 * takes. The shell is looked up only after the file turned out to be missing.
 */
async function handle(root: string, req: http.IncomingMessage, res: http.ServerResponse) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'method not allowed');
    return;
  }
  const requestPath = decodePath(req.url ?? '/');
  if (requestPath === undefined) {
    sendText(res, 400, 'bad request path');
    return;
  }
  const found = await resolveFile(root, requestPath);
  if (found.kind === 'refused') {
    sendText(res, 403, 'forbidden');
    return;
  }
  if (found.kind === 'file') {
    sendFile(req, res, found.file, found.size);
    return;
  }
  if (!wantsAppShell(requestPath)) {
    sendText(res, 404, 'not found');
    return;
  }
  // The index goes through the same checks as a requested file, so an index.html that links out of
  // the build is not served.
  const shell = await resolveFile(root, INDEX_FILE);
  if (shell.kind !== 'file') {
    sendText(res, 404, 'no web build: run the web export first');
    return;
  }
  sendFile(req, res, shell.file, shell.size);
}

/**
 * Node reports a string for a pipe or socket path and null when not listening; neither has a port
 * to put in the URL.
 */
function listeningPort(address: AddressInfo | string | null): number {
  if (address === null || typeof address === 'string') throw new Error('server is not on a TCP port');
  return address.port;
}

/** Starts serving `root` on host:port (port 0 picks a free one); resolves once listening. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  // Links in the root are resolved once here; without this, a build under a linked temp folder
  // would fail the inside check for every file. A root that does not exist rejects before any
  // server is made.
  const root = await realpath(path.resolve(options.root));
  const host = options.host ?? DEFAULT_HOST;
  const server = http.createServer((req, res) => {
    // The handler's promise is not awaited by the http module, so its rejection must be caught
    // here. A 500 is possible only while no headers are out.
    handle(root, req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an error event and not as a throw, so the listener must
    // be in place before listen is called.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = listeningPort(server.address());
  return {
    url: `http://${host}:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Idle keep-alive connections could hold back the close callback, so they are cut after
        // the server has stopped accepting new ones.
        server.closeAllConnections();
      }),
  };
}
