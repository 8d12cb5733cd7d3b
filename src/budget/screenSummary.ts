import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import type { BudgetSummary } from './engine';

/**
 * The summary a screen shows, with its mood kept in the settings so the tab bar and the
 * floating button take the same colour. A mood that cannot be stored does not hide the figures.
 */
export async function loadScreenSummary(
  load: () => Promise<BudgetSummary>,
  settings: SettingsStore,
): Promise<BudgetSummary> {
  const summary = await load();
  await settings.set(SETTINGS_KEYS.currentMood, summary.mood.key).catch(() => undefined);
  return summary;
}
