// Test fixture: a fresh store file in a temp dir, plus a compact transaction builder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { openNodeDatabase as OpenNodeDatabase } from '../platform/sql/index';
import type { SqlDatabase, SqlValue } from '../platform/sql/types';

// Jest's node project prefers the *.web.ts sibling, so the Node layer is loaded by its file name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeSql: { openNodeDatabase: typeof OpenNodeDatabase } = require(
  path.join(__dirname, '..', 'platform', 'sql', 'index.ts'),
);
const { openNodeDatabase } = nodeSql;

export type TestStore = { db: SqlDatabase; dir: string; file: string; close(): Promise<void> };

export async function openTestStore(): Promise<TestStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-store-'));
  const file = path.join(dir, 'tiklo_v1.db');
  const db = openNodeDatabase(file);
  await migrate(db);
  return {
    db,
    dir,
    file,
    async close() {
      await db.close();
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
  const row: Record<string, SqlValue | undefined> = { ...TX_DEFAULTS, ...fields };
  const cols = Object.keys(row).filter((k) => row[k] !== undefined);
  const res = await db.run(
    `INSERT INTO transactions (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => row[c] ?? null),
  );
  return res.lastInsertRowId;
}

async function migrate(db: SqlDatabase): Promise<void> {
  await db.exec(INTERIM_SCHEMA);
}

const INTERIM_SCHEMA = `
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, sms_id TEXT UNIQUE, amount REAL NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('debit','credit','reversal','credit_card_payment_confirmation')),
  merchant_raw TEXT, merchant_clean TEXT, category TEXT, is_p2p INTEGER DEFAULT 0,
  is_cc_payment INTEGER DEFAULT 0, is_investment INTEGER DEFAULT 0, is_reversal INTEGER DEFAULT 0,
  is_reversed INTEGER DEFAULT 0, is_excluded INTEGER DEFAULT 0, is_split INTEGER DEFAULT 0,
  split_count INTEGER DEFAULT 1, actual_amount REAL, classifier_hint TEXT, ai_suggested_category TEXT,
  ai_suggestion_confidence REAL, p2p_confidence INTEGER DEFAULT 0, payment_method TEXT, account_id TEXT,
  bank TEXT, vpa TEXT, classified INTEGER DEFAULT 0, classification_source TEXT,
  classification_confidence INTEGER DEFAULT 0, needs_review INTEGER DEFAULT 1, timestamp INTEGER NOT NULL,
  raw_sms TEXT, created_at INTEGER DEFAULT (strftime('%s','now') * 1000));
CREATE TABLE IF NOT EXISTS accounts (id INTEGER PRIMARY KEY AUTOINCREMENT, last4 TEXT NOT NULL UNIQUE,
  account_type TEXT DEFAULT 'savings', bank_name TEXT, user_label TEXT, detected_at INTEGER, last_seen INTEGER);
CREATE TABLE IF NOT EXISTS merchant_mappings (id INTEGER PRIMARY KEY AUTOINCREMENT, vpa TEXT, merchant_name TEXT,
  category TEXT NOT NULL, is_p2p INTEGER DEFAULT 0, confidence INTEGER DEFAULT 85, source TEXT DEFAULT 'user',
  times_seen INTEGER DEFAULT 1, last_seen INTEGER);
CREATE TABLE IF NOT EXISTS budgets (id INTEGER PRIMARY KEY AUTOINCREMENT, category TEXT, amount REAL NOT NULL,
  period_type TEXT NOT NULL, period_override TEXT, is_period_override INTEGER DEFAULT 0,
  is_active INTEGER DEFAULT 1, created_at INTEGER DEFAULT (strftime('%s','now') * 1000));
CREATE TABLE IF NOT EXISTS splits (id TEXT PRIMARY KEY, title TEXT NOT NULL, total_amount REAL NOT NULL,
  your_share REAL NOT NULL, linked_transaction_id INTEGER, created_by_uid TEXT,
  created_at INTEGER DEFAULT (strftime('%s','now') * 1000), is_settled INTEGER DEFAULT 0, settled_at INTEGER);
CREATE TABLE IF NOT EXISTS split_participants (id TEXT PRIMARY KEY, split_id TEXT NOT NULL, name TEXT NOT NULL,
  phone TEXT, share REAL NOT NULL, is_you INTEGER DEFAULT 0, is_settled INTEGER DEFAULT 0, settled_at INTEGER,
  FOREIGN KEY (split_id) REFERENCES splits(id));
CREATE TABLE IF NOT EXISTS categories (id TEXT PRIMARY KEY, label TEXT NOT NULL, emoji TEXT NOT NULL,
  color TEXT NOT NULL, is_system INTEGER DEFAULT 0, is_hidden INTEGER DEFAULT 0, sort_order INTEGER DEFAULT 999,
  created_at INTEGER DEFAULT (strftime('%s','now') * 1000));
INSERT OR IGNORE INTO categories (id, label, emoji, color, is_system, sort_order) VALUES
  ('food','Food','🍔','#FF6B3D',1,1), ('transport','Transport','🚗','#5DADE2',1,2),
  ('shopping','Shopping','🛍️','#A78BFA',1,3), ('entertainment','Entertainment','🎬','#E74C3C',1,4),
  ('utilities','Utilities','💡','#FFD700',1,5), ('groceries','Groceries','🛒','#FFB627',1,6),
  ('medical','Medical','🏥','#00FF87',1,7), ('fuel','Fuel','⛽','#FF6B00',1,8),
  ('investment','Investment','📈','#00B4D8',1,9), ('other','Other','❓','#555555',1,10);
`;
