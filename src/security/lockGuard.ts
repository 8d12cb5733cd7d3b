// The lock screen's rule for PINs: what it reads at start, how a try is judged, and the throttle.
// The wrong-try count and the end of a cool-down live in the settings, so closing and reopening
// the app gives no fresh tries.
import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import { isTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';
import { pinMatches, type PinHasherDeps } from './pin';
import type { PinStore } from './pinStore';

export const WRONG_TRIES_BEFORE_COOL_DOWN = 5;
export const COOL_DOWN_MS = 30_000;

const TRIES = SETTINGS_KEYS.pinWrongTries;
const UNTIL = SETTINGS_KEYS.pinCoolDownUntil;

export type Throttle = { wrongTries: number; coolDownUntil: number | null };

export type LockStart = Throttle & { userName: string; biometricOn: boolean; pinOn: boolean };

export type TryResult = { unlocked: true } | ({ unlocked: false } & Throttle);

export type LockGuardDeps = {
  settings: SettingsStore;
  pinStore: PinStore;
  hasher: PinHasherDeps;
  clock: Clock;
};

export type LockGuard = {
  /** The settings the screen starts from; a count left at the limit by an interrupted try starts a cool-down. */
  start(): Promise<LockStart>;
  /** Judges one 4-digit entry; during a cool-down nothing is judged or counted. */
  tryPin(pin: string): Promise<TryResult>;
  /** The owner got in another way (the fingerprint): earlier wrong tries are forgiven. */
  forgive(): Promise<void>;
};

function parseCount(raw: string | null): number {
  const n = raw === null ? NaN : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * A stored end in the future, capped at one full cool-down from now: a phone clock set back
 * must not stretch a 30-second wait into hours.
 */
function runningUntil(raw: string | null, now: number): number | null {
  const until = raw === null ? NaN : Number(raw);
  if (!Number.isFinite(until) || until <= now) return null;
  return Math.min(until, now + COOL_DOWN_MS);
}

/** Whole seconds left, counting 30 down to 1; 0 when no cool-down runs. */
export function coolDownSecondsLeft(coolDownUntil: number | null, now: number): number {
  if (coolDownUntil === null || coolDownUntil <= now) return 0;
  return Math.min(COOL_DOWN_MS / 1000, Math.ceil((coolDownUntil - now) / 1000));
}

export function createLockGuard(deps: LockGuardDeps): LockGuard {
  const { settings, pinStore, hasher, clock } = deps;

  async function startCoolDown(): Promise<Throttle> {
    const until = clock.now() + COOL_DOWN_MS;
    await settings.setMany([
      [UNTIL, String(until)],
      [TRIES, '0'],
    ]);
    return { wrongTries: 0, coolDownUntil: until };
  }

  async function readThrottle(): Promise<Throttle & { pinOn: boolean }> {
    const [tries, until, pinOn] = await Promise.all([
      settings.get(TRIES),
      settings.get(UNTIL),
      settings.get(SETTINGS_KEYS.pinEnabled),
    ]);
    return {
      wrongTries: parseCount(tries),
      coolDownUntil: runningUntil(until, clock.now()),
      pinOn: isTrueFlag(pinOn),
    };
  }

  return {
    async start() {
      const [name, biometric, throttle] = await Promise.all([
        settings.get(SETTINGS_KEYS.userName),
        settings.get(SETTINGS_KEYS.biometricEnabled),
        readThrottle(),
      ]);
      const { pinOn, ...counted } = throttle;
      const held =
        counted.coolDownUntil === null && counted.wrongTries >= WRONG_TRIES_BEFORE_COOL_DOWN
          ? await startCoolDown()
          : counted;
      return { userName: name ?? '', biometricOn: isTrueFlag(biometric), pinOn, ...held };
    },

    async tryPin(pin) {
      const { pinOn, ...before } = await readThrottle();
      if (before.coolDownUntil !== null) return { unlocked: false, ...before };
      // The try is counted before it is judged: quitting the app while the digest is computed gains nothing.
      const wrongTries = before.wrongTries + 1;
      await settings.set(TRIES, String(wrongTries));
      // A digest left behind by an earlier PIN never opens a lock whose PIN is switched off.
      if (pinOn && (await pinMatches(pin, await pinStore.read(), hasher))) {
        await settings.removeMany([TRIES, UNTIL]);
        return { unlocked: true };
      }
      if (wrongTries >= WRONG_TRIES_BEFORE_COOL_DOWN) return { unlocked: false, ...(await startCoolDown()) };
      return { unlocked: false, wrongTries, coolDownUntil: null };
    },

    forgive: () => settings.removeMany([TRIES, UNTIL]),
  };
}
