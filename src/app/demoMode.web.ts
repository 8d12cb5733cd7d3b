import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import { chosenSmsSource, loadDemoInbox } from '../platform/sms/browserInbox';
import { SETTINGS_KEYS } from '../store/settingsKeys';

const DEMO_PARAM = 'demo';

/** `?demo` in the address (the local run command prints it) stands for choosing the demo inbox. */
export function isDemoMode(): boolean {
  return typeof window !== 'undefined' && new URLSearchParams(window.location.search).has(DEMO_PARAM);
}

/**
 * With `?demo` the demo inbox is loaded at start and counts as SMS access given, so the
 * pipeline has messages to read; the permission request then answers at once.
 */
export async function prepareDemoInbox(settings: SettingsStore, clock: Clock): Promise<void> {
  if (!isDemoMode()) return;
  if ((await chosenSmsSource()) === null) await loadDemoInbox(clock.now());
  await settings.set(SETTINGS_KEYS.smsPermission, 'granted');
}
