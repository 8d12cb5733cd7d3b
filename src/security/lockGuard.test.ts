/*
 * Checks how the lock guard judges PINs, counts wrong ones and runs the cool-down after the fifth.
 * setUp builds a guard over in-memory stores and a clock that moves only when a test moves it. The
 * count and the end of the cool-down are kept in the settings, so a second guard made by
 * relaunch() has to carry on where the first one stopped. The last tests cover two plain
 * functions, the seconds shown during a cool-down and the mood for an hour.
 */
import { manualClock } from '../platform/clock';
import { digest } from '../platform/crypto/node';
import { memorySecrets } from '../platform/secrets/memory';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { COOL_DOWN_MS, coolDownSecondsLeft, createLockGuard, type LockGuardDeps } from './lockGuard';
import { hashPin } from './pin';
import { createPinStore, type PinStore } from './pinStore';
import { getTimeMood } from './timeMood';

/**
 * Used for the stored digest and by the guard; with two different salts even the right PIN would
 * fail.
 */
const hasher = { digest, salt: 'plum_grain_q7' };
/**
 * Expected times are all written as T0 plus an offset, so the machine's time zone does not matter.
 */
const T0 = new Date(2026, 2, 10, 14, 0, 0).getTime();
const RIGHT = '2580';
const WRONG = '1111';

/**
 * The PIN lock is on unless a test overrides it, as settingsValues are spread last. withDigest
 * false leaves the secret store empty, as if no PIN had ever been saved.
 */
async function setUp(settingsValues: Record<string, string> = {}, withDigest = true) {
  const settings = memorySettings({ [SETTINGS_KEYS.pinEnabled]: 'true', ...settingsValues });
  const secrets = memorySecrets(withDigest ? { pin_hash: await hashPin(RIGHT, hasher) } : {});
  const pinStore = createPinStore({ settings, secrets });
  const clock = manualClock(T0);
  const deps: LockGuardDeps = { settings, pinStore, hasher, clock };
  // A new guard over the same stores stands for the app being closed and opened again.
  const relaunch = () => createLockGuard(deps);
  return { settings, clock, guard: relaunch(), relaunch };
}

/**
 * Each try is awaited before the next, so the counts go up one by one. Returns the last verdict,
 * or undefined when n is 0.
 */
async function wrongTimes(guard: ReturnType<typeof createLockGuard>, n: number) {
  let last;
  for (let i = 0; i < n; i += 1) last = await guard.tryPin(WRONG);
  return last;
}

describe('lock guard: what it starts from', () => {
  // Only the exact text 'true' turns a flag on: 'TRUE' and 'yes' read as off. A missing name and
  // an empty one both give ''.
  it.each([
    [{ user_name: 'Asha', biometric_enabled: 'true', pin_enabled: 'true' }, 'Asha', true, true],
    [{ biometric_enabled: 'TRUE', pin_enabled: 'yes' }, '', false, false],
    [{ user_name: '', biometric_enabled: 'false', pin_enabled: 'false' }, '', false, false],
  ])('reads %j', async (values, userName, biometricOn, pinOn) => {
    const { guard } = await setUp(values);
    expect(await guard.start()).toEqual({ userName, biometricOn, pinOn, wrongTries: 0, coolDownUntil: null });
  });
});

