// The storage contract, one table of cases run against the SQLite file and against PostgreSQL.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openNodeStorage } from '../src/storage/node';
import { openPostgresStorage } from '../src/storage/postgres';
import type { BackendStorage, Verification } from '../src/storage/types';
import { createTestDatabase, describeWithPostgres } from './postgres';

// The limit covers opening and disposing of the store as well, because both happen inside each
// test's body.
jest.setTimeout(30_000);

/** A fresh, empty store and a way to open it again. */
type Fresh = { storage: BackendStorage; open(): Promise<BackendStorage>; dispose(): Promise<void> };

/** Every store `open` gives is closed before `remove` takes the database away. */
async function tracking(open: () => Promise<BackendStorage>, remove: () => Promise<void>): Promise<Fresh> {
  // One list shared by `tracked` and `dispose`, so the first store and those a case opens later
  // are all closed.
  const opened: BackendStorage[] = [];
  const tracked = async () => {
    const s = await open();
    opened.push(s);
    return s;
  };
  return {
    storage: await tracked(),
    open: tracked,
    async dispose() {
      // A rejected close is swallowed so that the remaining stores are still closed and `remove`
      // still runs, for instance after a case that has closed its stores itself.
      for (const s of opened) await s.close().catch(() => undefined);
      await remove();
    },
  };
}

/**
 * Each call makes its own directory, and every `open` of that result uses the same file, so a
 * reopened store meets the earlier data. Removing the whole directory also takes any file SQLite
 * keeps beside the database.
 */
function freshSqlite(): Promise<Fresh> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-storage-'));
  const file = path.join(dir, 'backend.db');
  return tracking(
    () => openNodeStorage(file),
    async () => fs.rmSync(dir, { recursive: true, force: true }),
  );
}

/**
 * A database of its own per call. Each `open` connects to the same URL, so several stores of one
 * case share the data as separate instances would.
 */
async function freshPostgres(): Promise<Fresh> {
  const db = await createTestDatabase();
  return tracking(
    () => openPostgresStorage({ url: db.url, poolSize: 8, statementTimeoutMs: 5000 }),
    () => db.drop(),
  );
}

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026, 07:00 UTC. Cases pass it as the
 * current time, which keeps expiry independent of the real clock.
 */
const NOW = Date.UTC(2026, 2, 10, 7, 0);

/**
 * Live by default: five minutes (300_000 ms) before expiry and five tries left. Overrides are
 * spread last, so they win over the defaults.
 */
function verification(overrides: Partial<Verification> = {}): Verification {
  return {
    id: 'v_abc',
    phone: '+919876543210',
    codeHash: 'f'.repeat(64),
    expiresAt: NOW + 300_000,
    triesLeft: 5,
    ...overrides,
  };
}

/**
 * Turns the nested maps into plain objects, so a case can state the expected counts as a literal.
 */
const asObject = (counts: Map<string, Map<string, number>>) =>
  Object.fromEntries([...counts].map(([key, perKey]) => [key, Object.fromEntries(perKey)]));

/**
 * Each case runs on a store of its own, which is why ids such as `d1`, `k` and `v_abc` can repeat
 * from case to case.
 */
