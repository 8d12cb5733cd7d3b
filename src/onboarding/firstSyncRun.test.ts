/*
 * Tests the timetable behind the first sync step without rendering a screen. `run` wires it to a
 * real opening gate and a recording object, so each test can compare reported permissions, step
 * states, sync starts and finishes. Time moves by fake timers, while `flush` lets promise
 * callbacks catch up. The cases cover granted, denied, absent and unreadable permission, leaving
 * early, and a failed final write.
 */
import { memorySettings } from '../platform/settings/memory';
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createOpeningGate, FINISH_AT_MS, startFirstSyncRun, type StepState } from './firstSyncRun';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the settings promises of the run settle between timer steps. */
async function flush(): Promise<void> {
  // Each await gives pending promise callbacks one more turn, and a chain of settings calls needs
  // several. Fake timers alone do not settle promises.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

function run(settings: SettingsStore) {
  const gate = createOpeningGate();
  const seen = { permission: [] as string[], steps: [] as (readonly StepState[])[], syncs: 0, finished: 0 };
  const stop = startFirstSyncRun({
    settings,
    startSync: async () => {
      seen.syncs += 1;
      // The sync fails in each test that starts it, so the granted case also shows that a failed
      // sync does not keep onboarding from finishing.
      throw new Error('inbox unavailable');
    },
    afterOpening: gate.afterOpening,
    onPermission: (value) => seen.permission.push(value),
    onSteps: (states) => seen.steps.push(states),
    onFinished: () => {
      seen.finished += 1;
    },
  });
  return { gate, seen, stop };
}

const done = (settings: SettingsStore) => settings.get(SETTINGS_KEYS.onboardingDone);

describe('first sync run', () => {
  it('with access given, starts the sync only once the screen has opened and ends onboarding at six seconds', async () => {
    const settings = memorySettings({
      [SETTINGS_KEYS.smsPermission]: 'granted',
      [SETTINGS_KEYS.pinEnabled]: 'true',
    });
    const { gate, seen } = run(settings);
    await flush();
    // The permission is reported as soon as it is read, while the sync still waits for the gate.
    expect([seen.permission, seen.syncs]).toEqual([['granted'], 0]);
    gate.opened();
    // Opening twice must not run the waiting sync twice.
    gate.opened();
    expect(seen.syncs).toBe(1);

    await jest.advanceTimersByTimeAsync(1500);
    expect(seen.steps).toEqual([['done', 'active', 'pending', 'pending']]);
    await jest.advanceTimersByTimeAsync(4000);
    // At 1500 + 4000 = 5500 ms the last of the four reports has arrived with each step done, yet
    // the next check shows onboarding still unmarked.
    expect(seen.steps.at(-1)).toEqual(['done', 'done', 'done', 'done']);
    expect(seen.steps).toHaveLength(4);
    expect(await done(settings)).toBeNull();

    await jest.advanceTimersByTimeAsync(FINISH_AT_MS - 5500);
    await flush();
    expect(seen.finished).toBe(1);
    // The PIN setting was seeded as "true" and comes out "false", so finishing overwrites an
    // earlier value and does not just fill gaps.
    expect(settings.snapshot()).toMatchObject({
      [SETTINGS_KEYS.onboardingDone]: 'true',
      [SETTINGS_KEYS.biometricEnabled]: 'false',
      [SETTINGS_KEYS.pinEnabled]: 'false',
    });
  });

  it.each([
    ['denied', 'denied'],
    ['absent', 'skipped'],
  ])('with the permission %s, runs no sync and still finishes', async (_name, shown) => {
    // The absent case leaves the key out altogether, and the run reports that as "skipped".
    const settings = memorySettings(shown === 'denied' ? { [SETTINGS_KEYS.smsPermission]: 'denied' } : {});
    const { gate, seen } = run(settings);
    gate.opened();
    await jest.advanceTimersByTimeAsync(FINISH_AT_MS);
    await flush();
    expect([seen.permission, seen.syncs, seen.finished]).toEqual([[shown], 0, 1]);
    expect(await done(settings)).toBe('true');
  });

  it('left at two seconds, stops the timetable and never starts the deferred sync', async () => {
    const settings = memorySettings({ [SETTINGS_KEYS.smsPermission]: 'granted' });
    const { gate, seen, stop } = run(settings);
    await jest.advanceTimersByTimeAsync(2000);
    stop();
    // The gate opens after the stop, so the sync that was waiting for it has to stay unstarted.
    gate.opened();
    await jest.advanceTimersByTimeAsync(10000);
    await flush();
    // One step report came before the two seconds were up; the ten seconds after stopping add
    // none.
    expect([seen.syncs, seen.finished, seen.steps.length]).toEqual([0, 0, 1]);
    expect(await done(settings)).toBeNull();
  });

  it('ignores a permission read that answers after the screen went away', async () => {
    let answer: (value: string) => void = () => {};
    const base = memorySettings();
    const settings: SettingsStore = {
      ...base,
      // Holds back just the permission read and keeps its resolver in `answer`, so the test
      // decides when the reply comes; other keys read normally.
      get: (key) =>
        key === SETTINGS_KEYS.smsPermission ? new Promise((resolve) => (answer = resolve)) : base.get(key),
    };
    const { gate, seen, stop } = run(settings);
    gate.opened();
    stop();
    answer('granted');
    await flush();
    expect([seen.permission, seen.syncs]).toEqual([[], 0]);
  });

  it('takes an unreadable permission as skipped and runs no sync', async () => {
    // Here each read rejects, unlike the absent case, where the read succeeds with null.
    const settings = { ...memorySettings(), get: () => Promise.reject(new Error('storage unavailable')) };
    const { gate, seen } = run(settings);
    gate.opened();
    await flush();
    expect([seen.permission, seen.syncs]).toEqual([['skipped'], 0]);
  });

  it('stays put when onboarding cannot be marked done', async () => {
    const settings = { ...memorySettings(), setMany: () => Promise.reject(new Error('quota exceeded')) };
    const { seen } = run(settings);
    await jest.advanceTimersByTimeAsync(FINISH_AT_MS);
    await flush();
    // `onFinished` depends on the write succeeding, so a rejected `setMany` leaves the count at 0
    // even though the full time has passed.
    expect(seen.finished).toBe(0);
  });
});
