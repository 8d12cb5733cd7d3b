// Test support: a fresh store on a real SQLite file in its own temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeDatabaseOpener, openNodeDatabase } from '../platform/sql';
import type { SqlDatabase } from '../platform/sql/types';
import { initDatabase, resetDatabaseForTests } from './db';
import { DATABASE_NAME } from './schema';
import type { NewTransaction } from './types';

/** better-sqlite3 behind the app's `SqlDatabase` contract. */
export { nodeDatabaseOpener, openNodeDatabase };

export type TempStore = { db: SqlDatabase; dir: string; file: string };

export function makeTempDir(prefix = 'tiklo-store-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Forgets any earlier connection, then opens and migrates a new file in `dir`. */
export async function openTempStore(dir = makeTempDir()): Promise<TempStore> {
  await resetDatabaseForTests();
  const db = await initDatabase({ open: nodeDatabaseOpener(dir) });
  return { db, dir, file: path.join(dir, DATABASE_NAME) };
}

export async function closeTempStore(store: TempStore | null): Promise<void> {
  await resetDatabaseForTests();
  if (store) fs.rmSync(store.dir, { recursive: true, force: true });
}

/** A pending debit with a message identity and body; override what the case is about. */
export function newTransaction(overrides: Partial<NewTransaction> = {}): NewTransaction {
  return {
    smsId: 'sms-1',
    amount: 500,
    type: 'debit',
    merchantRaw: 'SWIGGY',
    merchantClean: 'Swiggy',
    category: null,
    isP2p: false,
    isCcPayment: false,
    isInvestment: false,
    isReversal: false,
    isExcluded: false,
    classifierHint: null,
    p2pConfidence: 0,
    paymentMethod: 'UPI',
    accountId: '1234',
    bank: 'hdfc',
    vpa: 'swiggy@icici',
    classified: false,
    classificationSource: null,
    classificationConfidence: 0,
    needsReview: true,
    timestamp: Date.UTC(2026, 11, 10, 12, 0, 0),
    rawSms: 'Rs 500 debited from a/c XX1234 to SWIGGY',
    ...overrides,
  };
}
