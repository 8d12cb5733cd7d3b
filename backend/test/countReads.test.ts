// Shared count reads on a real SQLite file: one read for the requests at hand, fresh counts for
// each caller or counts no older than the interval asked for, failures reaching every caller of
// the read and never remembered.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { manualClock } from '../../src/platform/clock';
import { sharedCountReads } from '../src/countReads';
import { openNodeStorage } from '../src/storage/node';
import type { BackendStorage } from '../src/storage/types';

let dir: string;
let storage: BackendStorage;
let reads: jest.SpyInstance;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-reads-'));
  storage = await openNodeStorage(path.join(dir, 'backend.db'));
  // Two keys share the category food with different counts, 3 and 1, so mixing up keys within a
  // category would show.
  await storage.addSignalCounts([
    { key: 'a', category: 'food', count: 3 },
    { key: 'b', category: 'fuel', count: 2 },
    { key: 'c', category: 'food', count: 1 },
  ]);
  // The spy still calls the real method, so tests count the reads while the data comes from
  // SQLite.
  reads = jest.spyOn(storage, 'readCounts');
});
afterEach(async () => {
  // One test closes the storage itself. A rejection from this second close is swallowed so that
  // the directory is still removed.
  await storage.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

it('requests asking together share one read, and each finds its own keys in it', async () => {
  const read = sharedCountReads(storage);
  const asked = [['a'], ['b', 'c'], ['missing'], ['a', 'b'], []];
  // map calls read for every list in the same turn, before anything is awaited, which is what lets
  // the requests join one read.
  const answers = await Promise.all(asked.map((keys) => read(keys)));
  expect(reads).toHaveBeenCalledTimes(1);
  // Copied before sorting so the recorded argument stays as it was. Key a is asked for twice but
  // appears once, and the empty list adds nothing.
  expect([...reads.mock.calls[0][0]].sort()).toEqual(['a', 'b', 'c', 'missing']);
  const stored: Record<string, Map<string, number> | undefined> = {
    a: new Map([['food', 3]]),
    b: new Map([['fuel', 2]]),
    c: new Map([['food', 1]]),
    missing: undefined,
  };
  answers.forEach((counts, i) => {
    for (const key of asked[i]) expect(counts.get(key)).toEqual(stored[key]);
  });
});

it('a caller after a read sees counts written before it asked', async () => {
  const read = sharedCountReads(storage);
  expect((await read(['a'])).get('a')?.get('food')).toBe(3);
  await storage.addSignalCounts([{ key: 'a', category: 'food', count: 1 }]);
  expect((await read(['a'])).get('a')?.get('food')).toBe(4);
  expect(reads).toHaveBeenCalledTimes(2);
});

it.each([
  ['reading every turn', 0],
  ['keeping counts for an interval', 50],
])('a failed read fails every caller of it, and the next caller reads again (%s)', async (_label, maxAgeMs) => {
  // The clock stays at 1000, so with the 50 ms interval the second read is caused by the failure,
  // not by age.
  const read = sharedCountReads(storage, { maxAgeMs, clock: manualClock(1000) });
  await storage.close();
  const together = await Promise.allSettled([read(['a']), read(['b'])]);
  expect(together.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  await expect(read(['a'])).rejects.toHaveProperty('message', expect.stringMatching(/not open/));
  // One failed read shared by two callers plus one retry; a remembered failure would leave the
  // count at 1.
  expect(reads).toHaveBeenCalledTimes(2);
});

it('an interval answers later turns from what it read, and nothing older than the interval answers', async () => {
  const clock = manualClock(1000);
  const read = sharedCountReads(storage, { maxAgeMs: 50, clock });
  expect((await read(['a', 'missing'])).get('a')?.get('food')).toBe(3);
  await storage.addSignalCounts([
    { key: 'a', category: 'food', count: 1 },
    { key: 'b', category: 'fuel', count: 1 },
    { key: 'missing', category: 'food', count: 1 },
  ]);

  // Still the interval's counts, a key without counts included; only the key not yet read is read.
  clock.advance(49);
  // At 1049 the first read is 49 ms old and still answers: a stays 3 although 4 is stored. Key b
  // was never read, so it comes fresh as 2 + 1 = 3.
  const later = await read(['a', 'b', 'missing']);
  expect(later.get('a')?.get('food')).toBe(3);
  expect(later.has('missing')).toBe(false);
  expect(later.get('b')?.get('fuel')).toBe(3);
  expect(reads).toHaveBeenCalledTimes(2);
  expect(reads.mock.calls[1][0]).toEqual(['b']);

  // The interval is over: everything is read again.
  clock.advance(1);
  // At 1050 the age equals the 50 ms interval, which already counts as expired.
  const fresh = await read(['a', 'missing']);
  expect(fresh.get('a')?.get('food')).toBe(4);
  expect(fresh.get('missing')?.get('food')).toBe(1);
  expect(reads).toHaveBeenCalledTimes(3);
});
