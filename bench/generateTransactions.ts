// Builds a store file full of realistic transactions for the store benchmarks.
// Deterministic: the same size and seed give the same rows.

import { CATEGORIES, MERCHANT_SEEDS } from '../src/ingest/seeds';
import { createRng, pick as pickFrom, type Rng } from '../src/ingest/seededRandom';
import type { SqlDatabase, SqlValue } from '../src/platform/sql/types';
import { closeTempStore, makeTempDir, openTempStore } from '../src/store/testing';
import { bodyDigest } from '../src/store/bodyDigest';
import { WRITTEN_COLUMNS } from '../src/store/transactions';

const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS_BACK = 6;
const ACCOUNTS = ['4521', '9087', '1123', '7710'];
const BANKS = ['hdfc', 'icici', 'sbi', 'axis'];
const PEOPLE = ['Ravi Kumar', 'Priya S', 'Arun M', 'Divya R', 'Karthik V', 'Meena L'];
const METHODS = ['UPI', 'Card', 'NEFT', 'Other'];
/** What the app's insert writes, plus the later decisions a real store also holds. */
const INSERT_COLUMNS = [
  ...WRITTEN_COLUMNS,
  'is_reversed',
  'is_split',
  'actual_amount',
  'raw_sms_digest',
] as const;

type Row = Record<(typeof INSERT_COLUMNS)[number], SqlValue>;

export type GeneratedStore = {
  db: SqlDatabase;
  file: string;
  rows: number;
  now: number;
  /** Writes this many more rows of the same kind, as syncs between two starts would. */
  append(count: number): Promise<void>;
  dispose(): Promise<void>;
};

function makeRow(i: number, rand: Rng, now: number): Row {
  const pick = <T>(list: readonly T[]): T => pickFrom(rand, list);
  const timestamp = now - Math.floor(rand() * MONTHS_BACK * 30 * DAY_MS);
  const account = pick(ACCOUNTS);
  const bank = BANKS[ACCOUNTS.indexOf(account)];
  const roll = rand();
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
  const amount = Math.round((rand() < 0.9 ? 50 + rand() * 2500 : 3000 + rand() * 60000) * 100) / 100;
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
  const rawSms = `Rs ${amount} ${type === 'debit' ? 'debited from' : 'credited to'} A/c XX${account} ${type === 'debit' ? 'to' : 'by'} ${merchant}. Ref ${100000 + i}`;
  const vpa = method === 'UPI' ? `${merchant.toLowerCase().replace(/[^a-z]/g, '')}@ok${bank}` : null;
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
    raw_sms: rawSms,
    raw_sms_digest: bodyDigest(rawSms),
    currency: null,
    foreign_amount: null,
    reference: null,
  };
}

/** A fresh, migrated store file in a temp dir holding `rows` transactions over six months. */
export async function generateTransactionStore(rows: number, seed = 42): Promise<GeneratedStore> {
  const store = await openTempStore(makeTempDir('tiklo-bench-'));
  const { db } = store;
  const rand = createRng(seed);
  const now = Date.now();
  const sql = `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;
  let written = 0;
  const write = (count: number) =>
    db.transaction(async (tx) => {
      for (let i = 0; i < count; i++, written++) {
        const row = makeRow(written, rand, now);
        await tx.run(
          sql,
          INSERT_COLUMNS.map((c) => row[c]),
        );
      }
    });
  await write(rows);
  // A store of this size was written long before it is measured: its log is already folded into
  // the file, so the first commit measured does not pay for copying the generator's writes.
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  return {
    db,
    file: store.file,
    rows,
    now,
    append: write,
    dispose: () => closeTempStore(store),
  };
}
