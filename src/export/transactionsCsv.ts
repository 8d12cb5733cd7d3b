// Every stored transaction as one CSV file: the same module serves the app's export and the CLI.

import { lookupCategory } from '../categories/store';
import type { SqlDatabase } from '../platform/sql/types';
import { getAllCategories, type Category } from '../store/categories';
import { getAllTransactions } from '../store/queries';
import type { Transaction } from '../store/types';
import { toCsv, type CsvCell } from './csv';

export const CSV_HEADER = [
  'Date',
  'Amount',
  'Type',
  'Payee',
  'Category',
  'Bank',
  'Account',
  'UPI address',
  'Flags',
  'Your share',
] as const;

export const CSV_MIME_TYPE = 'text/csv';
/** Lets spreadsheet programs that guess the encoding read emoji and ₹ as UTF-8. */
export const UTF8_BOM = '\uFEFF';

const TYPE_WORDS: Record<string, string> = {
  debit: 'debit',
  credit: 'credit',
  reversal: 'reversal',
  credit_card_payment_confirmation: 'card payment confirmation',
};

/** Flag columns in the order their words are written. */
const FLAG_WORDS: readonly (readonly [keyof Transaction, string])[] = [
  ['is_p2p', 'person-to-person'],
  ['is_cc_payment', 'card payment'],
  ['is_investment', 'investment'],
  ['is_reversal', 'reversal'],
  ['is_reversed', 'reversed'],
  ['is_excluded', 'excluded'],
  ['is_split', 'split'],
  ['needs_review', 'needs review'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-10 17:30" in the device's own time zone. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function flagWords(tx: Transaction): string {
  return FLAG_WORDS.filter(([column]) => tx[column] === 1)
    .map(([, word]) => word)
    .join('; ');
}

function payeeOf(tx: Transaction): string {
  return tx.merchant_clean || tx.merchant_raw || '';
}

function lastFour(accountId: string | null): string {
  return accountId ? accountId.slice(-4) : '';
}

export function transactionRecord(tx: Transaction, categories: readonly Category[]): CsvCell[] {
  return [
    localDateTime(tx.timestamp),
    tx.amount,
    TYPE_WORDS[tx.type] ?? tx.type,
    payeeOf(tx),
    tx.category ? lookupCategory(categories, tx.category).label : '',
    tx.bank ?? '',
    lastFour(tx.account_id),
    tx.vpa ?? '',
    flagWords(tx),
    tx.is_split === 1 && tx.actual_amount !== null ? tx.actual_amount : null,
  ];
}

export function transactionsCsv(
  transactions: readonly Transaction[],
  categories: readonly Category[],
): string {
  return toCsv([CSV_HEADER, ...transactions.map((tx) => transactionRecord(tx, categories))]);
}

export type TransactionsExport = { fileName: string; text: string; count: number };

/** "tiklo-transactions-2026-12-22.csv", dated in local time. */
export function exportFileName(now: number): string {
  return `tiklo-transactions-${localDateTime(now).slice(0, 10)}.csv`;
}

/** Reads the whole history and writes it out; errors reach the caller. */
export async function exportTransactions(db: SqlDatabase, now: number): Promise<TransactionsExport> {
  const [transactions, categories] = await Promise.all([getAllTransactions(db), getAllCategories(db)]);
  return {
    fileName: exportFileName(now),
    text: transactionsCsv(transactions, categories),
    count: transactions.length,
  };
}
