// `tiklo summary --db PATH [--month YYYY-MM] [--json] [--now DATE]`: the budget summary, spend
// per category, the review queue and the accounts seen, as the app would show them; or the
// figures of one calendar month.
import { parseArgs } from 'node:util';

import { getBudgetSummary, parseBudgetAmount, percentOf } from '../../budget/engine';
import { getMood } from '../../budget/moods';
import { getStartOfPeriod, toPeriodType } from '../../budget/periods';
import type { Clock } from '../../platform/clock';
import { getAccounts, type Account } from '../../store/accounts';
import { closeDatabase } from '../../store/db';
import {
  getMonthlySummary,
  getSpendByCategory,
  getTransactionCounts,
  type CategorySpend,
} from '../../store/queries';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import { formatInr } from '../../ui/money';
import {
  accountLabel,
  clockFrom,
  errorText,
  localDate,
  openCliStore,
  requireOption,
  UsageError,
  type CliStore,
} from './cliStore';

const USAGE = 'usage: tiklo summary --db PATH [--month YYYY-MM] [--json] [--now DATE]';
/**
 * Anchored at both ends, so 2026-1 and 26-12 do not match. The range of the month is checked in
 * readMonth.
 */
const MONTH = /^(\d{4})-(\d{2})$/;

/**
 * `month` is null when the current budget period is wanted. Its `end` is the first instant after
 * the month, not part of it.
 */
type Options = { dbPath: string; json: boolean; clock: Clock; month: { start: number; end: number } | null };

/** `YYYY-MM` as the local month's first instant and the next month's. */
function readMonth(value: string | undefined): Options['month'] {
  if (value === undefined) return null;
  const m = MONTH.exec(value);
  // No match gives 0, which also lies outside 1 to 12.
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12) throw new UsageError(`--month: not a month as YYYY-MM: ${value}`);
  const year = Number(m[1]);
  // Date counts months from zero, so `month` itself names the following month, and December rolls
  // over into the next year: 2026-12 runs from 1 Dec 2026 up to 1 Jan 2027.
  return { start: new Date(year, month - 1, 1).getTime(), end: new Date(year, month, 1).getTime() };
}

/**
 * parseArgs is strict by default and throws on unknown options and stray arguments. Whatever is
 * thrown here, main prints with the usage line and exits with 2.
 */
function readOptions(args: string[]): Options {
  const { values } = parseArgs({
    args,
    options: {
      db: { type: 'string' },
      json: { type: 'boolean' },
      now: { type: 'string' },
      month: { type: 'string' },
    },
  });
  return {
    dbPath: requireOption(values.db, '--db PATH'),
    json: values.json === true,
    clock: clockFrom(values.now),
    month: readMonth(values.month),
  };
}

/** The figures shown, whichever period they cover; budget figures only when a budget applies. */
type Report = {
  period: string;
  /**
   * Null means that no budget applies. textLines then prints "none set" and leaves out the
   * percentage, the safe amount and the mood, which are null in the same cases.
   */
  budget: number | null;
  totalSpent: number;
  spendCount: number;
  totalIncome: number;
  spendPercent: number | null;
  safeToSpend: number | null;
  mood: string | null;
  categories: CategorySpend[];
  /**
   * Counted over the whole database, not just the period shown.
   */
  reviewQueue: number;
  accounts: Account[];
  /** The `summary` record of the JSON output. */
  summary: Record<string, unknown>;
};

/**
 * Reports the budget period that contains the clock's time, so --now takes effect here and not in
 * oneMonth.
 */
async function currentPeriod(store: CliStore, clock: Clock): Promise<Report> {
  const { db, settings } = store;
  const summary = await getBudgetSummary({ db, settings, clock });
  // The same start feeds both the heading and the category query, so the two cover the same period
  // even when the summary brings no start of its own.
  const periodStart = summary.periodStart ?? getStartOfPeriod(summary.periodType, clock.now());
  // Without a budget the printed figures become null, while the `summary` record for the JSON
  // output keeps the engine's values next to `hasBudget`.
  const withBudget = summary.hasBudget;
  return {
    period: `${summary.periodType} from ${localDate(periodStart)}`,
    budget: withBudget ? summary.budget : null,
    totalSpent: summary.totalSpent,
    spendCount: summary.transactionCount ?? 0,
    totalIncome: summary.totalIncome,
    spendPercent: withBudget ? summary.spendPercent : null,
    safeToSpend: withBudget ? summary.safeToSpend : null,
    mood: withBudget ? summary.mood.key : null,
    categories: await getSpendByCategory(db, periodStart),
    reviewQueue: (await getTransactionCounts(db)).pending,
    accounts: await getAccounts(db),
    summary: { ...summary, mood: summary.mood.key },
  };
}

