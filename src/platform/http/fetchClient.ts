/*
 * Turns a fetch function into a client for JSON POST requests. The returned response wraps fetch's
 * own and leaves the body unread until text() is called or chunks() is iterated. An error status
 * still resolves, with ok false, while a rejection from fetch reaches the caller.
 */
import type { HttpClient, HttpResponse } from './types';

type FetchResponse = {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  body: {
    getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; releaseLock(): void };
  } | null;
};

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<FetchResponse>;

async function* readChunks(res: FetchResponse): AsyncIterable<Uint8Array> {
  if (!res.body) {
    // No stream support: hand the whole body over as one piece.
    yield new TextEncoder().encode(await res.text());
    return;
  }
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      // Empty pieces are skipped, so consumers receive at least one byte per piece from a stream.
      if (value && value.length) yield value;
    }
  } finally {
    // Also runs when the consumer leaves its loop early or read() rejects; otherwise the body
    // would stay locked to this reader.
    reader.releaseLock();
  }
}

/** Builds the client on any fetch with a web-streams body (Node 20, browsers, expo/fetch). */
export function createFetchClient(fetchImpl: FetchLike): HttpClient {
  return {
    async postJson(url, body, options = {}) {
      const res = await fetchImpl(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...options.headers },
        body: JSON.stringify(body),
        signal: options.signal,
      });
      return {
        status: res.status,
        ok: res.ok,
        headers: res.headers,
        text: () => res.text(),
        chunks: () => readChunks(res),
      } satisfies HttpResponse;
    },
  };
}