const CASES: [string, (f: Fresh) => Promise<void>][] = [
  [
    'adds counts per key and category across batches, and reads back only the keys asked for',
    async ({ storage }) => {
      await storage.addSignalCounts([
        { key: 'lunch|weekday|UPI|qr_spend', category: 'food', count: 1 },
        { key: 'lunch|weekday|*|qr_spend', category: 'food', count: 1 },
      ]);
      // Food was 1 and gains 2, giving 3; fuel has no count yet for this key and starts at 1.
      await storage.addSignalCounts([
        { key: 'lunch|weekday|UPI|qr_spend', category: 'food', count: 2 },
        { key: 'lunch|weekday|UPI|qr_spend', category: 'fuel', count: 1 },
      ]);
      // An empty batch has to resolve and leave the counts as they were.
      await storage.addSignalCounts([]);
      const counts = await storage.readCounts(['lunch|weekday|UPI|qr_spend', 'night|weekend|ATM|unknown']);
      // The `*` key was written but not asked for, and the night key was asked for but never
      // written. Neither may show up, not even with an empty map.
      expect(asObject(counts)).toEqual({ 'lunch|weekday|UPI|qr_spend': { food: 3, fuel: 1 } });
      expect((await storage.readCounts([])).size).toBe(0);
    },
  ],
  [
    'sums a key and category that repeats within one batch',
    async ({ storage }) => {
      // Food comes twice, 1 + 4 = 5, with fuel in between. PostgreSQL refuses an upsert statement
      // that would update the same row twice, so repeats cannot simply be passed on as rows of one
      // such statement.
      await storage.addSignalCounts([
        { key: 'k', category: 'food', count: 1 },
        { key: 'k', category: 'fuel', count: 2 },
        { key: 'k', category: 'food', count: 4 },
      ]);
      expect(asObject(await storage.readCounts(['k']))).toEqual({ k: { food: 5, fuel: 2 } });
    },
  ],
  [
    'keeps odd keys as given and answers counts past two billion as exact numbers',
    async ({ storage }) => {
      // Quotes, a semicolon, a comment mark and a non-ASCII sign: spliced into SQL text, this key
      // would end its literal early.
      const odd = `it's "quoted" ; DROP TABLE signal_counts; -- ₹`;
      // Above 2_147_483_647, the largest signed 32-bit integer. The second call then adds to a
      // stored value of that size, and `toBe` below also fails if the sum comes back as a string
      // or a bigint.
      await storage.addSignalCounts([{ key: odd, category: 'food', count: 3_000_000_000 }]);
      await storage.addSignalCounts([{ key: odd, category: 'food', count: 1 }]);
      const count = (await storage.readCounts([odd])).get(odd)?.get('food');
      expect(count).toBe(3_000_000_001);
    },
  ],
  [
    'counts chat messages up to the limit, per device and day',
    async ({ storage }) => {
      const taken = [];
      for (let i = 0; i < 5; i += 1) taken.push(await storage.takeChatMessage('d1', '2026-03-10', 3));
      // A taken message answers its number for that day; past the limit the answer is null.
      expect(taken).toEqual([1, 2, 3, null, null]);
      expect(await storage.takeChatMessage('d2', '2026-03-10', 3)).toBe(1);
      expect(await storage.takeChatMessage('d1', '2026-03-11', 3)).toBe(1);
    },
  ],
  [
    'parallel chat messages from one device stop exactly at the limit',
    async ({ storage }) => {
      // All 30 calls start before any is awaited. A store that read the count and wrote it back in
      // separate steps could hand the same number to two of them.
      const taken = await Promise.all(
        Array.from({ length: 30 }, () => storage.takeChatMessage('d1', '2026-03-10', 20)),
      );
      // The comparator is needed because the default sort compares as text and puts 10 before 2.
      // Matching 1 to 20 exactly rules out both duplicates and gaps.
      const counts = taken.filter((n): n is number => n !== null).sort((a, b) => a - b);
      expect(counts).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    },
  ],
  [
    'drops the chat counters of earlier days only',
    async ({ storage }) => {
      await storage.takeChatMessage('d1', '2026-03-09', 20);
      await storage.takeChatMessage('d1', '2026-03-10', 20);
      // The day passed in is itself kept; only days before it go.
      await storage.pruneChatUsage('2026-03-10');
      // A dropped counter starts again at one; a kept one goes on.
      expect(await storage.takeChatMessage('d1', '2026-03-09', 20)).toBe(1);
      expect(await storage.takeChatMessage('d1', '2026-03-10', 20)).toBe(2);
    },
  ],
  [
    'spends the tries of a verification one at a time and answers it as it is after each',
    async ({ storage }) => {
      await storage.putVerification(verification());
      expect(await storage.spendVerificationTry('v_abc', NOW)).toEqual(verification({ triesLeft: 4 }));
      expect(await storage.findVerification('v_abc')).toEqual(verification({ triesLeft: 4 }));
      // The first spend left 4, so these four leave 3, 2, 1 and 0. The try that reaches 0 still
      // answers the record; only the next one gets null.
      for (let left = 3; left >= 0; left -= 1) {
        expect((await storage.spendVerificationTry('v_abc', NOW))?.triesLeft).toBe(left);
      }
      expect(await storage.spendVerificationTry('v_abc', NOW)).toBeNull();
      expect(await storage.findVerification('v_abc')).toEqual(verification({ triesLeft: 0 }));
      await storage.deleteVerification('v_abc');
      expect(await storage.findVerification('v_abc')).toBeNull();
      expect(await storage.spendVerificationTry('v_abc', NOW)).toBeNull();
    },
  ],
  [
    'takes no try from a verification at or after its expiry',
    async ({ storage }) => {
      const v = verification();
      await storage.putVerification(v);
      // Expiry is exclusive: at `expiresAt` itself the try is refused and costs nothing, while one
      // millisecond earlier it still counts.
      expect(await storage.spendVerificationTry(v.id, v.expiresAt)).toBeNull();
      expect((await storage.findVerification(v.id))?.triesLeft).toBe(5);
      expect((await storage.spendVerificationTry(v.id, v.expiresAt - 1))?.triesLeft).toBe(4);
    },
  ],
  [
    'parallel tries on one verification use each try once',
    async ({ storage }) => {
      await storage.putVerification(verification());
      const tried = await Promise.all(
        Array.from({ length: 12 }, () => storage.spendVerificationTry('v_abc', NOW)),
      );
      // Five tries for twelve callers: seven get null, and the other five each see a different
      // remainder.
      const left = tried.filter((v) => v !== null).map((v) => v!.triesLeft);
      expect(left.sort()).toEqual([0, 1, 2, 3, 4]);
    },
  ],
  [
    'drops expired and used-up verifications and keeps live ones',
    async ({ storage }) => {
      await storage.putVerification(verification({ id: 'live' }));
      // Expiring exactly at the prune time counts as expired, the same boundary that spending a
      // try uses.
      await storage.putVerification(verification({ id: 'expired', expiresAt: NOW }));
      // Its expiry is still ahead, so having no tries left must be enough to drop it.
      await storage.putVerification(verification({ id: 'used', triesLeft: 0 }));
      await storage.pruneVerifications(NOW);
      expect(await storage.findVerification('live')).not.toBeNull();
      expect(await storage.findVerification('expired')).toBeNull();
      expect(await storage.findVerification('used')).toBeNull();
    },
  ],
  [
    'refuses a second verification with the same id',
    async ({ storage }) => {
      await storage.putVerification(verification());
      // By message: the SQLite driver's errors may belong to another test file's realm.
      await expect(storage.putVerification(verification({ phone: '+14155552671' }))).rejects.toHaveProperty(
        'message',
        expect.stringMatching(/UNIQUE constraint failed|duplicate key value/),
      );
      // The refused insert must leave the first record alone; an upsert would have replaced the
      // phone.
      expect((await storage.findVerification('v_abc'))?.phone).toBe('+919876543210');
    },
  ],
  [
    'stores a secret once: later and parallel callers all get the first value',
    async ({ storage }) => {
      expect(await storage.getOrCreateSecret('uid_key', 'first')).toBe('first');
      expect(await storage.getOrCreateSecret('uid_key', 'second')).toBe('first');
      const raced = await Promise.all(
        Array.from({ length: 8 }, (_, i) => storage.getOrCreateSecret('other_key', `value_${i}`)),
      );
      // Which of the eight values wins is left open; what counts is that every caller gets the
      // same one.
      expect(new Set(raced).size).toBe(1);
      expect(raced[0]).toMatch(/^value_\d$/);
    },
  ],
  [
    'opens several times at once on the same new store and keeps everything across a restart',
    async (fresh) => {
      // With `fresh.storage` already open, four stores now share one database, and the writes
      // below go through three of them.
      const more = await Promise.all([fresh.open(), fresh.open(), fresh.open()]);
      await more[0].addSignalCounts([{ key: 'k', category: 'food', count: 2 }]);
      await more[1].takeChatMessage('d1', '2026-03-10', 20);
      await more[2].getOrCreateSecret('uid_key', 'kept');
      // All four are closed before the reopening, so what is read afterwards can only come from
      // the database.
      for (const s of more) await s.close();
      await fresh.storage.close();

      const again = await fresh.open();
      expect(asObject(await again.readCounts(['k']))).toEqual({ k: { food: 2 } });
      expect(await again.takeChatMessage('d1', '2026-03-10', 20)).toBe(2);
      expect(await again.getOrCreateSecret('uid_key', 'new')).toBe('kept');
    },
  ],
];

/**
 * Returns the body for a `describe` block, so the same cases can be registered once per kind of
 * store.
 */
function contract(fresh: () => Promise<Fresh>): () => void {
  return () => {
    it.each(CASES)('%s', async (_label, run) => {
      const store = await fresh();
      // A failed expectation throws out of `run`, and the store is still closed and removed.
      try {
        await run(store);
      } finally {
        await store.dispose();
      }
    });
  };
}

describe('SQLite storage', contract(freshSqlite));
describeWithPostgres('PostgreSQL storage', contract(freshPostgres));
