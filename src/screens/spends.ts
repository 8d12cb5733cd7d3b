// What the Spends tab decides about its rows: day groups, names, row looks, what an answer teaches.
// Pure: the tab's hook and components call these with stored rows.

import type { AiSuggestion } from '../ingest/backendClient';
import { isQrMerchant, QR_PAYMENT, UPI_PAYMENT } from '../ingest/merchant';
import type { Category } from '../store/categories';
import { awaitsRupees, formatForeignAmount } from '../store/foreignAmounts';
import type { Transaction } from '../store/types';
import { formatRs } from '../ui/money';

const DAY_MS = 86400000;
const QR_HINT = 'qr_spend';
const SENT_TO_PERSON = 'sent_to_person';
const LOOKS_PERSONAL = 'looks_personal';
/** Ids that are not spend categories: never a grid choice, never a suggestion to accept. */
export const NON_SPEND_CATEGORY_IDS = ['transfer', 'income'] as const;
/** Names the parser gives to payees it cannot tell apart; many payees share each. */
const PLACEHOLDER_NAMES = [QR_PAYMENT, UPI_PAYMENT].map((n) => n.toLowerCase());

const shortDay = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });
const shortDayWithYear = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const shortTime = new Intl.DateTimeFormat('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });

export type DayGroup = { label: string; transactions: Transaction[] };

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** "TODAY", "YESTERDAY", else the day and short month upper-cased ("5 MAR"). */
export function dateLabel(timestamp: number, now: number): string {
  if (sameLocalDay(timestamp, now)) return 'TODAY';
  if (sameLocalDay(timestamp, now - DAY_MS)) return 'YESTERDAY';
  return shortDay.format(new Date(timestamp)).toUpperCase();
}

/** Search results span years: a day of another year carries it ("5 MAR 2025"). */
export function searchDateLabel(timestamp: number, now: number): string {
  if (new Date(timestamp).getFullYear() === new Date(now).getFullYear()) return dateLabel(timestamp, now);
  return shortDayWithYear.format(new Date(timestamp)).toUpperCase();
}

/** Groups in order of first appearance; rows keep the order given (newest first). */
export function groupByDate(
  rows: readonly Transaction[],
  now: number,
  label: (timestamp: number, now: number) => string = dateLabel,
): DayGroup[] {
  const groups: DayGroup[] = [];
  const byLabel = new Map<string, DayGroup>();
  for (const row of rows) {
    const key = label(row.timestamp, now);
    let group = byLabel.get(key);
    if (!group) {
      group = { label: key, transactions: [] };
      byLabel.set(key, group);
      groups.push(group);
    }
    group.transactions.push(row);
  }
  return groups;
}

/** "2:05 pm" */
export function formatTime(timestamp: number): string {
  return shortTime.format(new Date(timestamp)).toLowerCase();
}

type Named = Pick<Transaction, 'classifier_hint' | 'merchant_raw' | 'merchant_clean'>;

function presentName(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? null : trimmed;
}

export function getTransactionName(tx: Named): string | null {
  if (tx.classifier_hint === QR_HINT || isQrMerchant(tx.merchant_raw)) return QR_PAYMENT;
  const clean = presentName(tx.merchant_clean);
  if (clean !== null && clean.toLowerCase() !== 'unknown') return clean;
  return tx.merchant_raw || null;
}

export function getPendingName(tx: Named): string {
  const name = getTransactionName(tx);
  if (name) return name;
  switch (tx.classifier_hint) {
    case QR_HINT:
      return QR_PAYMENT;
    case SENT_TO_PERSON:
      return `Sent to ${tx.merchant_raw || 'someone'}`;
    case LOOKS_PERSONAL:
      return tx.merchant_raw || 'Personal payment';
    default:
      return 'Unknown payment';
  }
}

export function isPersonalHint(hint: string | null): boolean {
  return hint === SENT_TO_PERSON || hint === LOOKS_PERSONAL;
}

export function canSplitTransaction(
  tx: Pick<Transaction, 'type' | 'amount' | 'is_p2p' | 'is_cc_payment' | 'is_split' | 'is_reversal' | 'is_excluded'>,
): boolean {
  return (
    tx.type === 'debit' &&
    // A spend abroad still waiting for its rupees has nothing to share yet.
    tx.amount > 0 &&
    tx.is_p2p !== 1 &&
    tx.is_cc_payment !== 1 &&
    tx.is_split !== 1 &&
    tx.is_reversal !== 1 &&
    tx.is_excluded !== 1
  );
}

export type RowLook = {
  label: string;
  icon: string;
  /** The category whose colour tints the icon. */
  category: Category;
  muted: boolean;
  amountTone: 'success' | 'secondary' | 'primary';
  /** "+" for money in, "-" otherwise. */
  sign: '+' | '-';
};

/** The first state that holds decides the label and icon. */
export function rowLook(tx: Transaction, lookup: (id: string | null) => Category): RowLook {
  const isTransfer = tx.is_p2p === 1;
  const category = lookup(isTransfer ? 'transfer' : tx.category);
  const isReversal = tx.is_reversal === 1 || tx.type === 'reversal';
  const muted = tx.is_cc_payment === 1 || tx.is_excluded === 1 || isReversal || tx.is_reversed === 1;
  const sign = tx.type === 'credit' ? '+' : '-';
  let amountTone: RowLook['amountTone'] = 'primary';
  if (tx.type === 'credit' || isReversal) amountTone = 'success';
  else if (isTransfer || tx.is_cc_payment === 1 || tx.is_excluded === 1) amountTone = 'secondary';
  const look = (label: string, icon: string): RowLook => ({ label, icon, category, muted, amountTone, sign });
  if (tx.is_excluded === 1) return look('Excluded', 'X');
  if (tx.is_cc_payment === 1) return look('Card payment - not in budget', 'CC');
  if (isReversal) return look('Reversed', '<-');
  if (isTransfer) return look('Transfer', 'P');
  if (tx.type === 'credit') return look('Income', category.emoji);
  return look(category.label, category.emoji);
}

/** What a row cost; a spend abroad shows its own currency until the rupees are known. */
export function amountFigure(tx: Pick<Transaction, 'amount' | 'currency' | 'foreign_amount'>): string {
  return awaitsRupees(tx)
    ? formatForeignAmount(tx.currency ?? '', tx.foreign_amount ?? 0)
    : formatRs(tx.amount);
}

/** The time, method and bank that are present, joined by " . ". */
export function contextLine(tx: Pick<Transaction, 'timestamp' | 'payment_method' | 'bank'>): string {
  return [formatTime(tx.timestamp), tx.payment_method, tx.bank]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' . ');
}

