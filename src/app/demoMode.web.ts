import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import { chosenSmsSource, loadDemoInbox } from '../platform/sms/browserInbox';
import { SETTINGS_KEYS } from '../store/settingsKeys';

const DEMO_PARAM = 'demo';

/**
 * `?demo` in the address (the local run command opens it) stands for the user choosing the
 * demo inbox when asked for SMS access, so the pipeline has messages to read.
 */
export async function prepareDemoInbox(settings: SettingsStore, clock: Clock): Promise<void> {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has(DEMO_PARAM)) return;
  if ((await chosenSmsSource()) === null) await loadDemoInbox(clock.now());
  await settings.set(SETTINGS_KEYS.smsPermission, 'granted');
}
