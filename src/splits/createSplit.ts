// The create-split sheet's figures and the steps that store a split. Every amount is rounded
// to paisa with roundMoney; the user's own share takes what rounding leaves, so the shares
// always add up to the bill.

import type { SqlDatabase } from '../platform/sql/types';
import { createSplit, getSplitById, type NewSplit } from '../store/splits';
import type { Transaction } from '../store/types';
import type { SplitSharing } from './share';

export type SplitMode = 'equal' | 'custom';

export type DraftPerson = {
  id: string;
  name: string;
  /** Ten digits, or null. */
  phone: string | null;
  /** The equal share when the person was added. */
  share: number;
  /** What the user typed in custom mode; null until the field is edited. */
  shareText: string | null;
};

export type SplitFigures = {
  total: number;
  headcount: number;
  equalShare: number;
  /** Each person's share, in the order of the people list. */
  shares: number[];
  yourShare: number;
  allocated: number;
  balanced: boolean;
  withPhone: number;
  ready: boolean;
  /** Allocated against the total, for the colour of the custom line. */
  tone: 'success' | 'danger' | 'warning';
};

const NUMBER_TEXT = /^(\d+\.?\d*|\.\d+)$/;
const BALANCE_TOLERANCE = 0.01;

/** To paisa, halves up; anything that is not a number counts as 0. */
export function roundMoney(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.round(value * 100) / 100;
}

/** A custom share field keeps digits and dots only. */
export function shareFieldText(typed: string): string {
  return typed.replace(/[^0-9.]/g, '');
}

/** The share a custom field holds: "12.5" is 12.5, "1.2.3" or "" is 0. */
export function shareFromText(text: string): number {
  return NUMBER_TEXT.test(text) ? roundMoney(Number(text)) : 0;
}

/** What the field shows before it is edited: the share in its shortest form, empty for 0. */
export function initialShareText(share: number): string {
  return share === 0 ? '' : String(share);
}

export function equalShareOf(total: number, headcount: number): number {
  return roundMoney(total / headcount);
}

export function splitFigures(
  transactionAmount: number | null | undefined,
  title: string,
  mode: SplitMode,
  people: readonly DraftPerson[],
): SplitFigures {
  const total =
    typeof transactionAmount === 'number' && Number.isFinite(transactionAmount) ? transactionAmount : 0;
  const headcount = people.length + 1;
  const equalShare = equalShareOf(total, headcount);
  const shares = people.map((p) =>
    mode === 'equal' ? equalShare : p.shareText === null ? roundMoney(p.share) : shareFromText(p.shareText),
  );
  const othersTotal = roundMoney(shares.reduce((sum, s) => sum + s, 0));
  const yourShare =
    mode === 'equal' ? roundMoney(total - othersTotal) : roundMoney(Math.max(0, total - othersTotal));
  const allocated = roundMoney(yourShare + othersTotal);
  const balanced = Math.abs(allocated - total) < BALANCE_TOLERANCE;
  let tone: SplitFigures['tone'] = 'warning';
  if (balanced) tone = 'success';
  else if (allocated > total) tone = 'danger';
  return {
    total,
    headcount,
    equalShare,
    shares,
    yourShare,
    allocated,
    balanced,
    withPhone: people.filter((p) => p.phone !== null).length,
    ready: title.trim() !== '' && people.length > 0 && (mode === 'equal' || balanced),
    tone,
  };
}

/** The title a split of this transaction starts with. */
export function transactionTitle(tx: Pick<Transaction, 'merchant_clean' | 'merchant_raw'>): string {
  return tx.merchant_clean || tx.merchant_raw || 'Expense';
}

/** A new person, or null when the name is blank; the share is the equal share before adding. */
export function draftPerson(
  name: string,
  phoneDigits: string,
  total: number,
  peopleBefore: number,
  now: number,
): DraftPerson | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const digits = phoneDigits.replace(/\D/g, '').slice(-10);
  return {
    id: `draft_${now}`,
    name: trimmed,
    phone: digits === '' ? null : digits,
    share: equalShareOf(total, peopleBefore + 1),
    shareText: null,
  };
}

/** The split as stored: ids "split_{ms}" and "p_{ms}_{i}"; the user is not a participant. */
export function buildSplit(
  tx: Pick<Transaction, 'id'>,
  title: string,
  people: readonly DraftPerson[],
  figures: SplitFigures,
  createdByUid: string | null,
  now: number,
): NewSplit {
  return {
    id: `split_${now}`,
    title: title.trim(),
    totalAmount: figures.total,
    yourShare: figures.yourShare,
    linkedTransactionId: tx.id,
    createdByUid,
    participants: people.map((p, i) => ({
      id: `p_${now}_${i}`,
      name: p.name,
      phone: p.phone,
      share: figures.shares[i],
      isYou: false,
    })),
  };
}

export type SplitSteps = {
  db: SqlDatabase;
  applySplit: (transactionId: number, share: number) => Promise<void>;
  sharing: Pick<SplitSharing, 'shareAllOnWhatsApp'>;
};

/**
 * Stores the split, lowers the transaction to the user's share and sends the invitations.
 * A split already stored under the same id (a retry after a later step failed) is not stored
 * again: the steps go on from there, so one bill never holds two splits.
 */
export async function storeSplit(steps: SplitSteps, split: NewSplit): Promise<void> {
  if (!(await getSplitById(steps.db, split.id))) await createSplit(steps.db, split);
  if (split.linkedTransactionId != null) {
    await steps.applySplit(split.linkedTransactionId, split.yourShare);
  }
  steps.sharing.shareAllOnWhatsApp(split.participants, split);
}