export function isPlaceholderName(name: string | null | undefined): boolean {
  if (typeof name !== 'string') return false;
  return PLACEHOLDER_NAMES.includes(name.trim().toLowerCase()) || isQrMerchant(name);
}

export type Teaching = { merchantName: string | null; vpa: string | null };

/**
 * What an answer teaches for later rows of the same payee. A placeholder name stands for many
 * payees (every QR stall is "QR Payment"), so it is never taught: only the UPI address is, and
 * without one the answer teaches nothing.
 */
export function teachingFor(
  tx: Pick<Transaction, 'merchant_clean' | 'merchant_raw' | 'vpa'>,
): Teaching | null {
  const clean = presentName(tx.merchant_clean);
  const name = clean ?? presentName(tx.merchant_raw);
  const placeholder = isPlaceholderName(name) || isPlaceholderName(tx.merchant_raw);
  const merchantName = placeholder ? null : name;
  const vpa = presentName(tx.vpa);
  if (merchantName === null && vpa === null) return null;
  return { merchantName, vpa };
}

/** Ordinary spend categories the user can see: the grid's choices. */
export function spendCategories(categories: readonly Category[]): Category[] {
  return categories.filter((c) => !(NON_SPEND_CATEGORY_IDS as readonly string[]).includes(c.id));
}

/**
 * Suggestions worth offering: a category the user can see among the ordinary spend ones.
 * An unknown id or "transfer" would be stored as a spend that no category counts.
 */
export function usableSuggestions(
  suggestions: readonly AiSuggestion[],
  categories: readonly Category[],
): AiSuggestion[] {
  const ids = new Set(spendCategories(categories).map((c) => c.id));
  return suggestions.filter((s) => ids.has(s.category));
}

export type PendingAnswers =
  { kind: 'personal' } | { kind: 'suggested'; suggestion: AiSuggestion; label: string } | { kind: 'tag' };

/** Which one-tap answers a pending card offers. */
export function pendingAnswers(
  tx: Pick<Transaction, 'classifier_hint'>,
  suggestion: AiSuggestion | undefined,
  lookup: (id: string) => Category,
): PendingAnswers {
  if (isPersonalHint(tx.classifier_hint)) return { kind: 'personal' };
  if (suggestion) return { kind: 'suggested', suggestion, label: lookup(suggestion.category).label };
  return { kind: 'tag' };
}

/** Title of the review sheet by what the classifier made of the payee. */
export function sheetTitle(tx: Pick<Transaction, 'classifier_hint'>): string {
  if (tx.classifier_hint === QR_HINT) return 'What did you buy?';
  if (isPersonalHint(tx.classifier_hint)) return 'What was this payment for?';
  return 'Where should this go?';
}
