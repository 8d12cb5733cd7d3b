// Turning the PIN lock on and off from the settings.
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { hashPin, pinMatches, type PinHasherDeps } from './pin';
import type { PinStore } from './pinStore';

export type PinSwitchDeps = { settings: SettingsStore; pinStore: PinStore; hasher: PinHasherDeps };

/** The digest first: a flag written without its digest would lock with a PIN nobody knows. */
export async function enablePin(deps: PinSwitchDeps, pin: string): Promise<void> {
  await deps.pinStore.save(await hashPin(pin, deps.hasher));
  await deps.settings.set(SETTINGS_KEYS.pinEnabled, 'true');
}

export async function checkPin(deps: PinSwitchDeps, pin: string): Promise<boolean> {
  return pinMatches(pin, await deps.pinStore.read(), deps.hasher);
}

/** Switched off, the PIN's digest goes too, so an old PIN can never open the app again. */
export async function disablePin(deps: PinSwitchDeps): Promise<void> {
  await deps.settings.set(SETTINGS_KEYS.pinEnabled, 'false');
  await deps.pinStore.remove();
}
