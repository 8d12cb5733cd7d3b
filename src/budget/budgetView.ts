// What the budget screen derives from the grouped budgets: the category rows per period, the
// worst of them that Bunto reacts to, the sections they are drawn in, and the bar colours.

import type { ColorName } from '../ui/theme';
import type { GroupedBudget, GroupedBudgets } from './engine';
import { getMoodKey, type MoodKey } from './moods';
import type { PeriodType } from './periods';

export type CategoryRow = GroupedBudget & { category: string; limit: number };

export type CategoryRows = { weekly: CategoryRow[]; monthly: CategoryRow[] };

export type WorstRow = { row: CategoryRow; percent: number };

export type Reaction = { mood: MoodKey; label: string; text: string };

export type Section = {
  key: 'weekly' | 'monthly';
  title: 'THIS WEEK' | 'THIS MONTH' | null;
  rows: CategoryRow[];
  /** "{spent} of {budget}" beside the week title when the month is tracked apart. */
  showWeekTotal: boolean;
  note: string | null;
};

export const SEPARATE_MONTH_NOTE = 'Tracked separately — not part of weekly budget';
const ALL_CATEGORIES = 'All categories';
const SECTION_TITLES = { weekly: 'THIS WEEK', monthly: 'THIS MONTH' } as const;

const REACTION_TEXT: Readonly<Record<MoodKey, (label: string) => string>> = {
  chill: () => 'All categories looking good',
  kaduppu: (label) => `${label} getting close`,
  vettai: (label) => `${label} is gone da`,
};

/** A use figure takes its mood's colour. */
const COLOUR_BY_MOOD: Readonly<Record<MoodKey, ColorName>> = {
  chill: 'success',
  kaduppu: 'warning',
  vettai: 'danger',
};

function withCategory(row: GroupedBudget): row is GroupedBudget & { category: string } {
  return row.category !== null;
}

/** Highest use first; the sort is stable, so equal rows keep their stored order. */
function rowsOf(grouped: readonly GroupedBudget[]): CategoryRow[] {
  return grouped
    .filter(withCategory)
    .map((row) => ({ ...row, limit: row.amount || 0 }))
    .sort((a, b) => b.percent - a.percent);
}

/** The overall row is left out: it is the total card. */
export function categoryRows(grouped: GroupedBudgets): CategoryRows {
  return { weekly: rowsOf(grouped.weekly), monthly: rowsOf(grouped.monthly) };
}

/** Uncapped use of a row: against its own limit, or against the overall budget when it has none. */
export function reactionPercent(row: CategoryRow, overallBudget: number): number {
  const divisor = row.limit || overallBudget;
  if (!(divisor > 0)) return 0;
  return Math.round((row.spent * 100) / divisor);
}

/** The row furthest into its limit, weekly rows first; the first to reach the top wins. None at 0. */
export function worstRow(rows: CategoryRows, overallBudget: number): WorstRow | null {
  let worst: WorstRow | null = null;
  for (const row of [...rows.weekly, ...rows.monthly]) {
    const percent = reactionPercent(row, overallBudget);
    if (percent > 0 && (worst === null || percent > worst.percent)) worst = { row, percent };
  }
  return worst;
}

export function reactionFor(worst: WorstRow | null, labelOf: (categoryId: string) => string): Reaction {
  const percent = worst?.percent ?? 0;
  const mood = getMoodKey(percent);
  const label = worst ? labelOf(worst.row.category) : ALL_CATEGORIES;
  return { mood, label, text: REACTION_TEXT[mood](label) };
}

/**
 * A weekly budget with monthly rows shows both sections, the week with its total and the month
 * with its note (even when the week has no rows). Otherwise the groups follow each other, titled
 * only when both have rows.
 */
export function categorySections(rows: CategoryRows, globalPeriod: PeriodType): Section[] {
  if (globalPeriod === 'weekly' && rows.monthly.length > 0) {
    return [
      { key: 'weekly', title: SECTION_TITLES.weekly, rows: rows.weekly, showWeekTotal: true, note: null },
      {
        key: 'monthly',
        title: SECTION_TITLES.monthly,
        rows: rows.monthly,
        showWeekTotal: false,
        note: SEPARATE_MONTH_NOTE,
      },
    ];
  }
  const both = rows.weekly.length > 0 && rows.monthly.length > 0;
  return (['weekly', 'monthly'] as const)
    .filter((key) => rows[key].length > 0)
    .map((key) => ({
      key,
      title: both ? SECTION_TITLES[key] : null,
      rows: rows[key],
      showWeekTotal: false,
      note: null,
    }));
}

/** Colour of a use figure: danger from 90, warning from 60, else success, as the moods go. */
export function percentColour(percent: number): ColorName {
  return COLOUR_BY_MOOD[getMoodKey(percent)];
}

/** Share of a bar (0 to 1) for a percentage that may run past 100. */
export function barShare(percent: number): number {
  if (!(percent > 0)) return 0;
  return Math.min(100, percent) / 100;
}

export function isOverLimit(row: CategoryRow): boolean {
  return row.limit !== 0 && row.spent > row.limit;
}

/** The tag a row carries when its own period is not the global one. */
export function periodTag(row: CategoryRow, globalPeriod: PeriodType): 'Weekly' | 'Monthly' | null {
  if (row.effectivePeriod === globalPeriod) return null;
  return row.effectivePeriod === 'weekly' ? 'Weekly' : 'Monthly';
}
