/*
 * Checks that opening an older database file adds the new transaction columns without disturbing
 * stored rows. The test builds that file by hand over a raw connection, snapshots it and closes
 * it, then opens the same directory through the store and compares. A second open must change
 * nothing further, and an insert then proves the new columns are writable. The open store is held
 * at module level so that the hook after each test can close it even when an assertion fails.
 */
import path from 'node:path';

import { openNodeDatabase } from '../platform/sql';
import { ADD_DIGEST_COLUMN, bodyDigest } from './bodyDigest';
import { getDb, initDatabase } from './db';
import { awaitsRupees } from './foreignAmounts';
import { getMonthlySummary } from './queries';
import { CORE_SCHEMA_SCRIPT, DATABASE_NAME } from './schema';
import {
  closeTempStore,
  makeTempDir,
  newTransaction,
  nodeDatabaseOpener,
  openTempStore,
  type TempStore,
} from './testing';
import { insertTransaction } from './transactions';
import type { Transaction } from './types';

/**
 * Months count from zero in Date.UTC, so 11 is December: the rows fall on 10 December 2026, inside
 * the month that starts at MONTH_START.
 */
const NOON = Date.UTC(2026, 11, 10, 12, 0, 0);
const MONTH_START = Date.UTC(2026, 11, 1);
const ADDED_COLUMNS = ['currency', 'foreign_amount', 'reference'] as const;

let store: TempStore | null = null;

afterEach(async () => {
  await closeTempStore(store);
  store = null;
});

describe("a file of the previous build gains the spend abroad's columns and the payment reference", () => {
  it('keeps every row as it was, reading as a rupee row without a reference', async () => {
    const dir = makeTempDir();
    const raw = openNodeDatabase(path.join(dir, DATABASE_NAME));
    await raw.exec(CORE_SCHEMA_SCRIPT);
    await raw.exec(ADD_DIGEST_COLUMN);
    // Ids run 3, 6, up to 120, so a migration that renumbered rows would show in the comparison.
    // Adding 10 keeps the reference at twelve digits, from 700000000011 to 700000000050.
    for (let i = 1; i <= 40; i += 1) {
      const body = `Rs ${i * 10} debited from A/c XX2231. UPI Ref No 7000000000${10 + i}`;
      await raw.run(
        `INSERT INTO transactions (id, sms_id, amount, type, category, classified, needs_review, timestamp,
           raw_sms, raw_sms_digest, created_at)
         VALUES (?, ?, ?, 'debit', 'food', 1, 0, ?, ?, ?, ?)`,
        [i * 3, `m${i}`, i * 10, NOON + i, body, bodyDigest(body), 1_690_000_000_000 + i],
      );
    }
    const before = await raw.getAll<Record<string, unknown>>('SELECT * FROM transactions ORDER BY id');
    await raw.close();

    store = await openTempStore(dir);
    const after = await getDb().getAll<Transaction>('SELECT * FROM transactions ORDER BY id');
    // The snapshot predates the added columns, so they are taken out before comparing and checked
    // for null separately.
    const asBefore = after.map((row) =>
      Object.fromEntries(
        Object.entries(row).filter(([column]) => !(ADDED_COLUMNS as readonly string[]).includes(column)),
      ),
    );
    expect(asBefore).toEqual(before);
    expect(after.every((row) => ADDED_COLUMNS.every((column) => row[column] === null))).toBe(true);
    expect(after.some(awaitsRupees)).toBe(false);
    // All 40 rows are debits of that month, so each must still count as a spend.
    expect((await getMonthlySummary(getDb(), MONTH_START)).spendCount).toBe(40);

    // Opening the migrated file again changes nothing, and it takes new rows with every column.
    await closeTempStore(null);
    await initDatabase({ open: nodeDatabaseOpener(dir) });
    expect(await getDb().getAll('SELECT * FROM transactions ORDER BY id')).toEqual(after);
    // Neither the message id nor the reference occurs among the 40 stored rows.
    const id = await insertTransaction(
      newTransaction({ smsId: 'new', reference: '700000000099', currency: 'USD', foreignAmount: 3 }),
    );
    expect(
      await getDb().getFirst('SELECT reference, currency, foreign_amount FROM transactions WHERE id = ?', [
        id,
      ]),
    ).toEqual({
      reference: '700000000099',
      currency: 'USD',
      foreign_amount: 3,
    });
  });
});
