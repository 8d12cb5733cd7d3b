import { systemClock, type Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';

const PREFIX = 'device_';
const RANDOM_CHARS = 16;
const BASE36 = 36;

export type DeviceIdOptions = {
  clock?: Clock;
  random?: () => number;
  /** The chat client's form ends with "_" and the creation time; the classification client's does not. */
  withCreationTime?: boolean;
};

export function makeDeviceId(opts: DeviceIdOptions = {}): string {
  const random = opts.random ?? Math.random;
  let chars = '';
  for (let i = 0; i < RANDOM_CHARS; i++)
    chars += Math.floor(random() * BASE36)
      .toString(BASE36)
      .slice(0, 1);
  const id = PREFIX + chars;
  return opts.withCreationTime === false ? id : `${id}_${(opts.clock ?? systemClock).now()}`;
}

const creating = new WeakMap<SettingsStore, Promise<string>>();

/**
 * The stored anonymous device identifier, created and stored by the first caller that finds
 * none. A stored value is used unchanged whatever its form. Callers that ask at the same
 * moment share one creation, so the device never ends up with two identities.
 */
export function getDeviceId(settings: SettingsStore, opts: DeviceIdOptions = {}): Promise<string> {
  const pending = creating.get(settings);
  if (pending) return pending;
  const work = (async () => {
    const stored = await settings.get(SETTINGS_KEYS.deviceId);
    if (stored !== null && stored !== '') return stored;
    const id = makeDeviceId(opts);
    await settings.set(SETTINGS_KEYS.deviceId, id);
    return id;
  })();
  creating.set(settings, work);
  const clear = () => {
    if (creating.get(settings) === work) creating.delete(settings);
  };
  work.then(clear, clear);
  return work;
}
