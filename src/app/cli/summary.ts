// `tiklo summary --db PATH [--json] [--now DATE]`: the budget summary, spend per category,
// the review queue and the accounts seen, as the app would show them.
import { parseArgs } from 'node:util';

import { getBudgetSummary } from '../../budget/engine';
import { getStartOfPeriod } from '../../budget/periods';
import { getAccounts } from '../../store/accounts';
import { closeDatabase } from '../../store/db';
import { getSpendByCategory, getTransactionCounts } from '../../store/queries';
import type { Clock } from '../../platform/clock';
import { formatInr } from '../../ui/money';
import { clockFrom, errorText, localDate, openCliStore, requireOption, UsageError } from './cliStore';

const USAGE = 'usage: tiklo summary --db PATH [--json] [--now DATE]';

/**
 * Resolves to 2 for a bad command line, 1 when opening the store fails with a UsageError, and 0
 * after a report. Other errors reject.
 */
export async function main(args: string[]): Promise<number> {
  let dbPath: string;
  let json: boolean;
  let clock: Clock;
  try {
    // Positionals are not enabled, so a stray argument makes parseArgs throw and ends in status 2.
    const { values } = parseArgs({
      args,
      options: { db: { type: 'string' }, json: { type: 'boolean' }, now: { type: 'string' } },
    });
    dbPath = requireOption(values.db, '--db PATH');
    json = values.json === true;
    clock = clockFrom(values.now);
  } catch (e) {
    process.stderr.write(`tiklo summary: ${errorText(e)}\n${USAGE}\n`);
    return 2;
  }
  let store;
  try {
    // Kept apart from the try below, so closeDatabase runs only once the store is open.
    store = await openCliStore(dbPath, true);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`tiklo summary: ${e.message}\n`);
    return 1;
  }
  try {
    const { db, settings } = store;
    const summary = await getBudgetSummary({ db, settings, clock });
    // A summary without a start date gets one from its period type and the clock. The category
    // query and the printed period then share the same start.
    const periodStart = summary.periodStart ?? getStartOfPeriod(summary.periodType, clock.now());
    const categories = await getSpendByCategory(db, periodStart);
    const reviewQueue = (await getTransactionCounts(db)).pending;
    const accounts = await getAccounts(db);

    if (json) {
      // The mood is reduced to its key and the accounts to three renamed fields, while the other
      // summary fields pass through unchanged.
      const report = {
        summary: { ...summary, mood: summary.mood.key },
        categories,
        reviewQueue,
        accounts: accounts.map((a) => ({ last4: a.last4, bank: a.bank_name, type: a.account_type })),
      };
      process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
      return 0;
    }
    // Category names are padded to 16 characters and amounts right-aligned to 12, so "food" gets
    // 12 spaces after it; longer values are not cut. Empty lists print "none" instead of
    // vanishing.
    const lines = [
      `Period: ${summary.periodType} from ${localDate(periodStart)}`,
      `Budget: ${summary.hasBudget ? formatInr(summary.budget) : 'none set'}`,
      `Spent: ${formatInr(summary.totalSpent)} (${summary.transactionCount ?? 0} spends, ${summary.spendPercent}% of budget)`,
      `Income: ${formatInr(summary.totalIncome)}`,
      `Safe to spend: ${formatInr(summary.safeToSpend)}`,
      `Mood: ${summary.mood.key}`,
      'Spend by category:',
      ...(categories.length
        ? categories.map((c) => `  ${c.category.padEnd(16)} ${formatInr(c.total).padStart(12)}  (${c.count})`)
        : ['  none']),
      `Review queue: ${reviewQueue}`,
      `Accounts: ${accounts.length ? accounts.map((a) => `${a.bank_name ?? 'Unknown'} ${a.last4} (${a.account_type})`).join(', ') : 'none'}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    return 0;
  } finally {
    // Runs for the early JSON return as well as for the text report and for errors.
    await closeDatabase();
  }
}
