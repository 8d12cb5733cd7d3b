// Test fixture: a fresh, fully migrated store file in a temp dir, plus a compact transaction builder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlDatabase, SqlValue } from '../platform/sql/types';
import { initDatabase, resetDatabaseForTests } from './db';
import { openNodeDatabase } from './testing';

/**
 * Whoever opens a store has to await `close`, since that call is what removes the temp directory.
 */
export type TestStore = { db: SqlDatabase; dir: string; file: string; close(): Promise<void> };

export async function openTestStore(): Promise<TestStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-store-'));
  const file = path.join(dir, 'tiklo_v1.db');
  // The reset is awaited before the open, and `close` awaits it again before deleting the
  // directory, so the file is removed only once the reset has finished.
  await resetDatabaseForTests();
  const db = await initDatabase({ open: async () => openNodeDatabase(file) });
  return {
    db,
    dir,
    file,
    async close() {
      await resetDatabaseForTests();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TxFields = {
  amount?: number;
  type?: string;
  merchant_raw?: string | null;
  merchant_clean?: string | null;
  category?: string | null;
  is_p2p?: number | null;
  is_cc_payment?: number | null;
  is_investment?: number | null;
  is_reversal?: number | null;
  is_reversed?: number | null;
  is_excluded?: number | null;
  is_split?: number;
  actual_amount?: number | null;
  classified?: number;
  needs_review?: number;
  vpa?: string | null;
  timestamp?: number;
  sms_id?: string | null;
};

/**
 * Classified 1 and needs_review 0 are the reverse of the table's own defaults (0 and 1), so a bare
 * `addTx(db)` stores a settled debit of 100 rather than one waiting for review.
 */
const TX_DEFAULTS: Required<Pick<TxFields, 'amount' | 'type' | 'timestamp' | 'classified' | 'needs_review'>> =
  {
    amount: 100,
    type: 'debit',
    timestamp: 0,
    classified: 1,
    needs_review: 0,
  };

/** Inserts one transaction row with only the columns given (others take their defaults). */
export async function addTx(db: SqlDatabase, fields: TxFields = {}): Promise<number> {
  // A field passed as undefined overrides the default here and is then filtered out, so the column
  // falls back to the table's default: `{ needs_review: undefined }` stores 1, not 0. An explicit
  // null passes the filter and is stored as NULL.
  const row: Record<string, SqlValue | undefined> = { ...TX_DEFAULTS, ...fields };
  const cols = Object.keys(row).filter((k) => row[k] !== undefined);
  const res = await db.run(
    `INSERT INTO transactions (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c] ?? null),
  );
  return res.lastInsertRowId;
}
