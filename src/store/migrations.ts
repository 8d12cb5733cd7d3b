// Brings any older database file up to the current schema. Runs on every open, in this order.
import { CATEGORIES } from '../ingest/seeds';
import type { SqlDatabase } from '../platform/sql/types';
import {
  ADD_DIGEST_COLUMN,
  BODY_DIGEST_INDEXES,
  CLEAR_STALE_DIGEST_TRIGGER,
  DROP_WHOLE_BODY_INDEX,
  fillBodyDigests,
} from './bodyDigest';
import { addChangeTracking } from './changeTracking';
import { createExtraIndexes, REVIEW_QUEUE_INDEX } from './extraIndexes';
import { CREATE_SKIPPED_MESSAGES } from './skippedMessages';
import { ADD_FOREIGN_AMOUNT_COLUMNS } from './foreignAmounts';
import { ADD_REFERENCE_COLUMN, REFERENCE_INDEX } from './references';
import {
  CORE_SCHEMA_SCRIPT,
  CREATE_CATEGORIES_TABLE,
  CREATE_TRANSACTIONS_TABLE,
  TRANSACTION_COLUMNS,
  TRANSACTION_INDEXES,
} from './schema';

/** Columns added to `transactions` after its first version, in the order they are added. */
export const ADDED_TRANSACTION_COLUMNS = [
  'is_cc_payment INTEGER DEFAULT 0',
  'is_investment INTEGER DEFAULT 0',
  'is_reversal INTEGER DEFAULT 0',
  'is_reversed INTEGER DEFAULT 0',
  'is_excluded INTEGER DEFAULT 0',
  'is_split INTEGER DEFAULT 0',
  'split_count INTEGER DEFAULT 1',
  'actual_amount REAL',
  'classifier_hint TEXT',
  'ai_suggested_category TEXT',
  'ai_suggestion_confidence REAL',
  'bank TEXT',
] as const;

export const ADDED_BUDGET_COLUMNS = ['period_override TEXT', 'is_period_override INTEGER DEFAULT 0'] as const;

/** Seeded in this order, with sort order 1 to 10 by position. */
export const SYSTEM_CATEGORY_IDS = [
  'food',
  'transport',
  'shopping',
  'entertainment',
  'utilities',
  'groceries',
  'medical',
  'fuel',
  'investment',
  'other',
] as const;

/** Below this a stored time is taken to be in seconds (10^12 ms is September 2001). */
const SECONDS_LIMIT = 1_000_000_000_000;

const LEGACY_TABLE = 'transactions_legacy';
/** Present in the creation text only once the CHECK knows all four types. */
const EXTENDED_TYPES_MARKER = "'reversal'";

/** Runs one statement and ignores its failure: adding an existing column is harmless. */
export async function runColumnMigration(db: SqlDatabase, sql: string): Promise<void> {
  try {
    await db.exec(sql);
  } catch {
    // The column or table is already there.
  }
}

export async function createCoreTables(db: SqlDatabase): Promise<void> {
  await db.exec(CORE_SCHEMA_SCRIPT);
}

export async function createCategoriesTable(db: SqlDatabase): Promise<void> {
  await runColumnMigration(db, CREATE_CATEGORIES_TABLE);
}

export async function addTransactionColumns(db: SqlDatabase): Promise<void> {
  for (const column of ADDED_TRANSACTION_COLUMNS) {
    await runColumnMigration(db, `ALTER TABLE transactions ADD COLUMN ${column}`);
  }
}

export async function normalizeTransactionTimestamps(db: SqlDatabase): Promise<number> {
  const result = await db.run(
    'UPDATE transactions SET timestamp = timestamp * 1000 WHERE timestamp > 0 AND timestamp < ?',
    [SECONDS_LIMIT],
  );
  return result.changes;
}

export async function addBudgetColumns(db: SqlDatabase): Promise<void> {
  for (const column of ADDED_BUDGET_COLUMNS) {
    await runColumnMigration(db, `ALTER TABLE budgets ADD COLUMN ${column}`);
  }
}

async function readTransactionsDefinition(db: SqlDatabase): Promise<string | null> {
  const row = await db.getFirst<{ sql: string | null }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'transactions'",
  );
  return row?.sql ?? null;
}

export function needsExtendedTypesRebuild(definition: string | null): boolean {
  return definition !== null && !definition.includes(EXTENDED_TYPES_MARKER);
}

