/*
 * Checks how the running service treats requests at the HTTP level: content type, body size, JSON
 * shape, method, route and cross-origin headers. One service is started for the whole run and
 * shared, so what earlier tests store is still there for later ones. The table of routes feeds the
 * refusal tests, which run the same bad input against each entry. Where `fetch` would tidy up or
 * refuse the input, the tests drop down to `http.request` or a bare socket. The production CORS
 * test starts a second service, because the mode is fixed at start.
 */
import http from 'node:http';
import net from 'node:net';

import { chatBody, signal, summary } from './fixtures';
import { startService, type TestService } from './harness';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * Each route comes with a body it accepts, so in the content type tests the header is the one
 * thing wrong. Tests about size or broken JSON take the route and ignore the body.
 */
const ROUTES: [string, unknown][] = [
  ['/api/classify', { transactions: [summary()], deviceId: 'device_a' }],
  ['/api/signal', { signal: signal(), deviceId: 'device_a' }],
  ['/api/chat', chatBody()],
  ['/api/auth/start', { phone: '+919876543210' }],
];

/** Sends a request with a body written in pieces, without a Content-Length, as a streaming client may. */
function postChunked(url: string, contentType: string, pieces: readonly string[]) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // With no length set and the body written before `end`, Node sends it with chunked transfer
    // encoding. The server cannot learn the size from a header and has to count as it reads.
    const req = http.request(url, { method: 'POST', headers: { 'Content-Type': contentType } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    for (const p of pieces) req.write(p);
    req.end();
  });
}