/** One calendar month; the budget applies only when it is a monthly one. */
async function oneMonth(store: CliStore, month: NonNullable<Options['month']>): Promise<Report> {
  const { db, settings } = store;
  // The totals and the category list are asked for with the same bounds, so they describe the same
  // month.
  const totals = await getMonthlySummary(db, month.start, month.end);
  // A budget set for another kind of period cannot be measured against a calendar month, so it is
  // treated as not set.
  const monthly = toPeriodType(await settings.get(SETTINGS_KEYS.budgetPeriod)) === 'monthly';
  const amount = monthly ? parseBudgetAmount(await settings.get(SETTINGS_KEYS.spendBudget)) : 0;
  // Zero stands for no budget, which also keeps percentOf from being called with a zero budget.
  const budget = amount > 0 ? amount : null;
  const percent = budget === null ? null : percentOf(totals.totalSpent, budget);
  // Never falls below zero: 1200 spent of 1000 leaves 0, not -200.
  const safeToSpend = budget === null ? null : Math.max(0, budget - totals.totalSpent);
  const mood = percent === null ? null : getMood(percent).key;
  // One millisecond before `end` is still in the month, so November's label ends on 30 Nov and not
  // on 1 Dec. The JSON record keeps the exclusive `end`, and gives 0 for missing budget figures
  // but null for a missing mood.
  return {
    period: `month from ${localDate(month.start)} to ${localDate(month.end - 1)}`,
    budget,
    totalSpent: totals.totalSpent,
    spendCount: totals.spendCount,
    totalIncome: totals.totalIncome,
    spendPercent: percent,
    safeToSpend,
    mood,
    categories: await getSpendByCategory(db, month.start, month.end),
    reviewQueue: (await getTransactionCounts(db)).pending,
    accounts: await getAccounts(db),
    summary: {
      periodType: 'month',
      periodStart: month.start,
      periodEnd: month.end,
      ...totals,
      hasBudget: budget !== null,
      budget: budget ?? 0,
      spendPercent: percent ?? 0,
      safeToSpend: safeToSpend ?? 0,
      mood,
    },
  };
}

/**
 * Builds the plain-text report. Names are padded to 16 characters and amounts right-aligned to 12,
 * so the category rows line up. An empty list prints "none" and not a bare heading.
 */
function textLines(r: Report): string[] {
  const spent = `Spent: ${formatInr(r.totalSpent)} (${r.spendCount} spends${r.spendPercent === null ? '' : `, ${r.spendPercent}% of budget`})`;
  return [
    `Period: ${r.period}`,
    `Budget: ${r.budget === null ? 'none set' : formatInr(r.budget)}`,
    spent,
    `Income: ${formatInr(r.totalIncome)}`,
    ...(r.safeToSpend === null ? [] : [`Safe to spend: ${formatInr(r.safeToSpend)}`]),
    ...(r.mood === null ? [] : [`Mood: ${r.mood}`]),
    'Spend by category:',
    ...(r.categories.length
      ? r.categories.map((c) => `  ${c.category.padEnd(16)} ${formatInr(c.total).padStart(12)}  (${c.count})`)
      : ['  none']),
    `Review queue: ${r.reviewQueue}`,
    `Accounts: ${r.accounts.length ? r.accounts.map(accountLabel).join(', ') : 'none'}`,
  ];
}

export async function main(args: string[]): Promise<number> {
  let options: Options;
  try {
    // Options have their own try block: a failure here exits with 2 and shows the usage, before
    // any database is touched.
    options = readOptions(args);
  } catch (e) {
    process.stderr.write(`tiklo summary: ${errorText(e)}\n${USAGE}\n`);
    return 2;
  }
  const { dbPath } = options;
  try {
    const store = await openCliStore(dbPath, true);
    const report = options.month
      ? await oneMonth(store, options.month)
      : await currentPeriod(store, options.clock);
    if (options.json) {
      // Accounts are cut down to three fields under shorter names; scripts reading the output
      // depend on these keys.
      const json = {
        summary: report.summary,
        categories: report.categories,
        reviewQueue: report.reviewQueue,
        accounts: report.accounts.map((a) => ({ last4: a.last4, bank: a.bank_name, type: a.account_type })),
      };
      process.stdout.write(`${JSON.stringify(json, null, 2)}\n`);
    } else {
      process.stdout.write(`${textLines(report).join('\n')}\n`);
    }
    return 0;
  } catch (e) {
    // A usage error explains itself. Other errors get the path in front, as in "notes.db: file is
    // not a database", because their text does not say which file was meant.
    process.stderr.write(
      `tiklo summary: ${e instanceof UsageError ? e.message : `${dbPath}: ${errorText(e)}`}\n`,
    );
    return 1;
  } finally {
    // Runs after success and failure alike, including when opening the store itself failed.
    await closeDatabase();
  }
}
