// A small OpenAI-compatible chat-completions server of our own on 127.0.0.1, to drive the
// service's upstream path. Each test sets how it answers and reads what it was sent.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * `writes` are sent as they stand and may be raw bytes, so a test can cut an event, or even a
 * multi-byte character, between two writes. `gapMs` is the pause after each write.
 */
export type UpstreamBehaviour =
  | { kind: 'stream'; writes: readonly (string | Uint8Array)[]; gapMs?: number }
  | { kind: 'json'; content: string }
  | { kind: 'status'; status: number }
  | { kind: 'hang' };

export type SeenRequest = {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  /** The caller went away before the answer was complete. */
  abandoned: boolean;
};

export type FakeUpstream = {
  baseUrl: string;
  seen: SeenRequest[];
  behave(b: UpstreamBehaviour): void;
  close(): Promise<void>;
};

/** SSE writes for a list of content pieces, closing with [DONE]. */
export function sseWrites(pieces: readonly string[]): string[] {
  // Each piece becomes one event closed by a blank line, so two pieces give three strings with the
  // final marker. An empty list still gives the marker.
  return [
    ...pieces.map(
      (p) =>
        `data: ${JSON.stringify({ id: 'x', object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content: p } }] })}\n\n`,
    ),
    'data: [DONE]\n\n',
  ];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startFakeUpstream(): Promise<FakeUpstream> {
  // Shared by all requests to this server and replaced by `behave`. Until a test calls that, the
  // answer is a one-piece stream.
  let behaviour: UpstreamBehaviour = { kind: 'stream', writes: sseWrites(['Hello from upstream']) };
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    // Decoding on the stream keeps a character whole when its bytes arrive in two chunks;
    // converting each chunk separately would garble it.
    req.setEncoding('utf8');
    req.on('data', (d: string) => (raw += d));
    req.on('end', async () => {
      const record: SeenRequest = {
        path: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(raw),
        abandoned: false,
      };
      seen.push(record);
      // `close` also fires after a normal finish. `writableEnded` tells the two apart: it is true
      // once `end` has been called, so what remains is a caller who left early.
      res.on('close', () => {
        if (!res.writableEnded) record.abandoned = true;
      });
      // Taken once per request, after its body has arrived. A later `behave` call affects
      // following requests, not an answer already under way.
      const b = behaviour;
      // The response stays open without even a status line, until the caller gives up or `close`
      // drops the connection.
      if (b.kind === 'hang') return;
      if (b.kind === 'status') {
        res.writeHead(b.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'nope' } }));
        return;
      }
      if (b.kind === 'json') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: b.content } }] }),
        );
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Sends the status and headers ahead of the first piece, so the caller sees a 200 even when
      // `writes` is empty.
      res.flushHeaders();
      for (const w of b.writes) {
        if (record.abandoned) return;
        res.write(w);
        // The pause yields to the event loop, which lets pieces leave separately and lets a
        // `close` event mark the record before the next check.
        await sleep(b.gapMs ?? 5);
      }
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    seen,
    behave: (b) => {
      behaviour = b;
    },
    close: () =>
      new Promise<void>((r) => {
        // `server.close` calls back once open connections have ended, so a request left hanging
        // would block it. Dropping them first lets the promise resolve.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
