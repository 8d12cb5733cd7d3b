/*
 * Checks the order, the failure handling and the restart behaviour of start-up, using fake steps
 * that write their names to one log. The harness combines those fakes with a real category holder,
 * registry and notification service, so the tests can compare the order of calls as well as the
 * resulting list, schedule and listeners. Control runs from the database step to readiness, then
 * to the background work; stop() undoes the long-lived parts and a later start() brings them back.
 * Work that start() does not await needs a short pause before its results are checked.
 */
import { createCategoryHolder, createCategoryRegistry } from '../categories/store';
import type { Category } from '../store/categories';
import { createNotifications, type NavigationHolder, type TabNavigator } from '../notify/notifications';
import { manualClock } from '../platform/clock';
import { recordingNotifier } from '../platform/notifications/node';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createStartup, type StartupDeps } from './startup';

/**
 * The one category the fake store returns; comparing against this object shows that a load after
 * opening reached the holder.
 */
const FOOD: Category = {
  id: 'food',
  label: 'Food',
  emoji: '🍛',
  color: '#FF6B35',
  is_system: 1,
  is_hidden: 0,
  sort_order: 1,
  created_at: 0,
};

function settle() {
  return new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Builds a fresh start-up with its own log and registry, so tests share no state. The options make
 * the opening or the maintenance fail after its name has been logged, which lets a test tell a
 * failed step from a skipped one.
 */
function harness(opts: { dbFails?: boolean; cleanupFails?: boolean } = {}) {
  const log: string[] = [];
  // Set by a successful initDatabase alone, so category loads keep failing when the opening fails.
  let dbOpen = false;
  const registry = createCategoryRegistry();
  // The real holder: its loads fail until the database is open, which it turns into an empty list.
  const holder = createCategoryHolder(async () => {
    // Logged before the check, so a load that fails still appears in the log.
    log.push('load categories');
    if (!dbOpen) throw new Error('DB not initialized');
    return [FOOD];
  }, registry);
  const notifier = recordingNotifier('granted');
  const settings = memorySettings({ [SETTINGS_KEYS.notifPermission]: 'granted' });
  const notifications = createNotifications({
    notifier,
    settings,
    clock: manualClock(Date.UTC(2026, 0, 5)),
    getBudgetSummary: async () => ({ spendPercent: 0 }),
  });
  const navigation: NavigationHolder = { current: null };
  const deps: StartupDeps = {
    initDatabase: async () => {
      log.push('initDatabase');
      if (opts.dbFails) throw new Error('unable to open database file');
      dbOpen = true;
    },
    cleanupTransactions: async () => {
      log.push('cleanupTransactions');
      if (opts.cleanupFails) throw new Error('maintenance failed');
    },
    categoryHolder: holder,
    registerCategoryRefresh: (reload) => {
      log.push('register');
      registry.register(reload);
    },
    startSmsAutoSync: () => {
      log.push('startSmsAutoSync');
      return () => log.push('stop sync');
    },
    runBackgroundSync: async () => {
      log.push('runBackgroundSync');
      // The sync rejects in every test that reaches it, so each of them also depends on start-up
      // swallowing a rejected background promise.
      throw new Error('inbox unavailable');
    },
    scheduleAllNotifications: () => {
      log.push('scheduleAllNotifications');
      return notifications.scheduleAllNotifications();
    },
    setupNotificationListener: (nav) => {
      log.push('setupNotificationListener');
      const remove = notifications.setupNotificationListener(nav);
      // Logs the removal and then performs the real one, so a test can check both the order of the
      // teardown and the notifier's listener count.
      return () => {
        log.push('remove listener');
        remove();
      };
    },
    navigation,
  };
  return { log, holder, registry, notifier, navigation, startup: createStartup(deps), deps };
}

/**
 * A navigator whose single, active route is the given root. Each navigate call is kept as its
 * argument list, so an empty list means that the tap led nowhere.
 */
function navigatorShowing(root: string) {
  const calls: unknown[] = [];
  const nav: TabNavigator = {
    isReady: () => true,
    getRootState: () => ({ index: 0, routes: [{ name: root }] }),
    navigate: (...args) => calls.push(args),
  };
  return { nav, calls };
}

describe('start-up', () => {
  it('opens and repairs the store, then starts the background work in order', async () => {
    const { log, startup, holder, notifier } = harness();
    void holder.refresh(); // the holder's own first load, before the store is open
    await settle();
    expect(holder.getState().categories).toEqual([]);

    let readyCalls = 0;
    // Registered before start(), so the listener is stored and then called once at readiness; when
    // already ready, it would be called at once.
    startup.onReady(() => readyCalls++);
    expect(startup.isReady()).toBe(false);
    await startup.start();
    expect(startup.isReady()).toBe(true);
    expect(readyCalls).toBe(1);
    // The first load is the holder's own early one and failed because the store was closed. The
    // second comes from the background work and must follow initDatabase, or the list would stay
    // empty.
    expect(log).toEqual([
      'load categories',
      'initDatabase',
      'cleanupTransactions',
      'load categories',
      'register',
      'startSmsAutoSync',
      'runBackgroundSync',
      'scheduleAllNotifications',
      'setupNotificationListener',
    ]);
    await settle();
    expect(holder.getState().categories).toEqual([FOOD]);
    expect(notifier.scheduled.map((s) => s.content.title)).toEqual(['Weekly recap', 'Where are you da?']);
  });

  it('registers the holder reload, so a category change reloads the root list', async () => {
    const { log, startup, registry } = harness();
    await startup.start();
    // Empties the array in place because the fake steps hold the same array; assigning a new one
    // would leave them writing to the old log.
    log.length = 0;
    await registry.trigger();
    expect(log).toEqual(['load categories']);
  });

  it('is still ready when the database cannot be opened, and skips the maintenance', async () => {
    const { log, startup, holder } = harness({ dbFails: true });
    await startup.start();
    expect(startup.isReady()).toBe(true);
    expect(log).not.toContain('cleanupTransactions');
    expect(log).toContain('startSmsAutoSync');
    await settle();
    // The reload still runs after a failed opening, and its failure has to clear the loading flag
    // too, or the list would seem to load for ever.
    expect(holder.getState()).toEqual({ categories: [], loading: false });
  });

  it('ignores a failing maintenance pass', async () => {
    const { log, startup } = harness({ cleanupFails: true });
    await startup.start();
    expect(startup.isReady()).toBe(true);
    expect(log).toContain('setupNotificationListener');
  });

  it('keeps going when a step throws at once', async () => {
    const { startup, log, deps } = harness();
    // A second start-up over the same fakes, with two steps that throw synchronously instead of
    // returning a rejected promise. The listener step comes after both, so its log entry proves
    // that the sequence went on.
    const throwing = createStartup({
      ...deps,
      startSmsAutoSync: () => {
        throw new Error('no app state');
      },
      scheduleAllNotifications: () => {
        throw new Error('no notifier');
      },
    });
    await throwing.start();
    expect(log).toContain('setupNotificationListener');
    // The sync step threw and so left no stop function; stop() has to cope with that and still
    // remove the listener.
    expect(() => throwing.stop()).not.toThrow();
    // The harness's own start-up was not started, and readiness is kept per instance, so the other
    // one must not have changed it.
    expect(startup.isReady()).toBe(false);
  });

  it('runs the database step once however often start is called', async () => {
    const { log, startup } = harness();
    // The two simultaneous calls share one stored promise, so the database step runs once. The
    // third call finds the work already started and sees that the trigger and listener are still
    // held, so it adds nothing.
    await Promise.all([startup.start(), startup.start()]);
    await startup.start();
    expect(log.filter((l) => l === 'initDatabase')).toHaveLength(1);
    expect(log.filter((l) => l === 'runBackgroundSync')).toHaveLength(1);
  });

  it('tears down the trigger, then the listener', async () => {
    const { log, startup, notifier } = harness();
    await startup.start();
    log.length = 0;
    startup.stop();
    // The first call clears the stored handles, so the second finds nothing to stop and the log
    // holds one entry of each kind.
    startup.stop();
    expect(log).toEqual(['stop sync', 'remove listener']);
    expect(notifier.listenerCount()).toBe(0);
  });

  it('starts nothing when the root went away before the store was ready, and starts on a remount', async () => {
    const { log, startup } = harness();
    const pending = startup.start();
    // stop() comes while the database step is still pending. Readiness is reached regardless, but
    // the background work is held back because the root is gone.
    startup.stop();
    await pending;
    expect(startup.isReady()).toBe(true);
    expect(log).not.toContain('startSmsAutoSync');

    // The store is ready and the background work has not run yet, so this call performs the full
    // sequence instead of merely resuming.
    await startup.start();
    expect(log.filter((l) => l === 'startSmsAutoSync')).toHaveLength(1);
  });

  it('gives a remounted root its trigger and listener again without repeating the one-shot work', async () => {
    const { log, startup } = harness();
    await startup.start();
    startup.stop();
    await startup.start();
    // Two starts with a stop between them give two triggers and two listeners, but one catch-up
    // sync, because a resume restores just the parts that stop() took down.
    expect(log.filter((l) => l === 'startSmsAutoSync')).toHaveLength(2);
    expect(log.filter((l) => l === 'setupNotificationListener')).toHaveLength(2);
    expect(log.filter((l) => l === 'runBackgroundSync')).toHaveLength(1);
  });

  it.each([
    ['the tabs are showing', 'Main', [['Main', { screen: 'MainTabs', params: { screen: 'Budget' } }]]],
    ['the lock screen is in front', 'Lock', []],
    ['onboarding is in front', 'Onboarding', []],
  ])('a notification tap while %s goes through the holder the root keeps', async (_name, root, expected) => {
    const { startup, navigation, notifier } = harness();
    await startup.start();
    const { nav, calls } = navigatorShowing(root);
    // The navigator is put in place after the listener was installed, so the listener must read
    // the holder at the time of the tap; a value captured during start() would still be null.
    navigation.current = nav;
    notifier.tap({ screen: 'Budget' });
    expect(calls).toEqual(expected);
  });
});
