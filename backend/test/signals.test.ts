// Batched signal writes on real stores: when a batch goes, what it holds, shutdown, and a
// database that goes away for a while.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Client } from 'pg';

import { batchedSignals, SIGNAL_BATCH_MS, SIGNAL_BATCH_SIZE } from '../src/signals';
import { openNodeStorage } from '../src/storage/node';
import { openPostgresStorage } from '../src/storage/postgres';
import type { BackendStorage } from '../src/storage/types';
import { createTestDatabase, describeWithPostgres, type TestDatabase } from './postgres';

jest.setTimeout(30_000);

const EXACT = 'lunch|weekday|UPI|qr_spend';
const METHODLESS = 'lunch|weekday|*|qr_spend';
const KEYS = [EXACT, METHODLESS];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function countOf(storage: BackendStorage, key: string, category: string): Promise<number> {
  return (await storage.readCounts([key])).get(key)?.get(category) ?? 0;
}

describe('batched signals on SQLite', () => {
  let dir: string;
  let storage: BackendStorage;
  let writes: jest.SpyInstance;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-signals-'));
    storage = await openNodeStorage(path.join(dir, 'backend.db'));
    writes = jest.spyOn(storage, 'addSignalCounts');
  });
  afterEach(async () => {
    await storage.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`holds signals for ${SIGNAL_BATCH_MS} ms, then writes them in one statement`, async () => {
    const signals = batchedSignals(storage);
    for (let i = 0; i < 10; i += 1) await signals.add(KEYS, i % 2 === 0 ? 'food' : 'fuel');
    await sleep(SIGNAL_BATCH_MS / 2);
    expect(writes).not.toHaveBeenCalled();
    expect(await countOf(storage, EXACT, 'food')).toBe(0);
    await sleep(SIGNAL_BATCH_MS * 2);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await countOf(storage, EXACT, 'food')).toBe(5);
    expect(await countOf(storage, METHODLESS, 'fuel')).toBe(5);
    await signals.close();
  });

  it(`writes at once when ${SIGNAL_BATCH_SIZE} signals wait, one row per key and category`, async () => {
    const signals = batchedSignals(storage);
    const categories = ['food', 'fuel', 'groceries'];
    for (let i = 0; i < SIGNAL_BATCH_SIZE - 1; i += 1) await signals.add(KEYS, categories[i % 3]);
    expect(writes).not.toHaveBeenCalled();
    await signals.add(KEYS, 'food');
    expect(writes).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls[0][0]).toHaveLength(KEYS.length * categories.length);
    await signals.flush();
    const total = await Promise.all(categories.map((c) => countOf(storage, EXACT, c)));
    expect(total.reduce((a, b) => a + b, 0)).toBe(SIGNAL_BATCH_SIZE);
    expect(await countOf(storage, METHODLESS, 'food')).toBe(168);
    await signals.close();
  });

  it('writes what is waiting at shutdown, and signals after it go straight to the store', async () => {
    const signals = batchedSignals(storage, { maxWaitMs: 60_000 });
    await signals.add(KEYS, 'medical');
    await signals.add(KEYS, 'medical');
    await signals.close();
    expect(await countOf(storage, EXACT, 'medical')).toBe(2);
    await signals.add(KEYS, 'medical');
    expect(await countOf(storage, EXACT, 'medical')).toBe(3);
  });
});

describeWithPostgres('batched signals while PostgreSQL is locked away', () => {
  let db: TestDatabase;
  let storage: BackendStorage;
  let holder: Client;
  beforeEach(async () => {
    db = await createTestDatabase();
    storage = await openPostgresStorage({ url: db.url, poolSize: 4, statementTimeoutMs: 150 });
    holder = new Client({ connectionString: db.url });
    await holder.connect();
  });
  afterEach(async () => {
    await holder.end();
    await storage.close();
    await db.drop();
  });

  const lockCounts = async () => {
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE signal_counts IN EXCLUSIVE MODE');
  };

  it('keeps a failed batch for the next one and reports the outage once', async () => {
    const reports: string[] = [];
    const signals = batchedSignals(storage, { onError: (m) => reports.push(m) });
    await lockCounts();
    for (let i = 0; i < 7; i += 1) await signals.add(KEYS, 'fuel');
    // Several tries time out while the lock is held.
    await sleep(600);
    for (let i = 0; i < 5; i += 1) await signals.add(KEYS, 'fuel');
    await holder.query('ROLLBACK');
    await sleep(400);
    await signals.flush();
    expect(await countOf(storage, EXACT, 'fuel')).toBe(12);
    expect(await countOf(storage, METHODLESS, 'fuel')).toBe(12);
    expect(reports).toEqual([
      expect.stringMatching(/^signal counts not written, kept for the next try: .*statement timeout/),
      'signal counts are being written again',
    ]);
    await signals.close();
  });

  it('names the signals it could not write before shutdown', async () => {
    const reports: string[] = [];
    const signals = batchedSignals(storage, { onError: (m) => reports.push(m) });
    await lockCounts();
    for (let i = 0; i < 3; i += 1) await signals.add(KEYS, 'fuel');
    await signals.close();
    expect(reports[reports.length - 1]).toBe('3 signals could not be written before shutdown and are lost');
    await holder.query('ROLLBACK');
    expect(await countOf(storage, EXACT, 'fuel')).toBe(0);
  });
});
