/*
 * Tests that a start-up repair limited to new and changed rows gives the same table as a repair of
 * everything. The property test builds random rows, applies rounds of random changes, and after
 * each round compares the store with a copy of its file that got a full pass. The second test
 * follows one fixed sequence and watches the change log and the stored watermark, including a pass
 * that fails half-way. Both share one temporary store per test, which `getDb()` reaches without
 * being handed it.
 */
import * as fc from 'fast-check';
import fs from 'node:fs';
import path from 'node:path';

import { openNodeDatabase } from '../platform/sql';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { getDb } from './db';
import { cleanupTransactions } from './maintenance';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from './testing';
import {
  applySplitToTransaction,
  insertTransaction,
  toggleExcluded,
  updateAiSuggestion,
  updateTransactionCategory,
} from './transactions';

// Small pools, so new rows meet old ones: the same body, the same amount on the same day, CRED
// and QR wordings, credits beside card payments, rows without identity or body. The first and
// last millisecond of a UTC day, where "the same day" begins and ends.
const DAY = 86_400_000;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 10:00 UTC on the 10th.
 */
const BASE = Date.UTC(2026, 11, 10, 10, 0, 0);
const DAY_START = Date.UTC(2026, 11, 10);
/**
 * The offsets give gaps of 30 and 90 seconds, the same hour a day later, and 23:00 UTC on that
 * next day (10 + 24 + 13 = 47 hours after the first midnight).
 */
const TIMES = [
  BASE,
  BASE + 30_000,
  BASE + 90_000,
  BASE + DAY,
  BASE + DAY + 13 * 3_600_000,
  DAY_START,
  DAY_START + DAY - 1,
];
const AMOUNTS = [500, 1500, 5000];
/**
 * `debit` is listed twice so that it is drawn twice as often as any other type: 2 picks in 5.
 */
const TYPES = ['debit', 'debit', 'credit', 'reversal', 'credit_card_payment_confirmation'];
const MERCHANTS = [null, 'Swiggy', 'CRED', 'PAYTMQR12', 'Unknown payee', 'Amount credited'];
/**
 * The doubled null makes a third of the rows have no body, 2 picks in 6.
 */
const BODIES = [null, null, 'body A', 'body B', 'Rs 5000 paid to CRED club', 'Rs 500 at paytmqr x'];
const CATEGORIES = [null, 'food', 'other', 'income'];
const SOURCES = [null, 'merchant_seed', 'user'];

const row = fc.record({
  withId: fc.boolean(),
  amount: fc.constantFrom(...AMOUNTS),
  type: fc.constantFrom(...TYPES),
  merchant: fc.constantFrom(...MERCHANTS),
  body: fc.constantFrom(...BODIES),
  time: fc.constantFrom(...TIMES),
  category: fc.constantFrom(...CATEGORIES),
  source: fc.constantFrom(...SOURCES),
  cc: fc.constantFrom(null, 0, 1),
  flags: fc.tuple(fc.boolean(), fc.boolean(), fc.boolean(), fc.boolean()),
  bank: fc.constantFrom(null, 'hdfc'),
  // Two accounts: a debit of one and a credit of the other can be a transfer between them.
  account: fc.constantFrom(null, '0096', '1751'),
});
/**
 * Takes the row type from the generator itself, so a field added there reaches the helpers below
 * without a second declaration.
 */
type Row = typeof row extends fc.Arbitrary<infer T> ? T : never;

