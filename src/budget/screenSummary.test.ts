/** @jest-environment node */
import { memorySettings } from '../platform/settings';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { FALLBACK_SUMMARY } from './engine';
import { MOODS } from './moods';
import { loadScreenSummary, onStoredMood } from './screenSummary';

describe('loadScreenSummary', () => {
  it('stores the mood of the summary it answers and tells the listeners', async () => {
    const settings = memorySettings();
    const heard: string[] = [];
    const stop = onStoredMood((key) => heard.push(key));
    const summary = { ...FALLBACK_SUMMARY, spendPercent: 95, mood: MOODS.vettai };
    // toBe asks for the very object that load returned, not an equal one.
    await expect(loadScreenSummary(async () => summary, settings)).resolves.toBe(summary);
    expect(await settings.get(SETTINGS_KEYS.currentMood)).toBe('vettai');
    // The listener set is shared by the whole module, so each test unsubscribes. The chill load
    // after this still stores its mood, but heard keeps its single entry.
    stop();
    await loadScreenSummary(async () => ({ ...summary, mood: MOODS.chill }), settings);
    expect(heard).toEqual(['vettai']);
  });

  it('still answers the figures when the mood cannot be stored, and announces no mood', async () => {
    // The loader turns this rejection into false, which skips the listeners but still lets the
    // summary through.
    const settings = { ...memorySettings(), set: () => Promise.reject(new Error('disk full')) };
    const heard: string[] = [];
    const stop = onStoredMood((key) => heard.push(key));
    const summary = { ...FALLBACK_SUMMARY, mood: MOODS.kaduppu };
    await expect(loadScreenSummary(async () => summary, settings)).resolves.toBe(summary);
    stop();
    expect(heard).toEqual([]);
  });

  it('stores nothing when the summary fails', async () => {
    const settings = memorySettings();
    // load is awaited before the mood is written, so its rejection leaves the function early and
    // the stored mood remains null.
    await expect(
      loadScreenSummary(() => Promise.reject(new Error('DB not initialized')), settings),
    ).rejects.toThrow();
    expect(await settings.get(SETTINGS_KEYS.currentMood)).toBeNull();
  });
});
