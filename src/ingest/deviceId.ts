// The anonymous device identity under "device_id", shared by the classification, signal and
// chat clients: whoever needs it first and finds none creates and stores it; it never changes after.
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';

export const DEVICE_ID_PREFIX = 'device_';
const RANDOM_LENGTH = 16;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export type RandomSource = () => number;

function randomBase36(random: RandomSource, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += BASE36[Math.min(35, Math.floor(random() * 36))];
  return out;
}

/** The form the classification and signal clients create: "device_" and 16 base-36 characters. */
export function createClientDeviceId(random: RandomSource = Math.random): string {
  return DEVICE_ID_PREFIX + randomBase36(random, RANDOM_LENGTH);
}

/** The chat client's form: the same, then "_" and the creation time in milliseconds. */
export function createChatDeviceId(now: number, random: RandomSource = Math.random): string {
  return `${createClientDeviceId(random)}_${now}`;
}

// Two clients asking at once on one store get the same new identity, not two.
const pending = new WeakMap<SettingsStore, Promise<string>>();

/** The stored identity, created with `create` and stored when absent. */
export function getDeviceId(
  settings: SettingsStore,
  create: () => string = () => createClientDeviceId(),
): Promise<string> {
  const inFlight = pending.get(settings);
  if (inFlight) return inFlight;
  const run = (async () => {
    const stored = await settings.get(SETTINGS_KEYS.deviceId);
    if (stored) return stored;
    const fresh = create();
    await settings.set(SETTINGS_KEYS.deviceId, fresh);
    return fresh;
  })().finally(() => pending.delete(settings));
  pending.set(settings, run);
  return run;
}