// What can happen between two starts: syncs storing messages, and the user's decisions.
const change = fc.oneof(
  fc.record({ kind: fc.constant('raw insert' as const), row }),
  fc.record({ kind: fc.constant('sync insert' as const), row }),
  fc.record({
    kind: fc.constant('category' as const),
    pick: fc.nat(),
    category: fc.constantFrom('food', 'other'),
  }),
  fc.record({ kind: fc.constant('exclude' as const), pick: fc.nat(), on: fc.boolean() }),
  fc.record({ kind: fc.constant('suggestion' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('split' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), row }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
);
type Change = typeof change extends fc.Arbitrary<infer T> ? T : never;

let store: TempStore | null = null;
/**
 * Never reset, not even between property runs, so each generated `sms_id` is new. Rows therefore
 * meet by body, amount or time and not by a repeated id.
 */
let serial = 0;

beforeEach(async () => {
  store = await openTempStore();
});
afterEach(async () => {
  await closeTempStore(store);
  store = null;
});

/**
 * Turns a generated row into column values. The order of the four flags matters, as they are
 * unpacked by position; `created_at` simply repeats the message time.
 */
function columnsOf(r: Row): Record<string, SqlValue> {
  const [classified, review, excluded, reversal] = r.flags;
  serial += 1;
  return {
    sms_id: r.withId ? `m${serial}` : null,
    amount: r.amount,
    type: r.type,
    merchant_raw: r.merchant?.toUpperCase() ?? null,
    merchant_clean: r.merchant,
    category: r.category,
    is_cc_payment: r.cc,
    is_excluded: excluded ? 1 : 0,
    is_reversal: reversal ? 1 : 0,
    classified: classified ? 1 : 0,
    needs_review: review ? 1 : 0,
    classification_source: r.source,
    bank: r.bank,
    account_id: r.account,
    timestamp: r.time,
    raw_sms: r.body,
    created_at: r.time,
  };
}

/**
 * Writes straight to the table, bypassing `insertTransaction`, so the row keeps every generated
 * value as it is. Names and values come from the same object, which keeps the columns and the
 * placeholders in step.
 */
async function rawInsert(db: SqlDatabase, r: Row): Promise<void> {
  const values = columnsOf(r);
  const names = Object.keys(values);
  await db.run(
    `INSERT INTO transactions (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(values),
  );
}

/**
 * Carries out one generated change. The app's own functions take no database argument and work on
 * the open store, so `db` has to be that same store for the direct statements to hit the same
 * table.
 */
async function apply(db: SqlDatabase, c: Change): Promise<void> {
  if (c.kind === 'raw insert') return rawInsert(db, c.row);
  if (c.kind === 'sync insert') {
    const v = columnsOf(c.row);
    await insertTransaction(
      newTransaction({
        smsId: v.sms_id as string | null,
        amount: c.row.amount,
        type: c.row.type as never,
        merchantRaw: v.merchant_raw as string | null,
        merchantClean: c.row.merchant,
        category: c.row.category,
        isCcPayment: c.row.cc === 1,
        classified: c.row.flags[0],
        needsReview: c.row.flags[1],
        timestamp: c.row.time,
        rawSms: c.row.body,
        bank: c.row.bank,
        accountId: c.row.account,
      }),
    );
    return;
  }
  // Read afresh for every change, because earlier inserts and deletes in the round alter which
  // rows exist.
  const ids = (await db.getAll<{ id: number }>('SELECT id FROM transactions ORDER BY id')).map((r) => r.id);
  // Deletes can empty the table; a change that needs a row is then skipped.
  if (ids.length === 0) return;
  // `pick` was generated before the number of rows was known, so the remainder maps it onto an
  // existing one: pick 17 with 5 rows takes index 2.
  const id = ids[c.pick % ids.length];
  if (c.kind === 'category') return updateTransactionCategory(id, c.category);
  if (c.kind === 'exclude') return toggleExcluded(id, c.on);
  if (c.kind === 'suggestion') return updateAiSuggestion(id, 'food', 0.7);
  if (c.kind === 'split') return applySplitToTransaction(id, 100);
  if (c.kind === 'delete') {
    await db.run('DELETE FROM transactions WHERE id = ?', [id]);
    return;
  }
  // An edit replaces six columns by plain SQL and leaves the row's `sms_id` as it was.
  const v = columnsOf(c.row);
  await db.run(
    'UPDATE transactions SET raw_sms = ?, merchant_clean = ?, amount = ?, timestamp = ?, is_cc_payment = ?, account_id = ? WHERE id = ?',
    [v.raw_sms, v.merchant_clean, v.amount, v.timestamp, v.is_cc_payment, v.account_id, id],
  );
}

/**
 * Selects every column in id order, so the comparison covers whole rows and does not depend on the
 * order the database returns them in.
 */
const everyRow = (db: SqlDatabase) => db.getAll('SELECT * FROM transactions ORDER BY id');

/** The same file as it stands, repaired by a full pass. */
async function fullPassOfCopy(dir: string, round: number) {
  const file = path.join(dir, `copy-${round}.db`);
  // Copies the whole database, change log and watermark included, into a new file, leaving the
  // open store untouched. SQLite refuses a target that already has content, so an earlier copy of
  // the same name must be gone.
  await getDb().exec(`VACUUM INTO '${file}'`);
  const copy = openNodeDatabase(file);
  try {
    await cleanupTransactions({ db: copy, full: true });
    return await everyRow(copy);
  } finally {
    // Closed before the file is removed. Round numbers start at 0 again in each property run, so a
    // copy left behind would block the next `copy-0.db`.
    await copy.close();
    fs.rmSync(file, { force: true });
  }
}

describe('repairs of what changed since the last start', () => {
  it('leave the table as a full pass over the same file would', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(row, { minLength: 5, maxLength: 25 }),
        fc.array(fc.array(change, { maxLength: 12 }), { minLength: 1, maxLength: 3 }),
        async (initial, rounds) => {
          const db = getDb();
          // All property runs share one store, so the rows, the log and the watermark of the run
          // before have to go first.
          await db.exec('DELETE FROM transactions; DELETE FROM transaction_changes; DELETE FROM store_meta');
          for (const r of initial) await rawInsert(db, r);
          // Repairs the starting rows once, so the rounds below begin from a table with a recorded
          // watermark.
          await cleanupTransactions();
          for (const [round, changes] of rounds.entries()) {
            for (const c of changes) await apply(db, c);
            // Must be taken before the store's own repair: the copy needs the same unrepaired
            // changes, or the comparison would prove nothing.
            const expected = await fullPassOfCopy(store!.dir, round);
            await cleanupTransactions();
            // The repaired store carries over into the next round, so a difference left by one
            // round would also affect later ones.
            expect(await everyRow(db)).toEqual(expected);
          }
        },
      ),
      { numRuns: 120 },
    );
  }, 120_000);

  it('looks at the new and changed rows only, and moves the watermark once every pass is done', async () => {
    const db = getDb();
    // In a fresh store these rows take ids 1 to 50, which is where the watermark of 50 below comes
    // from.
    for (let i = 0; i < 50; i += 1)
      await insertTransaction(newTransaction({ smsId: `s${i}`, rawSms: `body ${i}` }));
    await cleanupTransactions();
    const meta = () => db.getAll('SELECT key, value FROM store_meta ORDER BY key');
    expect(await meta()).toEqual([
      { key: 'maintenance_version', value: '' },
      { key: 'maintenance_watermark', value: '50' },
    ]);

    // A CRED payment and a QR payment arrive and the user settles row 3: the log holds the
    // settled row; the new ones are above the watermark.
    const cred = await insertTransaction(
      newTransaction({ smsId: 'c', rawSms: 'paid to CRED club', merchantRaw: 'CRED' }),
    );
    const qr = await insertTransaction(
      newTransaction({ smsId: 'q', rawSms: 'paid at paytmqr 1', merchantRaw: 'PAYTMQR1' }),
    );
    // Row 3 lies below the watermark, so only the change log can bring it back to the next repair.
    await updateTransactionCategory(3, 'food');
    expect(await db.getAll('SELECT tx_id FROM transaction_changes')).toEqual([{ tx_id: 3 }]);

    // The last pass fails: the earlier ones stay applied, the watermark stays where it was.
    await db.exec(`CREATE TRIGGER fail_qr BEFORE UPDATE OF merchant_clean ON transactions
      WHEN NEW.merchant_clean = 'QR Payment' BEGIN SELECT RAISE(ABORT, 'pass failed'); END`);
    // The trigger aborts the update that would write `QR Payment`, and the error reaches the
    // caller of the cleanup.
    await expect(cleanupTransactions()).rejects.toThrow('pass failed');
    // Had the watermark moved to 52 here, the next run would pass over the QR row, which still
    // lacks its repair.
    expect(await meta()).toContainEqual({ key: 'maintenance_watermark', value: '50' });
    const mark = (id: number | null) =>
      db.getFirst('SELECT merchant_clean FROM transactions WHERE id = ?', [id]);
    expect(await mark(cred)).toEqual({ merchant_clean: 'CRED' });

    // With the trigger gone, the second run starts again from 50 and finishes the QR row.
    await db.exec('DROP TRIGGER fail_qr');
    await cleanupTransactions();
    expect(await mark(qr)).toEqual({ merchant_clean: 'QR Payment' });
    // The two payments took ids 51 and 52, so a completed run records 52.
    expect(await meta()).toContainEqual({ key: 'maintenance_watermark', value: '52' });
  });
});