async function readSequence(db: SqlDatabase, table: string): Promise<number | null> {
  const hasSequenceTable = await db.getFirst<{ n: number }>(
    "SELECT 1 AS n FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (!hasSequenceTable) return null;
  const row = await db.getFirst<{ seq: number }>('SELECT seq FROM sqlite_sequence WHERE name = ?', [table]);
  return row?.seq ?? null;
}

/**
 * Ids of deleted rows must not come back after the rebuild (a split may still point at one),
 * so the new table continues the old id sequence.
 */
async function carryIdSequence(db: SqlDatabase, legacySeq: number | null): Promise<void> {
  if (legacySeq === null) return;
  // The copy leaves a sequence row even when it copied nothing.
  await db.run('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?', [legacySeq, 'transactions']);
}

/**
 * Older files carry a CHECK that knows only 'debit' and 'credit'. SQLite cannot alter a CHECK,
 * so the table is rebuilt; all of it runs in one transaction so a failure keeps the old table.
 */
export async function rebuildTransactionsForExtendedTypes(db: SqlDatabase): Promise<boolean> {
  if (!needsExtendedTypesRebuild(await readTransactionsDefinition(db))) return false;
  const columns = TRANSACTION_COLUMNS.join(', ');
  await db.transaction(async (tx) => {
    await tx.exec(`ALTER TABLE transactions RENAME TO ${LEGACY_TABLE}`);
    await tx.exec(CREATE_TRANSACTIONS_TABLE);
    await tx.exec(`INSERT INTO transactions (${columns}) SELECT ${columns} FROM ${LEGACY_TABLE} ORDER BY id`);
    const legacySeq = await readSequence(tx, LEGACY_TABLE);
    await tx.exec(`DROP TABLE ${LEGACY_TABLE}`);
    await carryIdSequence(tx, legacySeq);
    await tx.exec(TRANSACTION_INDEXES.join('\n'));
  });
  return true;
}

/**
 * Indexes beyond the original six, for the message lookups of every insert and the period
 * totals. They change no result. Tolerant, so a very old table missing a column still opens.
 * Runs after the rebuild, which drops every index on `transactions`.
 */
export async function addLookupIndexes(db: SqlDatabase): Promise<void> {
  await createExtraIndexes(db);
}

export async function seedSystemCategories(db: SqlDatabase): Promise<number> {
  const existing = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM categories');
  if ((existing?.n ?? 0) > 0) return 0;
  let inserted = 0;
  for (const [index, id] of SYSTEM_CATEGORY_IDS.entries()) {
    const seed = CATEGORIES.find((c) => c.id === id);
    if (!seed) continue;
    const result = await db.run(
      'INSERT OR IGNORE INTO categories (id, label, emoji, color, is_system, sort_order) VALUES (?, ?, ?, ?, 1, ?)',
      [seed.id, seed.label, seed.emoji, seed.color, index + 1],
    );
    inserted += result.changes;
  }
  return inserted;
}

/**
 * The body lookup's digest: the column, a digest for every stored body, its indexes, and the
 * whole-body index dropped. After the first open it only looks for rows still without one.
 */
export async function addBodyDigest(db: SqlDatabase): Promise<void> {
  await runColumnMigration(db, ADD_DIGEST_COLUMN);
  await db.exec(CLEAR_STALE_DIGEST_TRIGGER);
  await fillBodyDigests(db);
  for (const statement of BODY_DIGEST_INDEXES) await db.exec(statement);
  await db.exec(DROP_WHOLE_BODY_INDEX);
}

/** Tolerant like the other lookup indexes: it only speeds the review queue. */
export async function addReviewQueueIndex(db: SqlDatabase): Promise<void> {
  await runColumnMigration(db, REVIEW_QUEUE_INDEX);
}

/** Where the sync keeps the bank messages it could not read. */
export async function addSkippedMessages(db: SqlDatabase): Promise<void> {
  await db.exec(CREATE_SKIPPED_MESSAGES);
}

/** A spend abroad's currency and figure; added columns, so every stored row stays as it was. */
export async function addForeignAmountColumns(db: SqlDatabase): Promise<void> {
  for (const statement of ADD_FOREIGN_AMOUNT_COLUMNS) await runColumnMigration(db, statement);
}

/** The payment's network reference and its index; an added column, so every row stays as it was. */
export async function addPaymentReference(db: SqlDatabase): Promise<void> {
  await runColumnMigration(db, ADD_REFERENCE_COLUMN);
  await runColumnMigration(db, REFERENCE_INDEX);
}

export async function runMigrations(db: SqlDatabase): Promise<void> {
  await createCoreTables(db);
  await createCategoriesTable(db);
  await addTransactionColumns(db);
  await normalizeTransactionTimestamps(db);
  await addBudgetColumns(db);
  await rebuildTransactionsForExtendedTypes(db);
  await addLookupIndexes(db);
  await seedSystemCategories(db);

  // Added steps, in order.
  await addBodyDigest(db);
  await addReviewQueueIndex(db);
  await addChangeTracking(db);
  await addSkippedMessages(db);
  await addForeignAmountColumns(db);
  await addPaymentReference(db);
}
