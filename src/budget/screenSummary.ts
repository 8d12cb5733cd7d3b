import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import type { BudgetSummary } from './engine';
import type { MoodKey } from './moods';

type MoodListener = (key: MoodKey) => void;

// The tab bar reads the stored mood only when the focused tab changes; a screen that stores a
// new one while it stays focused tells the bar here, so the bar does not lag a tab behind.
const moodListeners = new Set<MoodListener>();

/** Called with each mood a screen stores; returns the unsubscribe. */
export function onStoredMood(listener: MoodListener): () => void {
  moodListeners.add(listener);
  return () => {
    moodListeners.delete(listener);
  };
}

/**
 * The summary a screen shows, with its mood kept in the settings so the tab bar and the
 * floating button take the same colour. A mood that cannot be stored does not hide the figures.
 */
export async function loadScreenSummary(
  load: () => Promise<BudgetSummary>,
  settings: SettingsStore,
): Promise<BudgetSummary> {
  const summary = await load();
  const stored = await settings.set(SETTINGS_KEYS.currentMood, summary.mood.key).then(
    () => true,
    () => false,
  );
  if (stored) for (const listener of [...moodListeners]) listener(summary.mood.key);
  return summary;
}
