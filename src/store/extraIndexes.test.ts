/*
 * Checks that indexes alter speed only: the same queries run with and without them and must give
 * equal answers, and SQLite's query plan then shows that the index is really chosen. Most tests
 * use a fresh store from the fixture, while the last migrates an older file through the shared
 * connection and so has to reset it before and after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getBudgetSummary } from '../budget/engine';
import { manualClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import { initDatabase, resetDatabaseForTests } from './db';
import type { SqlDatabase } from '../platform/sql/types';
import { createExtraIndexes, REVIEW_QUEUE_INDEX } from './extraIndexes';
import { addTx, openTestStore, type TestStore } from './queries.fixture';
import {
  getMonthlySummary,
  getPendingReviewPrioritized,
  getSpendByCategory,
  getSpendExcludingCategories,
  getSpendForCategory,
  getTransactions,
} from './queries';
import { PENDING_ROW_SQL, SPEND_AMOUNT_SQL } from './rules';
import { SETTINGS_KEYS } from './settingsKeys';
import { openNodeDatabase } from './testing';

/**
 * Months count from 0, so 11 is December. The constructor takes local time, which makes this
 * midnight in the time zone of the machine running the test.
 */
const BASE = new Date(2025, 11, 1).getTime();
const HOUR = 3_600_000;

/**
 * Gathers the answers into one flat list, so that a single `toEqual` compares two whole runs. The
 * starts go from everything (0) to a late cut: with rows spread over hours 0 to 499, `BASE + 400 *
 * HOUR` leaves only the last hundred hours.
 */
async function everyFigure(db: SqlDatabase) {
  const starts = [0, BASE, BASE + 100 * HOUR, BASE + 400 * HOUR];
  const out: unknown[] = [];
  for (const start of starts) {
    out.push(
      await getMonthlySummary(db, start),
      await getSpendByCategory(db, start),
      await getSpendForCategory(db, 'food', start),
      await getSpendExcludingCategories(db, start, ['food', 'fuel']),
      await getPendingReviewPrioritized(db, 20, { startTimestamp: start }),
      await getTransactions(db, { startTimestamp: start, limit: 500, excludeCcPayments: true }),
    );
  }
  out.push(
    await getBudgetSummary({
      settings: memorySettings({
        [SETTINGS_KEYS.spendBudget]: '5000',
        [SETTINGS_KEYS.budgetPeriod]: 'weekly',
      }),
      clock: manualClock(BASE + 300 * HOUR),
      db,
    }),
  );
  return out;
}

