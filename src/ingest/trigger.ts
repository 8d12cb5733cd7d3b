// Picks up new bank messages while the app is in the foreground: at start, on every return
// to the foreground and on a timer, never more often than every 10 s.
import type { AppStateSource } from '../platform/appState/types';
import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';

export const AUTO_SYNC_MIN_SPACING_MS = 10000;
export const AUTO_SYNC_PERIOD_MS = 20000;

export type IntervalTimers = {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

export const systemTimers: IntervalTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type AutoSyncEngine = {
  runIncrementalSmsSync(): Promise<unknown>;
  runBackgroundSync(): Promise<unknown>;
};

export type AutoSyncServices = {
  settings: SettingsStore;
  appState: AppStateSource;
  clock: Clock;
  engine: AutoSyncEngine;
  timers?: IntervalTimers;
};

export type SmsAutoSync = {
  /** Starts the trigger; a second start while running only returns the stop operation. */
  startSmsAutoSync(): () => void;
  stopSmsAutoSync(): void;
  /** One automatic sync, as the trigger runs it; resolves when it is done. */
  syncNewMessages(): Promise<void>;
};

export function createSmsAutoSync(services: AutoSyncServices): SmsAutoSync {
  const { settings, appState, clock, engine } = services;
  const timers = services.timers ?? systemTimers;
  let unsubscribe: (() => void) | null = null;
  let timer: unknown = null;
  let lastAutoSyncAt = 0;

  function spacedEnough(now: number): boolean {
    return now - lastAutoSyncAt >= AUTO_SYNC_MIN_SPACING_MS;
  }

  async function syncNewMessages(): Promise<void> {
    try {
      if ((await settings.get(SETTINGS_KEYS.smsPermission)) !== 'granted') return;
      const now = clock.now();
      if (!spacedEnough(now)) return;
      // Recorded before the work, so spacing counts from the start of a run.
      lastAutoSyncAt = now;
      await engine.runIncrementalSmsSync();
      await engine.runBackgroundSync();
    } catch {
      // Work the user did not ask for fails silently; the next run tries again.
    }
  }

  function stopSmsAutoSync(): void {
    unsubscribe?.();
    unsubscribe = null;
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  }

  function startSmsAutoSync(): () => void {
    if (unsubscribe || timer !== null) return stopSmsAutoSync;
    void syncNewMessages();
    unsubscribe = appState.subscribe((state) => {
      if (state === 'active') void syncNewMessages();
    });
    timer = timers.setInterval(() => {
      if (appState.current() === 'active') void syncNewMessages();
    }, AUTO_SYNC_PERIOD_MS);
    return stopSmsAutoSync;
  }

  return { startSmsAutoSync, stopSmsAutoSync, syncNewMessages };
}
