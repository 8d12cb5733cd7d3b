// Starts the real service on 127.0.0.1 with a SQLite file in a temp dir, a manual clock and
// a code sink the test can read.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { manualClock, type ManualClock } from '../../src/platform/clock';
import { createApp } from '../src/app';
import { type BackendConfig, DEFAULT_CONFIG } from '../src/config';
import { startServer } from '../src/server';
import { openNodeStorage } from '../src/storage/node';
import type { BackendStorage } from '../src/storage/types';

/** Tuesday 2026-03-10 12:30 IST. */
export const START_MS = Date.UTC(2026, 2, 10, 7, 0);

export type TestService = {
  url: string;
  clock: ManualClock;
  storage: BackendStorage;
  codes: { phone: string; code: string }[];
  dbPath: string;
  post(route: string, body: unknown, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
};

export async function startService(
  overrides: Partial<BackendConfig> = {},
  start = START_MS,
): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-backend-'));
  const dbPath = path.join(dir, 'backend.db');
  const storage = await openNodeStorage(dbPath);
  const clock = manualClock(start);
  const codes: { phone: string; code: string }[] = [];
  const app = createApp({
    storage,
    clock,
    config: { ...DEFAULT_CONFIG, ...overrides },
    onDevCode: (phone, code) => codes.push({ phone, code }),
  });
  const server = await startServer(app, 0);
  return {
    url: server.url,
    clock,
    storage,
    codes,
    dbPath,
    post: (route, body, init = {}) =>
      fetch(`${server.url}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
        ...init,
      }),
    async close() {
      await server.close();
      await storage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type ReadStream = {
  /** Raw chunks as they arrived. */
  chunks: Uint8Array[];
  /** Content pieces of the data lines, in order. */
  pieces: string[];
  text: string;
  sawDone: boolean;
  lines: string[];
};

/**
 * Parses an event stream from a sequence of byte chunks the way the app does: one decoder in
 * stream mode, a line buffer cut at line feeds, `data: ` lines only.
 */
export function parseEventChunks(chunks: readonly Uint8Array[]): Omit<ReadStream, 'chunks'> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const pieces: string[] = [];
  const lines: string[] = [];
  let buffer = '';
  let sawDone = false;
  const take = (line: string) => {
    lines.push(line);
    if (!line.startsWith('data: ')) return;
    const payload = line.slice(6).trim();
    if (payload === '') return;
    if (payload === '[DONE]') {
      sawDone = true;
      return;
    }
    const piece = JSON.parse(payload).choices[0].delta.content;
    if (typeof piece === 'string' && piece !== '') pieces.push(piece);
  };
  for (const chunk of chunks) {
    buffer += decoder.decode(chunk, { stream: true });
    let cut = buffer.indexOf('\n');
    while (cut >= 0) {
      take(buffer.slice(0, cut));
      buffer = buffer.slice(cut + 1);
      cut = buffer.indexOf('\n');
    }
  }
  buffer += decoder.decode();
  return { pieces, text: pieces.join(''), sawDone, lines };
}

/** Reads a response body piece by piece as it arrives. */
export async function readChunks(response: Response): Promise<Uint8Array[]> {
  const reader = response.body!.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

export async function readEventStream(response: Response): Promise<ReadStream> {
  const chunks = await readChunks(response);
  return { chunks, ...parseEventChunks(chunks) };
}

/** The same bytes cut into pieces of `size` bytes, so multi-byte characters straddle pieces. */
export function rechunk(chunks: readonly Uint8Array[], size: number): Uint8Array[] {
  const all = Buffer.concat(chunks);
  const out: Uint8Array[] = [];
  for (let i = 0; i < all.length; i += size) out.push(new Uint8Array(all.subarray(i, i + size)));
  return out;
}
