// Store timings on 5,000 and 50,000 generated transactions, with the growth ratio per operation.

import { getBudgetSummary } from '../src/budget/engine';
import { systemClock } from '../src/platform/clock';
import { memorySettings } from '../src/platform/settings/memory';
import { cleanupTransactions } from '../src/store/maintenance';
import { getPendingReviewPrioritized, getTransactions } from '../src/store/queries';
import { SETTINGS_KEYS } from '../src/store/settingsKeys';
import { generateTransactionStore } from './generateTransactions';

const SIZES = [5_000, 50_000] as const;
const REPEATS = 7;
/** At most this growth for ten times the rows: about linear, with room for noise. */
const MAX_RATIO = 12;
const NEW_ROWS_PER_START = 100;
/** Start-up repairs with a watermark: about the same cost whatever the history. */
const MAX_START_RATIO = 2;

type Timings = Record<string, number>;

/**
 * Runs are awaited one after another and timed singly. With an even repeat count the upper of the
 * two middle times is returned; with one repeat, that time itself.
 */
async function median(fn: () => Promise<unknown>, repeats = REPEATS): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function timeSize(rows: number): Promise<Timings> {
  const store = await generateTransactionStore(rows);
  try {
    const settings = memorySettings({
      [SETTINGS_KEYS.spendBudget]: '40000',
      [SETTINGS_KEYS.budgetPeriod]: 'monthly',
    });
    const deps = { db: store.db, settings, clock: systemClock };
    const monthAgo = store.now - 30 * 24 * 60 * 60 * 1000;
    // The first pass repairs what it finds and looks at every row, as after an app update; a
    // later start looks at what arrived since, here 100 new rows each time.
    const cleanupFirst = await median(() => cleanupTransactions(), 1);
    const cleanupFull = await median(() => cleanupTransactions({ full: true }), 3);
    const starts: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      await store.append(NEW_ROWS_PER_START);
      const t0 = performance.now();
      await cleanupTransactions();
      starts.push(performance.now() - t0);
    }
    starts.sort((a, b) => a - b);
    return {
      'cleanupTransactions (first, every row)': cleanupFirst,
      'cleanupTransactions (full pass again)': cleanupFull,
      [`cleanupTransactions (start, ${NEW_ROWS_PER_START} new rows)`]: starts[Math.floor(starts.length / 2)],
      getBudgetSummary: await median(() => getBudgetSummary(deps)),
      'getBudgetSummary (weekly)': await median(() =>
        getBudgetSummary({ ...deps, settings: memorySettings({ [SETTINGS_KEYS.budgetPeriod]: 'weekly' }) }),
      ),
      getPendingReviewPrioritized: await median(() => getPendingReviewPrioritized(store.db, 3)),
      'getTransactions (limit 100, month, exclusions)': await median(() =>
        getTransactions(store.db, {
          limit: 100,
          startTimestamp: monthAgo,
          excludeCcPayments: true,
          excludeReversals: true,
          excludeExcluded: true,
        }),
      ),
      'getTransactions (default)': await median(() => getTransactions(store.db)),
    };
  } finally {
    await store.dispose();
  }
}

export async function run(): Promise<void> {
  const [small, large] = [await timeSize(SIZES[0]), await timeSize(SIZES[1])];
  console.log(`operation | ${SIZES[0]} rows ms | ${SIZES[1]} rows ms | ratio`);
  let worst = 0;
  for (const name of Object.keys(small)) {
    // Below a millisecond the ratio is noise; floor both sides at 0.05 ms.
    const ratio = Math.max(large[name], 0.05) / Math.max(small[name], 0.05);
    worst = Math.max(worst, ratio);
    console.log(`${name} | ${small[name].toFixed(2)} | ${large[name].toFixed(2)} | ${ratio.toFixed(1)}`);
  }
  console.log(`worst ratio ${worst.toFixed(1)} (goal: at most ${MAX_RATIO} for ten times the rows)`);
  const start = `cleanupTransactions (start, ${NEW_ROWS_PER_START} new rows)`;
  const startRatio = Math.max(large[start], 0.05) / Math.max(small[start], 0.05);
  console.log(
    `start-up repairs with ${NEW_ROWS_PER_START} new rows: ratio ${startRatio.toFixed(1)} (goal: at most ${MAX_START_RATIO}) ${startRatio <= MAX_START_RATIO ? 'ok' : 'OVER'}`,
  );
}