describe('lock guard: judging a PIN', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false" (a fingerprint-only lock)', 'false', false],
    ['"True"', 'True', false],
  ])('the right PIN unlocks only while pin_enabled is %s', async (_name, flag, unlocks) => {
    const { guard } = await setUp({ pin_enabled: flag });
    // RIGHT matches the stored digest in every case, so the flag alone decides.
    expect((await guard.tryPin(RIGHT)).unlocked).toBe(unlocks);
  });

  it('the right PIN unlocks nothing while pin_enabled is absent', async () => {
    const { guard, settings } = await setUp();
    // setUp always stores the flag, so it has to be removed to test its absence. The right PIN is
    // then counted like a wrong one.
    await settings.remove(SETTINGS_KEYS.pinEnabled);
    expect(await guard.tryPin(RIGHT)).toEqual({ unlocked: false, wrongTries: 1, coolDownUntil: null });
  });

  // A missing digest must not let anyone in, and the tries still count towards the cool-down.
  it('with no stored digest every PIN is wrong and counted', async () => {
    const { guard } = await setUp({}, false);
    expect(await guard.tryPin(RIGHT)).toEqual({ unlocked: false, wrongTries: 1, coolDownUntil: null });
    expect(await guard.tryPin('0000')).toEqual({ unlocked: false, wrongTries: 2, coolDownUntil: null });
  });

  it('a right PIN clears the count of earlier wrong ones', async () => {
    const { guard, settings, relaunch } = await setUp();
    await wrongTimes(guard, 3);
    expect(await guard.tryPin(RIGHT)).toEqual({ unlocked: true });
    // Unlocking removes the key, whereas starting a cool-down leaves '0' in it.
    expect(await settings.get(SETTINGS_KEYS.pinWrongTries)).toBeNull();
    expect((await relaunch().start()).wrongTries).toBe(0);
  });

  it('forgives earlier wrong tries and a running cool-down once the fingerprint opened the app', async () => {
    const { guard, relaunch } = await setUp();
    // Five tries, so there is a cool-down to forgive and not just a count. The check uses a new
    // guard, which can know only what was stored.
    await wrongTimes(guard, 5);
    await guard.forgive();
    expect(await relaunch().start()).toMatchObject({ wrongTries: 0, coolDownUntil: null });
  });

  it('counts a try before judging it, so quitting while the digest is read gives no free guess', async () => {
    const { settings, clock } = await setUp();
    // Does nothing until `read` is called, which swaps in the function that ends the wait.
    let release = () => {};
    // A real PIN store whose `read` stays pending until released, which freezes the try between
    // counting and judging.
    const held: PinStore = {
      ...createPinStore({ settings, secrets: memorySecrets() }),
      read: () => new Promise((resolve) => (release = () => resolve(null))),
    };
    const guard = createLockGuard({ settings, pinStore: held, hasher, clock });
    const judged = guard.tryPin(WRONG);
    // Lets the waiting promise callbacks run, so the guard has got as far as the held read.
    // Without this the count might not be written yet and release would still be the empty
    // function.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await settings.get(SETTINGS_KEYS.pinWrongTries)).toBe('1');
    release();
    // Lets the try finish inside this test instead of leaving it pending.
    await judged;
  });
});

