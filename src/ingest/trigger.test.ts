/*
 * Drives the automatic sync with a hand-moved clock, app state and timer table, so no test waits
 * for real time. The shared setup wires these to an engine that logs a label per call; a test
 * starts the trigger, flushes pending promises, changes time or state, and counts the labels.
 * Tests that need a slow or failing engine build their own trigger on the same settings, clock and
 * app state.
 */
import { manualAppState } from '../platform/appState/manual';
import { manualClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { AUTO_SYNC_PERIOD_MS, createSmsAutoSync, type IntervalTimers } from './trigger';

type Tick = { fn: () => void; ms: number };

/**
 * Ticks happen only through fire(), which ignores the stored period and leaves the clock alone; a
 * test that wants a tick to pass the spacing check must advance the clock itself.
 */
function manualTimers() {
  const live = new Map<number, Tick>();
  let next = 1;
  const timers: IntervalTimers & { fire(): void; readonly count: number } = {
    setInterval(fn, ms) {
      live.set(next, { fn, ms });
      return next++;
    },
    clearInterval(handle) {
      live.delete(handle as number);
    },
    fire() {
      // Iterates over a copy, since a Map's live iterator would also visit timers that a callback
      // adds during the round.
      for (const t of [...live.values()]) t.fn();
    },
    get count() {
      return live.size;
    },
  };
  return timers;
}

/**
 * setImmediate runs after the queued promise callbacks, so a chain of already settled awaits has
 * finished by then; work waiting on a real delay has not.
 */
const flush = () => new Promise((r) => setImmediate(r));

async function setup(permission: string | null = 'granted') {
  const settings = memorySettings();
  // Null leaves the key unset, which differs from storing a refusal.
  if (permission !== null) await settings.set(SETTINGS_KEYS.smsPermission, permission);
  // The trigger's last-run time begins at 0, so the clock must start at 10,000 or later for the
  // first sync to pass the spacing check.
  const clock = manualClock(1_000_000);
  const appState = manualAppState('active');
  const timers = manualTimers();
  const runs: string[] = [];
  const engine = {
    async runIncrementalSmsSync() {
      runs.push('incremental');
    },
    async runBackgroundSync() {
      runs.push('background');
    },
  };
  const trigger = createSmsAutoSync({ settings, appState, clock, engine, timers });
  return { settings, clock, appState, timers, runs, trigger, engine };
}

describe('automatic sync trigger', () => {
  it('syncs at start, then each run is an incremental sync followed by one catch-up batch', async () => {
    const { trigger, runs } = await setup();
    trigger.startSmsAutoSync();
    await flush();
    expect(runs).toEqual(['incremental', 'background']);
    trigger.stopSmsAutoSync();
  });

  // The spacing limit is inclusive: the first run is stamped 1,000,000, so a return at 1,009,999
  // is 9999 ms later and dropped, while one at 1,010,000 runs.
  it.each([
    [5000, 1],
    [9999, 1],
    [10000, 2],
    [12000, 2],
  ])('a return to the foreground %i ms after the last run gives %i runs in all', async (gap, expected) => {
    const { trigger, runs, clock, appState } = await setup();
    trigger.startSmsAutoSync();
    await flush();
    clock.advance(gap);
    appState.set('background');
    appState.set('active');
    await flush();
    expect(runs.filter((r) => r === 'incremental')).toHaveLength(expected);
    trigger.stopSmsAutoSync();
  });

  it('the timer syncs only while the app is in the foreground', async () => {
    const { trigger, runs, clock, appState, timers } = await setup();
    trigger.startSmsAutoSync();
    await flush();
    // 20,000 ms satisfies the spacing, which leaves the background state as the only reason for
    // the tick to do nothing.
    clock.advance(AUTO_SYNC_PERIOD_MS);
    appState.set('background');
    timers.fire();
    await flush();
    expect(runs.filter((r) => r === 'incremental')).toHaveLength(1);
    appState.set('active'); // also a foreground return: runs
    await flush();
    // Without this step the tick would come 0 ms after the foreground run and be dropped. The
    // three runs are start, return and this tick.
    clock.advance(AUTO_SYNC_PERIOD_MS);
    timers.fire();
    await flush();
    expect(runs.filter((r) => r === 'incremental')).toHaveLength(3);
    trigger.stopSmsAutoSync();
  });

  it('spacing counts from the start of a run, even one still in progress', async () => {
    const { clock, appState, settings } = await setup();
    let started = 0;
    // Holds the resolver of each started run, so runs stay pending until the test releases them.
    const releases: (() => void)[] = [];
    const slow = createSmsAutoSync({
      settings,
      appState,
      clock,
      timers: manualTimers(),
      engine: {
        runIncrementalSmsSync: () => {
          started += 1;
          return new Promise<void>((r) => releases.push(r));
        },
        runBackgroundSync: async () => undefined,
      },
    });
    const first = slow.syncNewMessages();
    await flush();
    clock.advance(4000);
    // Can be awaited although the first run is still pending: at 4000 ms the call returns before
    // it reaches the engine.
    await slow.syncNewMessages();
    expect(started).toBe(1);
    // 4000 + 6000 puts the clock exactly 10,000 ms after the first start, so a second run begins
    // while the first is unfinished.
    clock.advance(6000);
    const third = slow.syncNewMessages();
    await flush();
    expect(started).toBe(2);
    // Both runs must be released first, or the await below would never settle.
    releases.forEach((r) => r());
    await Promise.all([first, third]);
  });

  // Permission is read inside each sync, not at start, so the subscription and timer exist here
  // and all three triggers are tried.
  it.each([[null], ['denied'], ['skipped']])('with sms_permission %p nothing runs', async (permission) => {
    const { trigger, runs, clock, timers, appState } = await setup(permission);
    trigger.startSmsAutoSync();
    clock.advance(AUTO_SYNC_PERIOD_MS);
    timers.fire();
    appState.set('background');
    appState.set('active');
    await flush();
    expect(runs).toEqual([]);
    trigger.stopSmsAutoSync();
  });

  it('a second start returns the stop operation without a second subscription or timer', async () => {
    const { trigger, appState, timers, runs } = await setup();
    const stop1 = trigger.startSmsAutoSync();
    const stop2 = trigger.startSmsAutoSync();
    await flush();
    expect(stop2).toBe(stop1);
    expect(appState.listenerCount).toBe(1);
    expect(timers.count).toBe(1);
    expect(runs.filter((r) => r === 'incremental')).toHaveLength(1);
    stop1();
    expect(appState.listenerCount).toBe(0);
    expect(timers.count).toBe(0);
    // Stopping resets both handles to null, which is what lets a later start subscribe again. Both
    // are set synchronously, so no flush is needed.
    trigger.startSmsAutoSync();
    expect(appState.listenerCount).toBe(1);
    expect(timers.count).toBe(1);
    trigger.stopSmsAutoSync();
  });

  it('a failed incremental sync skips the catch-up and is swallowed', async () => {
    const { settings, clock, appState } = await setup();
    const runs: string[] = [];
    const trigger = createSmsAutoSync({
      settings,
      clock,
      appState,
      timers: manualTimers(),
      engine: {
        runIncrementalSmsSync: async () => {
          runs.push('incremental');
          throw new Error('disk full');
        },
        runBackgroundSync: async () => {
          runs.push('background');
        },
      },
    });
    // The trigger's own calls are not awaited, so a rejection here would go unhandled in real use.
    await expect(trigger.syncNewMessages()).resolves.toBeUndefined();
    expect(runs).toEqual(['incremental']);
  });
});
