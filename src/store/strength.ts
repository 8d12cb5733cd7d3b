// How settled a reading of a message is, as one table. The TypeScript rank and the SQL CASE
// are both built from it, so the write path, the lookups and the start-up repairs agree.
import type { SqlValue } from '../platform/sql/types';

/** One column test; a flag column that is NULL (files from older builds) counts as 0. */
type ColumnTest = {
  column: 'is_cc_payment' | 'is_reversal' | 'classified' | 'needs_review' | 'type';
  is: 0 | 1 | string;
};

/** A rank holds when any of its alternatives holds; an alternative when all of its tests do. */
type StrengthRank = { strength: number; anyOf: readonly (readonly ColumnTest[])[] };

/** Tested in this order; the first rank that holds is the strength. */
export const STRENGTH_RANKS: readonly StrengthRank[] = [
  // A card payment.
  { strength: 4, anyOf: [[{ column: 'is_cc_payment', is: 1 }]] },
  // A reversal, by its flag or by its type.
  {
    strength: 3,
    anyOf: [[{ column: 'is_reversal', is: 1 }], [{ column: 'type', is: 'reversal' }]],
  },
  // Classified and not waiting for review.
  {
    strength: 2,
    anyOf: [
      [
        { column: 'classified', is: 1 },
        { column: 'needs_review', is: 0 },
      ],
    ],
  },
];

/** Anything no rank names. */
export const WEAKEST_STRENGTH = 1;

function holds(row: Readonly<Record<string, SqlValue | undefined>>, test: ColumnTest): boolean {
  const value = row[test.column];
  if (typeof test.is === 'number') return (value ?? 0) === test.is;
  return value === test.is;
}

/** The strength of a row's stored values (or a record written as those values). */
export function strengthOfValues(row: Readonly<Record<string, SqlValue | undefined>>): number {
  const rank = STRENGTH_RANKS.find((r) => r.anyOf.some((tests) => tests.every((t) => holds(row, t))));
  return rank?.strength ?? WEAKEST_STRENGTH;
}

function testSql(test: ColumnTest, alias: string): string {
  const column = `${alias}${test.column}`;
  if (typeof test.is === 'number') return `COALESCE(${column}, 0) = ${test.is}`;
  return `${column} = '${test.is}'`;
}

/** The same rank as a SQL expression over the row's columns, optionally of a table alias. */
export function strengthSql(alias = ''): string {
  const prefix = alias === '' ? '' : `${alias}.`;
  const whens = STRENGTH_RANKS.map((rank) => {
    const alternatives = rank.anyOf.map((tests) => `(${tests.map((t) => testSql(t, prefix)).join(' AND ')})`);
    return `  WHEN ${alternatives.join(' OR ')} THEN ${rank.strength}`;
  });
  return `(CASE\n${whens.join('\n')}\n  ELSE ${WEAKEST_STRENGTH}\nEND)`;
}
