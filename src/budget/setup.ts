// The budget setup: one overall amount for a period and, if the user wants, a limit and a period
// of its own per category. Pure rules plus the two saves the setup sheet runs.

import type { SettingsStore } from '../platform/settings/types';
import type { SqlDatabase } from '../platform/sql/types';
import {
  setCategoryBudget,
  setCategoryBudgetWithPeriod,
  switchOffCategoryBudget,
  type BudgetRow,
} from '../store/budgets';
import type { Category } from '../store/categories';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { periodWord, type PeriodType } from './periods';

/** A category's own period; null follows the overall period. */
export type PeriodChoice = PeriodType | null;

export type SetupFill = {
  amountText: string;
  limits: Readonly<Record<string, string>>;
  choices: Readonly<Record<string, PeriodChoice>>;
  /** Categories that came in with a budget: emptying one of them switches its budget off. */
  prefilled: readonly string[];
};

export type SetupDeps = { db: SqlDatabase; settings: SettingsStore };

export type CategoryLimits = {
  limits: Readonly<Record<string, string>>;
  choices: Readonly<Record<string, PeriodChoice>>;
};

export const AMOUNT_MAX_LENGTH = 8;
export const QUICK_AMOUNTS = ['5000', '10000', '15000', '20000', '30000', '50000'] as const;
/** Income and transfers are not spending, so they take no limit. */
const NOT_LIMITED = new Set(['income', 'transfer']);
const CHOICE_CYCLE: readonly PeriodChoice[] = [null, 'weekly', 'monthly'];
const CHOICE_LABELS = { overall: 'Overall', weekly: 'Weekly', monthly: 'Monthly' } as const;

/** What a numeric field keeps of the typed text. */
export function digitsOnly(text: string, maxLength?: number): string {
  const digits = text.replace(/[^0-9]/g, '');
  return maxLength === undefined ? digits : digits.slice(0, maxLength);
}

/** A field's digits as rupees; an empty field is 0. */
export function amountOf(text: string | undefined): number {
  if (!text) return 0;
  const n = Number(digitsOnly(text));
  return Number.isFinite(n) ? n : 0;
}

function wholeText(amount: number): string {
  return String(Math.round(amount));
}

export function offeredCategories(categories: readonly Category[]): Category[] {
  return categories.filter((c) => !NOT_LIMITED.has(c.id));
}

/** A budget row's own period; null when it follows the overall one. */
export function ownPeriod(row: Pick<BudgetRow, 'is_period_override' | 'period_override'>): PeriodChoice {
  if (row.is_period_override !== 1) return null;
  return row.period_override === 'weekly' || row.period_override === 'monthly' ? row.period_override : null;
}

/**
 * What the sheet shows on opening. Everything not filled from the given rows starts empty, so
 * limits typed into a sheet that was closed without saving never come back.
 */
export function initialFill(initialAmount: number, budgets: readonly BudgetRow[]): SetupFill {
  const limits: Record<string, string> = {};
  const choices: Record<string, PeriodChoice> = {};
  for (const row of budgets) {
    if (row.category === null) continue;
    limits[row.category] = wholeText(row.amount);
    choices[row.category] = ownPeriod(row);
  }
  return {
    amountText: initialAmount > 0 ? wholeText(initialAmount) : '',
    limits,
    choices,
    prefilled: Object.keys(limits),
  };
}

/** Overall, then weekly, then monthly, then overall again. */
export function nextChoice(choice: PeriodChoice): PeriodChoice {
  const at = CHOICE_CYCLE.indexOf(choice);
  return CHOICE_CYCLE[(at + 1) % CHOICE_CYCLE.length];
}

export function choiceLabel(choice: PeriodChoice): string {
  return choice === null ? CHOICE_LABELS.overall : CHOICE_LABELS[choice];
}

export type Allocation = { allocated: number; separateMonthly: number };

/**
 * Limits that count against the overall amount (following it, or of its own period), and, for a
 * weekly budget, the monthly ones watched apart from it.
 */
export function allocation(
  offered: readonly Category[],
  { limits, choices }: CategoryLimits,
  periodType: PeriodType,
): Allocation {
  let allocated = 0;
  let separateMonthly = 0;
  for (const c of offered) {
    const limit = amountOf(limits[c.id]);
    const choice = choices[c.id] ?? null;
    if (choice === null || choice === periodType) allocated += limit;
    else if (periodType === 'weekly' && choice === 'monthly') separateMonthly += limit;
  }
  return { allocated, separateMonthly };
}

/** Share of the bar (0 to 1): empty without an amount, never past full. */
export function allocationShare(allocated: number, amount: number): number {
  if (!(amount > 0)) return 0;
  return Math.min(1, Math.max(0, allocated / amount));
}

/**
 * Writes the overall budget: the three settings together, then the overall row.
 * Returns false (and writes nothing) for an amount of 0.
 */
export async function saveTotalOnly(
  deps: SetupDeps,
  periodType: PeriodType,
  amount: number,
): Promise<boolean> {
  if (!(amount > 0)) return false;
  await deps.settings.setMany([
    [SETTINGS_KEYS.spendBudget, String(amount)],
    [SETTINGS_KEYS.budgetPeriod, periodType],
    [SETTINGS_KEYS.budgetPeriodLabel, periodWord(periodType)],
  ]);
  await setCategoryBudget(deps.db, null, amount, periodType);
  return true;
}

export type SaveWithCategories = CategoryLimits & {
  periodType: PeriodType;
  amount: number;
  offered: readonly Category[];
  prefilled: readonly string[];
};

/**
 * The overall budget, then each offered category in list order: a limit above 0 is written with
 * its period; a category that came in with a budget and now has none is switched off, so the
 * budget the header no longer counts stops counting on the screen too.
 */
export async function saveWithCategories(deps: SetupDeps, input: SaveWithCategories): Promise<boolean> {
  if (!(await saveTotalOnly(deps, input.periodType, input.amount))) return false;
  const prefilled = new Set(input.prefilled);
  for (const c of input.offered) {
    const limit = amountOf(input.limits[c.id]);
    if (limit > 0) {
      await setCategoryBudgetWithPeriod(deps.db, c.id, limit, input.choices[c.id] ?? null);
    } else if (prefilled.has(c.id)) {
      await switchOffCategoryBudget(deps.db, c.id);
    }
  }
  return true;
}
