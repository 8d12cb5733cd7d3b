// The app's composition root: the concrete platform layers and the long-lived services on them.
import { createAssistantServices } from '../assistant/services';
import { createBudgetEngine } from '../budget/engine';
import { createBackendClient } from '../ingest/backendClient';
import { createSyncEngine } from '../ingest/sync';
import { createSmsAutoSync } from '../ingest/trigger';
import type { NavigationHolder } from '../notify/notifications';
import { createAppNotifications } from '../notify/services';
import { appStateSource } from '../platform/appState';
import { biometrics } from '../platform/biometrics';
import { clipboard } from '../platform/clipboard';
import { systemClock } from '../platform/clock';
import { digest } from '../platform/crypto';
import { fileExporter } from '../platform/files';
import { httpClient } from '../platform/http';
import { linkOpener } from '../platform/links';
import { notifier } from '../platform/notifications';
import { createPlatformPhoneSignIn } from '../platform/phoneSignIn';
import { secretStore } from '../platform/secrets';
import { settingsStore } from '../platform/settings';
import { smsInbox } from '../platform/sms';
import { openDatabase } from '../platform/sql';
import { createSecurityServices } from '../security/services';
import { createSplitSharing } from '../splits/share';
import { getDb } from '../store/db';
import { appConfig, appVersion } from './config';
import { createStartup, defaultStartupDeps } from './startup';
import { createStoreChanges } from './storeChanges';

/**
 * Builds the services in order of need: a constant must exist before it is handed on, so
 * storeChanges precedes the engine, and the engine precedes the sync trigger and the startup
 * steps. The imported platform layers are shared between calls, but a second call would create a
 * second engine and a second startup over the same settings.
 */
export function createAppServices() {
  const clock = systemClock;
  const settings = settingsStore;
  const config = appConfig;
  const http = httpClient;
  const inbox = smsInbox;
  // The same object is returned below, so whoever listens through the services hears the changes
  // the engine reports.
  const storeChanges = createStoreChanges();
  // The parser ships with the app: a new app version reads skipped messages again.
  const engine = createSyncEngine({
    settings,
    inbox,
    clock,
    parserVersion: appVersion,
    onSpendChanged: storeChanges.notify,
  });
  // The trigger gets the same engine that startup uses for its background sync, so both run
  // through one instance.
  const autoSync = createSmsAutoSync({ settings, appState: appStateSource, clock, engine });
  const notifications = createAppNotifications({ notifier, settings, clock });
  // Filled by the root stack's navigation container once it is drawn.
  const navigation: NavigationHolder = { current: null };
  // No category holder is passed, so defaultStartupDeps creates one; it is returned below as
  // `categories`, which makes it the holder that startup refreshes. The navigation object is
  // shared in the same way: fill its `current` field and do not replace the object, or the
  // notification listener keeps the old one.
  const startupDeps = defaultStartupDeps({
    openDatabase,
    notifications,
    sync: { startSmsAutoSync: autoSync.startSmsAutoSync, runBackgroundSync: engine.runBackgroundSync },
    navigation,
    appVersion,
  });
  // This just prepares the startup; the database is not opened and no sync begins until start() is
  // called.
  const startup = createStartup(startupDeps);
  // The database goes in as a function, not a connection, because it is not yet open while this
  // object is built. The async wrapper for the budget engine also turns an error thrown by getDb
  // into a rejected promise.
  return {
    clock,
    settings,
    config,
    http,
    inbox,
    links: linkOpener,
    engine,
    storeChanges,
    autoSync,
    notifications,
    navigation,
    startup,
    categories: startupDeps.categoryHolder,
    budget: createBudgetEngine({ db: async () => getDb(), settings, clock }),
    backend: createBackendClient({ http, settings, baseUrl: config.workerUrl }),
    assistant: createAssistantServices({ http, settings, clock, workerUrl: config.workerUrl }),
    sharing: createSplitSharing({ links: linkOpener, shareLinkBase: config.shareLinkBase }),
    phoneSignIn: createPlatformPhoneSignIn({ settings, http, workerUrl: config.workerUrl }),
    biometrics,
    security: createSecurityServices({
      settings,
      secrets: secretStore,
      hasher: { digest, salt: config.pinSalt },
      clock,
      db: getDb,
    }),
    clipboard,
    files: fileExporter,
  };
}

/**
 * Derived from the returned object, so a service added or removed there changes this type with no
 * second list to maintain.
 */
export type AppServices = ReturnType<typeof createAppServices>;
