// The app's composition root: the concrete platform layers and the long-lived services on them.
import { createSyncEngine } from '../ingest/sync';
import { createSmsAutoSync } from '../ingest/trigger';
import type { NavigationHolder } from '../notify/notifications';
import { createAppNotifications } from '../notify/services';
import { appStateSource } from '../platform/appState';
import { systemClock } from '../platform/clock';
import { notifier } from '../platform/notifications';
import { settingsStore } from '../platform/settings';
import { smsInbox } from '../platform/sms';
import { openDatabase } from '../platform/sql';
import { appVersion } from './config';
import { createStartup, defaultStartupDeps } from './startup';

export function createAppServices() {
  const clock = systemClock;
  const settings = settingsStore;
  // The parser ships with the app: a new app version reads skipped messages again.
  const engine = createSyncEngine({ settings, inbox: smsInbox, clock, parserVersion: appVersion });
  const autoSync = createSmsAutoSync({ settings, appState: appStateSource, clock, engine });
  const notifications = createAppNotifications({ notifier, settings, clock });
  // Filled by the root stack's navigation container once it is drawn.
  const navigation: NavigationHolder = { current: null };
  const startupDeps = defaultStartupDeps({
    openDatabase,
    notifications,
    sync: { startSmsAutoSync: autoSync.startSmsAutoSync, runBackgroundSync: engine.runBackgroundSync },
    navigation,
    appVersion,
  });
  const startup = createStartup(startupDeps);
  return {
    clock,
    settings,
    engine,
    autoSync,
    notifications,
    navigation,
    startup,
    categories: startupDeps.categoryHolder,
  };
}

export type AppServices = ReturnType<typeof createAppServices>;
