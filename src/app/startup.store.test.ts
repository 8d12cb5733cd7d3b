/*
 * Runs start-up over a real database file in a temporary directory, with the platform's notifier,
 * settings and clock replaced by in-memory ones. Each test builds an app for a directory, starts
 * it, lets the work that start() does not await finish, and then reads the category holder, the
 * sync log and the scheduled notifications. The open database and the registered category refresh
 * are shared by the whole module, so both are reset after each test.
 */
import path from 'node:path';

import { createCategoryHolder, registerCategoryRefresh } from '../categories/store';
import { createAppNotifications } from '../notify/services';
import { manualClock } from '../platform/clock';
import { recordingNotifier } from '../platform/notifications/node';
import { memorySettings } from '../platform/settings/memory';
import { getAllCategories } from '../store/categories';
import { getDb, resetDatabaseForTests } from '../store/db';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { makeTempDir, newTransaction, nodeDatabaseOpener } from '../store/testing';
import { insertTransaction } from '../store/transactions';
import { createStartup, defaultStartupDeps } from './startup';

/**
 * Date.UTC counts months from zero, so 11 is December: 12 December 2026, 06:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 12, 6, 0);

/**
 * start() resolves without waiting for the category reload or the scheduling, so the tests pause
 * before looking at their results.
 */
function settle() {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

afterEach(async () => {
  registerCategoryRefresh(null);
  await resetDatabaseForTests();
});

/**
 * Two calls with the same directory give two apps with separate settings, notifiers and logs over
 * the same stored file, which is how a restart is imitated.
 */
function appWith(openDir: string) {
  const settings = memorySettings({
    [SETTINGS_KEYS.notifPermission]: 'granted',
    [SETTINGS_KEYS.spendBudget]: '1000',
  });
  const notifier = recordingNotifier('granted');
  const notifications = createAppNotifications({ notifier, settings, clock: manualClock(NOW) });
  const sync: string[] = [];
  // getDb() is called at each load, not when the holder is built, because no database is open yet
  // at this point and the call would throw.
  const holder = createCategoryHolder(async () => getAllCategories(getDb()));
  const deps = defaultStartupDeps({
    openDatabase: nodeDatabaseOpener(openDir),
    notifications,
    sync: {
      startSmsAutoSync: () => {
        sync.push('start');
        return () => sync.push('stop');
      },
      runBackgroundSync: async () => {
        sync.push('catch-up');
      },
    },
    navigation: { current: null },
    categoryHolder: holder,
  });
  return { settings, notifier, sync, holder, startup: createStartup(deps) };
}

describe('start-up over the real store', () => {
  it('opens the file, then the root list holds the stored categories', async () => {
    const app = appWith(makeTempDir());
    // This load runs before the database is open; its failure must end as an empty list, not as a
    // rejection.
    await app.holder.refresh();
    expect(app.holder.getState().categories).toEqual([]);

    await app.startup.start();
    await settle();
    expect(app.startup.isReady()).toBe(true);
    const stored = await getAllCategories(getDb());
    expect(stored.length).toBeGreaterThan(5);
    expect(app.holder.getState().categories).toEqual(stored);
    expect(stored.map((c) => c.id)).toEqual(expect.arrayContaining(['food', 'other']));
    expect(app.sync).toEqual(['start', 'catch-up']);
    app.startup.stop();
    expect(app.sync).toEqual(['start', 'catch-up', 'stop']);
  });

  it('schedules the budget alert from the stored spends', async () => {
    const dir = makeTempDir();
    const first = appWith(dir);
    await first.startup.start();
    // 950 spent of the 1000 budget is 95 percent, recorded one hour before NOW. That figure is
    // what adds the first title expected below to the two fixed ones.
    await insertTransaction(
      newTransaction({ amount: 950, category: 'food', needsReview: false, timestamp: NOW - 3_600_000 }),
    );
    first.startup.stop();
    // Lets go of the first app's database, so the second app has to find the spend in the file and
    // not in anything held in memory.
    await resetDatabaseForTests();

    const app = appWith(dir);
    await app.startup.start();
    await settle();
    expect(app.notifier.scheduled.map((s) => s.content.title)).toEqual([
      'Bunto has something to say',
      'Weekly recap',
      'Where are you da?',
    ]);
  });

  it('is ready with an empty list when the file cannot be opened', async () => {
    // The 'missing' directory is not created, so the file has no folder to live in and opening it
    // fails.
    const app = appWith(path.join(makeTempDir(), 'missing', 'folder'));
    await app.startup.start();
    await settle();
    expect(app.startup.isReady()).toBe(true);
    expect(app.holder.getState()).toEqual({ categories: [], loading: false });
    expect(() => getDb()).toThrow('DB not initialized');
    // The sync steps run even though the database step failed, since readiness means that step has
    // finished, not that it succeeded.
    expect(app.sync).toEqual(['start', 'catch-up']);
    // No budget figures without a store: only the two fixed kinds.
    expect(app.notifier.scheduled.map((s) => s.content.title)).toEqual(['Weekly recap', 'Where are you da?']);
  });
});
