/*
 * Property tests for readReply: the way a body is split into network pieces must not change the
 * result. Random texts are encoded to bytes, cut at random points and replayed through a minimal
 * response, and the reply is compared with the uncut input.
 */
import * as fc from 'fast-check';

import type { HttpResponse } from '../platform/http/types';
import { readReply } from './chatClient';

function responseOf(pieces: readonly Uint8Array[]): HttpResponse {
  return {
    status: 200,
    ok: true,
    headers: { get: () => null },
    text: async () => Buffer.concat(pieces).toString('utf8'),
    async *chunks() {
      yield* pieces;
    },
  };
}

function cut(bytes: Uint8Array, points: number[]): Uint8Array[] {
  // The modulo maps any number to an offset from 0 to the length. For 5 bytes, points 7, 3 and 1
  // become 1 and 3, giving pieces of 1, 2 and 2 bytes.
  const sorted = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const at of sorted) {
    out.push(bytes.subarray(from, at));
    from = at;
  }
  out.push(bytes.subarray(from));
  // Cuts at offset 0 or at the end leave empty pieces, which are dropped.
  return out.filter((p) => p.length > 0);
}

describe('readReply', () => {
  it('gives the same reply however the body is cut into pieces', async () => {
    // Graphemes can take several bytes, so a cut may fall inside a character.
    const text = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 12 })
      .filter((s) => !/[\r\n]/.test(s));
    await fc.assert(
      fc.asyncProperty(
        fc.array(text, { minLength: 1, maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 12 }),
        fc.boolean(),
        async (parts, points, endWithNewline) => {
          const lines = parts.map((p) => `data: ${JSON.stringify({ choices: [{ delta: { content: p } }] })}`);
          // Without the final newline the last data line must still be delivered.
          const body = lines.join('\n') + (endWithNewline ? '\n' : '');
          const bytes = new TextEncoder().encode(body);
          const seen: string[] = [];
          const reply = await readReply(responseOf(cut(bytes, points)), (_r, piece) => seen.push(piece));
          expect(reply).toBe(parts.join(''));
          // One callback per data line, whatever the cuts.
          expect(seen).toEqual(parts);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps a plain-text body whole however it is cut', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .string({ unit: 'grapheme', minLength: 1, maxLength: 40 })
          .filter((s) => s.trim() !== '' && !s.includes('data: ')),
        fc.array(fc.nat(), { maxLength: 8 }),
        async (body, points) => {
          // With no "data: " in it, the body comes back unchanged, outer whitespace included.
          expect(await readReply(responseOf(cut(new TextEncoder().encode(body), points)))).toBe(body);
        },
      ),
      { numRuns: 200 },
    );
  });
});
