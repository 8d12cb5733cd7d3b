// Figures the split screens derive from a split and its people.

import type { SplitParticipant, SplitWithParticipants } from '../store/splits';

const DAY_MS = 24 * 60 * 60 * 1000;

export type CardProgress = { settledAmount: number; owedTotal: number; progress: number };

/** Everyone on the split but the user. */
export function othersOf(split: SplitWithParticipants): SplitParticipant[] {
  return split.participants.filter((p) => p.is_you !== 1);
}

const sumShares = (people: readonly SplitParticipant[]) => people.reduce((sum, p) => sum + (p.share || 0), 0);

/** What the others have paid back, what they owe in all, and the rounded share paid (0 to 100). */
export function cardProgress(split: SplitWithParticipants): CardProgress {
  const others = othersOf(split);
  const settledAmount = sumShares(others.filter((p) => p.is_settled === 1));
  const owedTotal = sumShares(others);
  const progress = owedTotal > 0 ? Math.min(100, Math.round((settledAmount * 100) / owedTotal)) : 0;
  return { settledAmount, owedTotal, progress };
}

/** What the others still owe on this split. */
export function stillOwed(split: SplitWithParticipants): number {
  return sumShares(othersOf(split).filter((p) => p.is_settled !== 1));
}

/** Whole days since `time`, rounded down and never negative; a missing time counts as now. */
export function daysAgo(time: number | null | undefined, now: number): number {
  if (typeof time !== 'number' || !Number.isFinite(time)) return 0;
  return Math.max(0, Math.floor((now - time) / DAY_MS));
}

export function ageLabel(days: number): string {
  if (days <= 0) return 'today';
  if (days === 1) return '1 day ago';
  return `${days} days ago`;
}

/** "today", "1 day ago", "3 days ago"; empty for a person with no settle time. */
export function settledAgeLabel(settledAt: number | null | undefined, now: number): string {
  if (typeof settledAt !== 'number') return '';
  return ageLabel(daysAgo(settledAt, now));
}

/** First letter of the name, upper case, for the avatar. */
export function initialOf(name: string): string {
  return (name.trim()[0] ?? '?').toUpperCase();
}
