import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';

/** On the phone the inbox is real; only the web build offers the demo inbox. */
export async function prepareDemoInbox(_settings: SettingsStore, _clock: Clock): Promise<void> {}

export function isDemoMode(): boolean {
  return false;
}
