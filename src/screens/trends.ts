// Trends of the budget period: who got the money, what recurs, and where it went.

import type { PeriodType } from '../budget/periods';
import type { CategorySpend } from '../store/queries';
import type { Transaction } from '../store/types';

const TOP_MERCHANTS = 5;
const TOP_RECURRING = 5;
const RECURRING_SPREAD = 0.1;
const SUBSCRIPTION_SHARE_OF_BUDGET = 0.15;
const UNKNOWN = 'Unknown';

export type TopMerchant = { name: string; total: number };

/** A charge seen `count` times at about `average` each; `total` is what it cost in the period. */
export type RecurringCharge = {
  merchant: string;
  average: number;
  count: number;
  total: number;
  category: string | null;
};

type SpendFields = Pick<
  Transaction,
  | 'type'
  | 'amount'
  | 'actual_amount'
  | 'merchant_clean'
  | 'merchant_raw'
  | 'category'
  | 'is_p2p'
  | 'is_cc_payment'
  | 'is_investment'
  | 'is_reversal'
  | 'is_reversed'
  | 'is_excluded'
>;

/** The rows every spend total counts; a spend abroad still waiting for its rupees is not one yet. */
export function isBudgetSpend(tx: SpendFields): boolean {
  return (
    tx.type === 'debit' &&
    tx.amount !== 0 &&
    tx.is_p2p !== 1 &&
    tx.is_cc_payment !== 1 &&
    tx.is_investment !== 1 &&
    tx.is_reversal !== 1 &&
    tx.is_reversed !== 1 &&
    tx.is_excluded !== 1
  );
}

/** The user's share after a split (0 included, as every other total counts it), else the amount. */
export function countedAmount(tx: Pick<Transaction, 'amount' | 'actual_amount'>): number {
  return tx.actual_amount !== null && tx.actual_amount !== undefined ? tx.actual_amount : tx.amount;
}

function merchantOf(tx: SpendFields): string | null {
  const name = tx.merchant_clean || tx.merchant_raw;
  return name && name !== UNKNOWN ? name : null;
}

/** Sorts by a key, highest first; equal keys keep their order. */
function byHighest<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => key(b.item) - key(a.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** The five payees with the most spend; rows come newest first, ties keep that order. */
export function getTopMerchants(rows: readonly SpendFields[]): TopMerchant[] {
  const totals = new Map<string, number>();
  for (const tx of rows) {
    const name = merchantOf(tx);
    if (!isBudgetSpend(tx) || name === null) continue;
    totals.set(name, (totals.get(name) ?? 0) + countedAmount(tx));
  }
  const merchants = [...totals].map(([name, total]) => ({ name, total }));
  return byHighest(merchants, (m) => m.total).slice(0, TOP_MERCHANTS);
}

type Group = { amounts: number[]; category: string | null };

/**
 * Payees charged at least twice with every amount within 10% of their mean: subscriptions,
 * rent, the daily tea. Ordered by the mean, highest first.
 */
export function detectRecurring(rows: readonly SpendFields[]): RecurringCharge[] {
  const groups = new Map<string, Group>();
  for (const tx of rows) {
    const name = merchantOf(tx);
    if (!isBudgetSpend(tx) || name === null) continue;
    let group = groups.get(name);
    if (!group) {
      group = { amounts: [], category: tx.category };
      groups.set(name, group);
    }
    group.amounts.push(countedAmount(tx));
  }
  const charges: RecurringCharge[] = [];
  for (const [merchant, { amounts, category }] of groups) {
    if (amounts.length < 2) continue;
    const sum = amounts.reduce((s, a) => s + a, 0);
    const mean = sum / amounts.length;
    if (mean === 0) continue;
    if (!amounts.every((a) => Math.abs(a - mean) / mean < RECURRING_SPREAD)) continue;
    const average = Math.round(mean);
    charges.push({ merchant, average, count: amounts.length, total: average * amounts.length, category });
  }
  return byHighest(charges, (c) => c.average).slice(0, TOP_RECURRING);
}

export type CategoryShare = CategorySpend & { share: number };

/** Each category's rounded percentage of all category spend; 0 when there is none. */
export function categoryShares(rows: readonly CategorySpend[]): CategoryShare[] {
  const all = rows.reduce((sum, r) => sum + r.total, 0);
  return rows.map((r) => ({ ...r, share: all === 0 ? 0 : Math.round((r.total / all) * 100) }));
}

/** The slice of spend not filed under any category yet: the review queue's part of the total. */
export const UNTAGGED = 'untagged';
/** Below a paisa a remainder is rounding, not money waiting for review. */
const UNTAGGED_MIN = 0.01;

/**
 * The categories' spend with what is still unfiled as one more slice, so the shares add up to the
 * period's spend that the cards beside them show.
 */
export function withUntagged(rows: readonly CategorySpend[], totalSpent: number): CategorySpend[] {
  const filed = rows.reduce((sum, r) => sum + r.total, 0);
  const rest = totalSpent - filed;
  return rest >= UNTAGGED_MIN ? [...rows, { category: UNTAGGED, total: rest, count: 0 }] : [...rows];
}

/** Income, else the budget, else nothing, less what was spent. */
export function savedAmount(summary: { totalIncome: number; budget: number; totalSpent: number }): number {
  const base = summary.totalIncome || summary.budget || 0;
  return base - summary.totalSpent;
}

export function recurringTotal(charges: readonly RecurringCharge[]): number {
  return charges.reduce((sum, c) => sum + c.total, 0);
}

/** Bunto remarks when recurring charges take more than 15% of a set budget. */
export function tooManySubscriptions(total: number, budget: number): boolean {
  return budget > 0 && total > budget * SUBSCRIPTION_SHARE_OF_BUDGET;
}

/** "mo" or "wk": every per-period figure of the screen speaks in the period's unit. */
export function periodUnit(periodType: PeriodType): 'mo' | 'wk' {
  return periodType === 'weekly' ? 'wk' : 'mo';
}