describe('extra indexes', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
  });

  it('change no figure and are used for debits since a date', async () => {
    const types = ['debit', 'debit', 'debit', 'credit', 'reversal', 'credit_card_payment_confirmation'];
    const categories = ['food', 'fuel', 'shopping', null, 'transfer'];
    // 37 and 7919 share no factor with 500, so all 300 amounts and times differ and insertion
    // order is not time order. Row 1, for example, gets amount 47 and hour 419.
    for (let i = 0; i < 300; i++) {
      await addTx(store.db, {
        amount: 10 + ((i * 37) % 500),
        type: types[i % types.length],
        category: categories[i % categories.length],
        is_p2p: i % 11 === 0 ? 1 : 0,
        actual_amount: i % 13 === 0 ? 5 : null,
        needs_review: i % 7 === 0 ? 1 : 0,
        classified: i % 7 === 0 ? 0 : 1,
        timestamp: BASE + ((i * 7919) % 500) * HOUR,
      });
    }
    const before = await everyFigure(store.db);
    await createExtraIndexes(store.db);
    // The second call shows that creating the indexes again is harmless.
    await createExtraIndexes(store.db);
    expect(await everyFigure(store.db)).toEqual(before);
    // Equal figures cannot show whether an index was used, so the plan is asked for its name.
    const plan = await store.db.getAll<{ detail: string }>(
      "EXPLAIN QUERY PLAN SELECT SUM(amount) FROM transactions WHERE type = 'debit' AND timestamp >= ?",
      [BASE],
    );
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/idx_tx_type_timestamp/);
  });

  it('the review queue index changes no answer and spares the queue a sort', async () => {
    // Null is included because an SQL comparison with null is neither true nor false, a case that
    // 0 and 1 do not cover.
    const flags = [null, 0, 1] as const;
    // Amounts repeat every 40 rows and times every 50, so rows 200 apart share both: rows 2 and
    // 202 each have amount 950 and hour 2.
    for (let i = 0; i < 400; i++) {
      await addTx(store.db, {
        // Ties on amount and time, so the id decides among some of them.
        amount: 100 + ((i * 37) % 40) * 25,
        type: ['debit', 'debit', 'credit', 'reversal', 'credit_card_payment_confirmation'][i % 5],
        is_cc_payment: flags[i % 3] === 1 && i % 4 === 0 ? 1 : flags[i % 3],
        is_excluded: i % 17 === 0 ? 1 : 0,
        is_reversed: i % 19 === 0 ? null : 0,
        actual_amount: i % 9 === 0 ? 40 : null,
        needs_review: i % 3 === 0 ? 0 : 1,
        timestamp: BASE + (i % 50) * HOUR,
      });
    }
    const queues = async () => {
      const out: unknown[] = [];
      for (const start of [0, BASE + 20 * HOUR]) {
        // 3 cuts the queue short, where a wrong order shows first; 1000 exceeds the 400 rows and
        // returns the whole queue.
        for (const limit of [3, 50, 1000]) {
          out.push(await getPendingReviewPrioritized(store.db, limit, { startTimestamp: start }));
        }
      }
      return out;
    };
    // The store already has this index when opened, so the indexed answers are taken first and the
    // index is dropped afterwards.
    const withIndex = await queues();
    await store.db.exec('DROP INDEX idx_tx_review_queue');
    expect(await queues()).toEqual(withIndex);
    // Put back because the plan below is expected to use it.
    await store.db.exec(REVIEW_QUEUE_INDEX);

    // Built from the shared rule fragments, since SQLite uses an index on an expression only when
    // the query contains the same expression.
    const plan = await store.db.getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT * FROM transactions WHERE ${PENDING_ROW_SQL}
       ORDER BY ${SPEND_AMOUNT_SQL} DESC, timestamp DESC, id DESC LIMIT 3`,
    );
    // Exactly one step is expected. A separate sort would add a second line to the plan.
    expect(plan.map((p) => p.detail)).toEqual([expect.stringMatching(/USING INDEX idx_tx_review_queue/)]);
  });

  it('a table missing a named column keeps the others and still opens', async () => {
    // Dropping the table drops its indexes too, so none is left over to be counted.
    await store.db.exec('DROP TABLE transactions');
    await store.db.exec(
      'CREATE TABLE transactions (id INTEGER PRIMARY KEY, type TEXT, timestamp INTEGER, category TEXT)',
    );
    // The reduced table has no `amount`, among others, and still gets two indexes, against three
    // for the full table in the last test.
    expect(await createExtraIndexes(store.db)).toBe(2);
  });
});

it('an older file without the added columns takes them after migrating', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-old-'));
  try {
    const old = openNodeDatabase(path.join(dir, 'tiklo_v1.db'));
    await old.exec(`CREATE TABLE transactions (
      id INTEGER PRIMARY KEY AUTOINCREMENT, sms_id TEXT UNIQUE, amount REAL NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('debit','credit')), merchant_raw TEXT, merchant_clean TEXT,
      category TEXT, is_p2p INTEGER DEFAULT 0, p2p_confidence INTEGER DEFAULT 0, payment_method TEXT,
      account_id TEXT, vpa TEXT, classified INTEGER DEFAULT 0, classification_source TEXT,
      classification_confidence INTEGER DEFAULT 0, needs_review INTEGER DEFAULT 1,
      timestamp INTEGER NOT NULL, raw_sms TEXT, created_at INTEGER);
      INSERT INTO transactions (amount, type, category, classified, needs_review, timestamp)
        VALUES (250, 'debit', 'food', 1, 0, 1764547200);`);
    await old.close();
    // Without this, a connection left open would be returned by `initDatabase` and the old file
    // would never be opened.
    await resetDatabaseForTests();
    const db = await initDatabase({ open: async () => openNodeDatabase(path.join(dir, 'tiklo_v1.db')) });
    expect(await createExtraIndexes(db)).toBe(3);
    // The amount comes back whole although the file had no `actual_amount` column before
    // migrating.
    expect(await getSpendForCategory(db, 'food', 0)).toBe(250);
  } finally {
    // Closes the file before its directory is removed, also when an expectation above has failed.
    await resetDatabaseForTests();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
