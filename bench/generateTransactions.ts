// Builds a store file full of realistic transactions for the store benchmarks.
// Deterministic: the same size and seed give the same rows.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATEGORIES, MERCHANT_SEEDS } from '../src/ingest/seeds';
import { openNodeDatabase } from '../src/platform/sql/index';
import type { SqlDatabase, SqlValue } from '../src/platform/sql/types';
import { closeDatabase, initDatabase } from '../src/store/db';
import { createExtraIndexes } from '../src/store/extraIndexes';

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS_BACK = 6;
/**
 * Matched by position with BANKS: account 9087 always belongs to icici. Keep both lists the same
 * length and order.
 */
const ACCOUNTS = ['4521', '9087', '1123', '7710'];
const BANKS = ['hdfc', 'icici', 'sbi', 'axis'];
const PEOPLE = ['Ravi Kumar', 'Priya S', 'Arun M', 'Divya R', 'Karthik V', 'Meena L'];
const METHODS = ['UPI', 'Card', 'NEFT', 'Other'];
/**
 * One list drives the SQL column names, the placeholders and the order of bound values. It also
 * forms the keys of Row, so a column added here without a value in makeRow fails type checking.
 */
const INSERT_COLUMNS = [
  'sms_id',
  'amount',
  'type',
  'merchant_raw',
  'merchant_clean',
  'category',
  'is_p2p',
  'is_cc_payment',
  'is_investment',
  'is_reversal',
  'is_reversed',
  'is_excluded',
  'is_split',
  'actual_amount',
  'classifier_hint',
  'p2p_confidence',
  'payment_method',
  'account_id',
  'bank',
  'vpa',
  'classified',
  'classification_source',
  'classification_confidence',
  'needs_review',
  'timestamp',
  'raw_sms',
] as const;

type Row = Record<(typeof INSERT_COLUMNS)[number], SqlValue>;

export type GeneratedStore = {
  db: SqlDatabase;
  file: string;
  rows: number;
  now: number;
  dispose(): Promise<void>;
};

/** Small fast PRNG so runs are repeatable. */
function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, and the final division by 2^32 puts results
  // in the range from 0 up to but not including 1, which keeps list indexes in bounds.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order of rand() calls is part of the output. Some draws are skipped by && or a conditional,
 * so rows use differing numbers of them, and adding or moving one changes everything generated
 * after it.
 */
function makeRow(i: number, rand: () => number, now: number): Row {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Falls within the 180 days up to now, since a month counts as 30 days.
  const timestamp = now - Math.floor(rand() * MONTHS_BACK * 30 * DAY_MS);
  const account = pick(ACCOUNTS);
  const bank = BANKS[ACCOUNTS.indexOf(account)];
  const roll = rand();
  // The thresholds are cumulative: 80% debits, 13% credits, 3% reversals and 4% card payment
  // confirmations. A roll of 0.95 is a reversal.
  const type =
    roll < 0.8
      ? 'debit'
      : roll < 0.93
        ? 'credit'
        : roll < 0.96
          ? 'reversal'
          : 'credit_card_payment_confirmation';
  const p2p = type !== 'credit_card_payment_confirmation' && rand() < 0.15;
  const merchant = p2p ? pick(PEOPLE) : pick(MERCHANT_SEEDS).name;
  const seed = MERCHANT_SEEDS.find((m) => m.name === merchant);
  const review = type === 'debit' && rand() < 0.12;
  const cc = type === 'credit_card_payment_confirmation' || (type === 'debit' && rand() < 0.03);
  const split = type === 'debit' && !p2p && rand() < 0.02;
  // Nine in ten amounts lie between 50 and 2,550, the rest between 3,000 and 63,000, rounded to
  // two decimals.
  const amount = Math.round((rand() < 0.9 ? 50 + rand() * 2500 : 3000 + rand() * 60000) * 100) / 100;
  // The order decides overlaps: a row up for review has no category whatever else it is, and a
  // card payment to a person is credit_card_payment, not transfer.
  const category = review
    ? null
    : cc
      ? 'credit_card_payment'
      : type === 'credit'
        ? 'income'
        : p2p
          ? 'transfer'
          : (seed?.category ?? pick(CATEGORIES).id);
  const method = pick(METHODS);
  // Ravi Kumar paid through icici becomes ravikumar@okicici; methods other than UPI have no
  // address.
  const vpa = method === 'UPI' ? `${merchant.toLowerCase().replace(/[^a-z]/g, '')}@ok${bank}` : null;
  // Flags are stored as 0 or 1. A split row's actual_amount is half the amount: 199.5 gives 99.75.
  return {
    sms_id: `sms_${i}`,
    amount,
    type,
    merchant_raw: merchant.toUpperCase(),
    merchant_clean: merchant,
    category,
    is_p2p: p2p ? 1 : 0,
    is_cc_payment: cc ? 1 : 0,
    is_investment: type === 'debit' && rand() < 0.02 ? 1 : 0,
    is_reversal: type === 'reversal' ? 1 : 0,
    is_reversed: type === 'debit' && rand() < 0.01 ? 1 : 0,
    is_excluded: rand() < 0.01 ? 1 : 0,
    is_split: split ? 1 : 0,
    actual_amount: split ? Math.round(amount * 50) / 100 : null,
    classifier_hint: p2p ? 'sent_to_person' : review ? 'unknown_recipient' : null,
    p2p_confidence: p2p ? 80 : 0,
    payment_method: method,
    account_id: account,
    bank,
    vpa,
    classified: review ? 0 : 1,
    classification_source: review ? null : 'merchant_seed',
    classification_confidence: review ? 40 : (seed?.confidence ?? 85),
    needs_review: review ? 1 : 0,
    timestamp,
    raw_sms: `Rs ${amount} ${type === 'debit' ? 'debited from' : 'credited to'} A/c XX${account} ${type === 'debit' ? 'to' : 'by'} ${merchant}. Ref ${100000 + i}`,
  };
}

/** A fresh, migrated store file in a temp dir holding `rows` transactions over six months. */
export async function generateTransactionStore(rows: number, seed = 42): Promise<GeneratedStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-bench-'));
  const file = path.join(dir, 'tiklo_v1.db');
  // closeDatabase takes no handle, so it acts on whichever store is current; one left open earlier
  // is closed before the new file is opened.
  await closeDatabase();
  const db = await initDatabase({ open: async () => openNodeDatabase(file) });
  // Until the migrations create them, the store under test gets the period-total indexes here.
  await createExtraIndexes(db);
  const rand = mulberry32(seed);
  // Read once, so all rows share one reference time. It is returned so that callers can place
  // query windows against the data.
  const now = Date.now();
  const sql = `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;
  // A single transaction spares SQLite a commit for each insert, which would dominate the setup at
  // 50,000 rows.
  await db.transaction(async () => {
    for (let i = 0; i < rows; i++) {
      const row = makeRow(i, rand, now);
      await db.run(
        sql,
        INSERT_COLUMNS.map((c) => row[c]),
      );
    }
  });
  return {
    db,
    file,
    rows,
    now,
    // Closing comes first, so the file is no longer in use when its directory is deleted.
    async dispose() {
      await closeDatabase();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