describe('lock guard: cool-down', () => {
  it('starts on the fifth wrong PIN, survives a relaunch, and judges nothing while it runs', async () => {
    const { guard, clock, relaunch, settings } = await setUp();
    expect(await wrongTimes(guard, 4)).toEqual({ unlocked: false, wrongTries: 4, coolDownUntil: null });
    // The fifth wrong PIN sets the count back to 0 and gives the end as a moment, one cool-down
    // after the unmoved clock.
    expect(await guard.tryPin(WRONG)).toEqual({
      unlocked: false,
      wrongTries: 0,
      coolDownUntil: T0 + COOL_DOWN_MS,
    });

    clock.advance(10_000);
    const again = relaunch();
    // Ten seconds on, the end is the same: it is stored as a fixed moment, so a relaunch neither
    // restarts nor shortens the wait.
    expect(await again.start()).toMatchObject({ wrongTries: 0, coolDownUntil: T0 + COOL_DOWN_MS });
    // Even the right PIN is not judged (nor counted) until the wait is over.
    expect(await again.tryPin(RIGHT)).toEqual({
      unlocked: false,
      wrongTries: 0,
      coolDownUntil: T0 + COOL_DOWN_MS,
    });
    expect(await settings.get(SETTINGS_KEYS.pinWrongTries)).toBe('0');

    // Exactly at the end the wait is already over, so no further millisecond is needed.
    clock.set(T0 + COOL_DOWN_MS);
    expect(await again.tryPin(RIGHT)).toEqual({ unlocked: true });
  });

  // Three guards share one count: 3 tries, then 1, then the fifth.
  it('keeps the count across relaunches: five wrong tries in all start it', async () => {
    const { guard, relaunch } = await setUp();
    await wrongTimes(guard, 3);
    const again = relaunch();
    expect((await again.start()).wrongTries).toBe(3);
    expect(await wrongTimes(again, 1)).toMatchObject({ wrongTries: 4 });
    expect(await relaunch().tryPin(WRONG)).toMatchObject({ coolDownUntil: T0 + COOL_DOWN_MS });
  });

  it('needs five more wrong PINs after a cool-down for the next one', async () => {
    const { guard, clock } = await setUp();
    await wrongTimes(guard, 5);
    clock.set(T0 + COOL_DOWN_MS);
    expect(await wrongTimes(guard, 4)).toMatchObject({ wrongTries: 4, coolDownUntil: null });
    // The second cool-down begins where the first one ended, so its end lies two lengths after T0.
    expect(await guard.tryPin(WRONG)).toMatchObject({ coolDownUntil: T0 + 2 * COOL_DOWN_MS });
  });

  it('caps a stored end to one cool-down from now when the phone clock was set back', async () => {
    // An end six hours ahead, far longer than a cool-down can last, is what a clock set back would
    // leave. It is cut to one length from now, so the user is not locked out for hours.
    const { guard, settings } = await setUp({ pin_cooldown_until: String(T0 + 6 * 3_600_000) });
    expect((await guard.start()).coolDownUntil).toBe(T0 + COOL_DOWN_MS);
    await settings.set(SETTINGS_KEYS.pinCoolDownUntil, 'soon');
    // A stored end that is not a number counts as no cool-down.
    expect((await guard.start()).coolDownUntil).toBeNull();
  });

  // The count is stored before the verdict, so quitting in between can leave 5 with no end stored.
  // start() then begins the cool-down itself and saves it, or the limit would be passed for free.
  it('starts a cool-down at launch when a try was cut short at the limit', async () => {
    const { guard, settings } = await setUp({ pin_wrong_tries: '5' });
    expect(await guard.start()).toMatchObject({ wrongTries: 0, coolDownUntil: T0 + COOL_DOWN_MS });
    expect(await settings.get(SETTINGS_KEYS.pinCoolDownUntil)).toBe(String(T0 + COOL_DOWN_MS));
  });

  // Part seconds round up: after 1 ms, 29,999 ms are left and 30 is shown, and 1 ms before the end
  // it still shows 1. Zero therefore appears only when the wait is over, and 15 seconds past the
  // end it stays 0 instead of going negative.
  it.each([
    [0, 30],
    [1, 30],
    [1_000, 29],
    [29_000, 1],
    [29_999, 1],
    [30_000, 0],
    [45_000, 0],
  ])('%i ms into a cool-down shows %i seconds left', (elapsed, seconds) => {
    expect(coolDownSecondsLeft(T0 + COOL_DOWN_MS, T0 + elapsed)).toBe(seconds);
  });

  it('shows no seconds without a cool-down', () => {
    expect(coolDownSecondsLeft(null, T0)).toBe(0);
  });
});

describe('getTimeMood', () => {
  // The first and last hour of each span: 6 to 17, 18 to 23, and 0 to 5 after midnight.
  it.each([
    [6, 'chill'],
    [17, 'chill'],
    [18, 'kaduppu'],
    [23, 'kaduppu'],
    [0, 'vettai'],
    [5, 'vettai'],
  ])('hour %i is %s', (hour, mood) => {
    expect(getTimeMood(hour)).toBe(mood);
  });
});
