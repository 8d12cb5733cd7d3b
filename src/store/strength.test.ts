/*
 * Checks that the TypeScript rank and the SQL expression give the same number for the same
 * transaction. The first test writes rows straight into the table and ranks them both ways; the
 * second goes through insertTransaction and compares the record, before it is stored, with the row
 * it became. A difference would let the write path and the SQL lookups disagree on which reading
 * of a message is stronger.
 */
import type { SqlValue } from '../platform/sql/types';
import { getDb } from './db';
import { STORED_STRENGTH_SQL } from './rules';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from './testing';
import { insertTransaction, transactionStrength } from './transactions';
import { TRANSACTION_TYPES, type NewTransaction, type Transaction } from './types';

let store: TempStore | null = null;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  await closeTempStore(store);
  store = null;
});

/**
 * NULL must rank like 0: classified 1 with needs_review NULL, and no card or reversal mark, gives
 * 2 on both sides.
 */
const FLAG_VALUES: readonly (0 | 1 | null)[] = [0, 1, null];

type Shape = {
  type: string;
  is_cc_payment: SqlValue;
  is_reversal: SqlValue;
  classified: SqlValue;
  needs_review: SqlValue;
};

/** Every combination of the columns the rank reads, NULL flags included. */
function everyRowShape(): Shape[] {
  // Four flags with three values each make 81 rows per transaction type.
  const shapes: Shape[] = [];
  for (const type of TRANSACTION_TYPES)
    for (const is_cc_payment of FLAG_VALUES)
      for (const is_reversal of FLAG_VALUES)
        for (const classified of FLAG_VALUES)
          for (const needs_review of FLAG_VALUES)
            shapes.push({ type, is_cc_payment, is_reversal, classified, needs_review });
  return shapes;
}

type Ranked = Transaction & { stored_strength: number };

describe('one strength for the write path, the lookups and the repairs', () => {
  it('ranks every stored row shape the same in TypeScript and in SQL', async () => {
    const shapes = everyRowShape();
    for (const [i, shape] of shapes.entries()) {
      // Written with plain SQL so that NULL flags reach the table as they are; the numbered body
      // keeps the rows distinct messages.
      await getDb().run(
        `INSERT INTO transactions (amount, timestamp, raw_sms, type, is_cc_payment, is_reversal, classified, needs_review)
         VALUES (10, 0, ?, ?, ?, ?, ?, ?)`,
        [
          `shape ${i}`,
          shape.type,
          shape.is_cc_payment,
          shape.is_reversal,
          shape.classified,
          shape.needs_review,
        ],
      );
    }
    const ranked = await getDb().getAll<Ranked>(
      `SELECT *, ${STORED_STRENGTH_SQL} AS stored_strength FROM transactions ORDER BY id`,
    );
    expect(ranked).toHaveLength(shapes.length);
    // transactionStrength takes a stored row here and an unsaved record in the test below, so both
    // forms are covered.
    const disagreeing = ranked.filter((row) => transactionStrength(row) !== row.stored_strength);
    expect(disagreeing).toEqual([]);
    // The table is not degenerate: every rank occurs.
    expect(new Set(ranked.map((row) => row.stored_strength))).toEqual(new Set([1, 2, 3, 4]));
  });

  it.each<[string, Partial<NewTransaction>, number]>([
    ['a card payment', { isCcPayment: true }, 4],
    ['a reversal by type alone', { type: 'reversal', isReversal: false }, 3],
    ['a reversal by flag alone', { isReversal: true }, 3],
    ['a card payment that is also a reversal', { isCcPayment: true, isReversal: true }, 4],
    ['settled and reviewed', { classified: true, needsReview: false }, 2],
    ['settled but still under review', { classified: true, needsReview: true }, 1],
    ['reviewed but not settled', { classified: false, needsReview: false }, 1],
    ['flags left out', { classified: undefined, needsReview: undefined, isCcPayment: undefined }, 1],
  ])('a record (%s) ranks as the row it writes', async (_name, fields, expected) => {
    const record = newTransaction(fields);
    const id = await insertTransaction(record);
    const stored = await getDb().getFirst<{ s: number }>(
      `SELECT ${STORED_STRENGTH_SQL} AS s FROM transactions WHERE id = ?`,
      [id],
    );
    // Both sides are held to the written number, since two equal but wrong ranks would pass a
    // plain comparison.
    expect(transactionStrength(record)).toBe(expected);
    expect(stored?.s).toBe(expected);
  });
});