describe('every route refuses what it cannot read, in JSON', () => {
  it.each(ROUTES)('%s: content types other than JSON get 415', async (route, body) => {
    for (const type of [
      'text/plain',
      'application/x-www-form-urlencoded',
      'application/json; charset=latin1',
    ]) {
      // `init` is spread last in `post`, so these headers replace its default JSON header instead
      // of joining it. The third type is JSON by name but declares a charset that is refused.
      const res = await service.post(route, body, { headers: { 'Content-Type': type } });
      expect(res.status).toBe(415);
      expect(await res.json()).toMatchObject({ error: 'unsupported_media_type' });
    }
  });

  it.each(ROUTES)('%s: a missing content type gets 415', async (route, body) => {
    // Calls `fetch` directly because `post` adds a JSON content type. The untyped `Blob` matters
    // too: for a plain string body `fetch` would fill in `text/plain` by itself.
    const res = await fetch(`${service.url}${route}`, {
      method: 'POST',
      body: new Blob([JSON.stringify(body)]),
    });
    expect(res.status).toBe(415);
  });

  it.each(ROUTES)('%s: a body over 64 KB gets 413', async (route) => {
    // 70 × 1024 is 71,680 characters of padding, above 64 KB (65,536 bytes). The text is valid
    // JSON, so size is the sole reason to refuse it. `post` sends strings unchanged.
    const res = await service.post(route, JSON.stringify({ pad: 'x'.repeat(70 * 1024) }));
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: 'payload_too_large' });
  });

  it.each(ROUTES)('%s: a streamed body over 64 KB without a length gets 413', async (route) => {
    // The opening text is 8 bytes and each piece 16,384, so the total after four pieces is 65,544,
    // just past 65,536. The fifth piece puts it clearly over.
    const piece = 'x'.repeat(16 * 1024);
    const res = await postChunked(`${service.url}${route}`, 'application/json', [
      '{"pad":"',
      piece,
      piece,
      piece,
      piece,
      piece,
      '"}',
    ]);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ error: 'payload_too_large' });
  });

  it.each([
    ['not JSON at all', 'hello'],
    ['truncated JSON', '{"transactions": ['],
    ['empty body', ''],
    ['a JSON string', '"hi"'],
    ['a JSON array', '[]'],
    ['null', 'null'],
  ])('a body that is %s gets 400 on every route', async (_label, text) => {
    // The last three cases are valid JSON, but not objects. They must be refused like the broken
    // ones, and with the same error name.
    for (const [route] of ROUTES) {
      const res = await service.post(route, text);
      expect(res.status).toBe(400);
      const body = await res.json();
      expect(body.error).toBe('bad_request');
      expect(typeof body.message).toBe('string');
    }
  });

  it('a body just under the limit is read normally', async () => {
    const body = { signal: signal({ bankCode: 'HDFC' }), deviceId: 'device_a' };
    // `replace` with a string pattern touches the first brace alone, which puts 61,440 spaces
    // inside the outer object. JSON ignores that whitespace, so the body grows close to the limit
    // while its meaning stays the same.
    const padded = JSON.stringify(body).replace('{', `{${' '.repeat(60 * 1024)}`);
    expect((await service.post('/api/signal', padded)).status).toBe(204);
  });

  it.each([
    ['garbage instead of HTTP', 'HELLO THERE\r\n\r\n'],
    ['a malformed content length', 'POST /api/signal HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n'],
    ['an oversized header', `GET /hello HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('%s that the HTTP layer rejects still gets a JSON error', async (_label, raw) => {
    // A bare socket is used because `fetch` cannot send text that is not proper HTTP.
    const port = Number(new URL(service.url).port);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (d: string) => (text += d));
      // Resolves when the server ends the connection, so the test also depends on the server
      // hanging up after such an error.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
    // The body starts four characters after the start of the blank-line separator, which is itself
    // four characters long.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    expect(body.message).toBe('The request could not be read.');
    // A new connection must still be served after the broken one.
    expect((await fetch(`${service.url}/hello`)).status).toBe(200);
  });

  it('other methods on a known route get 405', async () => {
    const res = await fetch(`${service.url}/api/chat`);
    expect(res.status).toBe(405);
    expect(await res.json()).toMatchObject({ error: 'method_not_allowed' });
  });

  // The longer path shows that a known route is not matched as a prefix, and the upper-case one
  // that matching is case-sensitive.
  it.each(['/', '/api', '/api/nope', '/api/classify/extra', '/API/CHAT'])(
    'unknown route %s gets 404 JSON',
    async (route) => {
      const res = await service.post(route, {});
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(await res.json()).toEqual({ error: 'not_found', message: 'No such route.' });
    },
  );

  it('error bodies carry no stack traces or file paths', async () => {
    const res = await service.post('/api/chat', '{"deviceId": ');
    // Read as text rather than JSON so that the pattern is tried on the whole answer, not just on
    // known fields.
    const text = await res.text();
    expect(text).not.toMatch(/at .*\.ts|node_modules|Error:|\/work\//);
  });

  it('the service keeps answering after a stream of bad requests', async () => {
    const junk = ['{', '[1,2', '{"transactions": 5}', 'x'.repeat(1000), '{"a":{"b":{"c":{}}}}'];
    // Five bodies on four routes make twenty requests at once. Their statuses are not checked;
    // what counts is that the service still answers afterwards.
    await Promise.all(junk.flatMap((j) => ROUTES.map(([route]) => service.post(route, j))));
    const res = await fetch(`${service.url}/hello`);
    expect(await res.text()).toBe('hello');
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:19006', 'http://localhost:8081'])(
    'development allows the local web origin %s',
    async (origin) => {
      // This is the preflight a browser sends before a cross-origin JSON POST. Unless the answer
      // allows `content-type`, the browser does not send the real request.
      const res = await fetch(`${service.url}/api/classify`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(res.status).toBeLessThan(300);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    },
  );

  it('the streamed chat answer carries the CORS header too', async () => {
    // The content type has to be repeated here, because passing `headers` drops the default set by
    // `post`.
    const res = await service.post('/api/chat', chatBody(), {
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:19006' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Drains the stream so that no unfinished answer is left open when the service is closed.
    await res.text();
  });

  it('the streamed chat answer carries the CORS header too', async () => {
    const res = await service.post('/api/chat', chatBody(), {
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:19006' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await res.text();
  });

  it('development does not allow other origins', async () => {
    const res = await service.post(
      '/api/classify',
      { transactions: [], deviceId: 'd' },
      {
        headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      },
    );
    // The request is still carried out. Without the header it is the browser that keeps the answer
    // from the calling page.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('production allows only configured origins', async () => {
    const prod = await startService({ mode: 'production', corsOrigins: ['https://app.example'] });
    try {
      const ask = (origin: string) =>
        prod.post(
          '/api/classify',
          { transactions: [], deviceId: 'd' },
          {
            headers: { 'Content-Type': 'application/json', Origin: origin },
          },
        );
      // The first origin is one that development mode allows, so a null here shows that the local
      // exception does not carry over to production.
      expect((await ask('http://127.0.0.1:19006')).headers.get('access-control-allow-origin')).toBeNull();
      expect((await ask('https://app.example')).headers.get('access-control-allow-origin')).toBe(
        'https://app.example',
      );
    } finally {
      await prod.close();
    }
  });
});
