import {
  createCategoryHolder,
  loadStoredCategories,
  registerCategoryRefresh,
  type CategoryHolder,
} from '../categories/store';
import type { NavigationHolder, NotificationService } from '../notify/notifications';
import type { OpenSqlDatabase } from '../platform/sql/types';
import { initDatabase } from '../store/db';
import { cleanupTransactions } from '../store/maintenance';

export type StartupDeps = {
  initDatabase(): Promise<unknown>;
  cleanupTransactions(): Promise<unknown>;
  /** The root's category holder, whose reload is the one registered for refreshes. */
  categoryHolder: { refresh(): Promise<void> };
  registerCategoryRefresh(reload: () => Promise<void>): void;
  /** Starts the automatic sync trigger; answers its stop function. */
  startSmsAutoSync(): () => void;
  runBackgroundSync(): Promise<unknown>;
  scheduleAllNotifications(): Promise<unknown>;
  setupNotificationListener(navigation: NavigationHolder): () => void;
  /** Filled by the root stack's navigation container once it is shown. */
  navigation: NavigationHolder;
};

export type Startup = {
  /** The database step has finished, successfully or not. */
  isReady(): boolean;
  /** Called once when ready (at once when already ready); answers the remover. */
  onReady(listener: () => void): () => void;
  /** Runs the database step, then starts the background work. Safe to call more than once. */
  start(): Promise<void>;
  /** The root goes away: stops the sync trigger and removes the tap listener. */
  stop(): void;
};

function ignore(result: Promise<unknown>): void {
  result.catch(() => undefined);
}

/** Runs one start step so that a failing step never keeps the later ones from starting. */
function attempt<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    return undefined;
  }
}

export function createStartup(deps: StartupDeps): Startup {
  let ready = false;
  let stopped = false;
  let started: Promise<void> | null = null;
  let backgroundStarted = false;
  let stopSync: (() => void) | undefined;
  let removeListener: (() => void) | undefined;
  const listeners = new Set<() => void>();

  async function databaseStep(): Promise<void> {
    try {
      await deps.initDatabase();
    } catch {
      // The screens meet the store's own errors; the app still starts.
      return;
    }
    try {
      await deps.cleanupTransactions();
    } catch {
      // Passes that ran before the failure stay applied.
    }
  }

  function startBackgroundWork(): void {
    backgroundStarted = true;
    const reload = () => deps.categoryHolder.refresh();
    attempt(() => ignore(reload()));
    attempt(() => deps.registerCategoryRefresh(reload));
    stopSync = attempt(() => deps.startSmsAutoSync());
    attempt(() => ignore(deps.runBackgroundSync()));
    attempt(() => ignore(deps.scheduleAllNotifications()));
    removeListener = attempt(() => deps.setupNotificationListener(deps.navigation));
  }

  /** A root that comes back (a remount) gets its trigger and listener again; the one-shot work is not repeated. */
  function resumeLongLivedWork(): void {
    stopSync ??= attempt(() => deps.startSmsAutoSync());
    removeListener ??= attempt(() => deps.setupNotificationListener(deps.navigation));
  }

  function becomeReady(): void {
    ready = true;
    for (const listener of [...listeners]) attempt(listener);
    listeners.clear();
    if (!stopped) startBackgroundWork();
  }

  return {
    isReady: () => ready,
    onReady(listener) {
      if (ready) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      stopped = false;
      if (backgroundStarted) resumeLongLivedWork();
      else if (ready) startBackgroundWork();
      started ??= databaseStep().then(becomeReady);
      return started;
    },
    stop() {
      stopped = true;
      const stopTrigger = stopSync;
      const remove = removeListener;
      stopSync = undefined;
      removeListener = undefined;
      if (stopTrigger) attempt(stopTrigger);
      if (remove) attempt(remove);
    },
  };
}

export type DefaultStartupServices = {
  /** The platform's way of opening the database file. */
  openDatabase: OpenSqlDatabase;
  notifications: Pick<NotificationService, 'scheduleAllNotifications' | 'setupNotificationListener'>;
  sync: Pick<StartupDeps, 'startSmsAutoSync' | 'runBackgroundSync'>;
  navigation: NavigationHolder;
  /** The root's holder; one over the shared connection when not given. */
  categoryHolder?: CategoryHolder;
  /** The app's version: the start-up repairs look at every row again after an update. */
  appVersion?: string;
};

/** The start-up steps over the real store, category store and notifications. */
export function defaultStartupDeps(
  services: DefaultStartupServices,
): StartupDeps & { categoryHolder: CategoryHolder } {
  return {
    initDatabase: () => initDatabase({ open: services.openDatabase }),
    cleanupTransactions: () => cleanupTransactions({ appVersion: services.appVersion }),
    categoryHolder: services.categoryHolder ?? createCategoryHolder(loadStoredCategories),
    registerCategoryRefresh,
    startSmsAutoSync: () => services.sync.startSmsAutoSync(),
    runBackgroundSync: () => services.sync.runBackgroundSync(),
    scheduleAllNotifications: () => services.notifications.scheduleAllNotifications(),
    setupNotificationListener: (navigation) => services.notifications.setupNotificationListener(navigation),
    navigation: services.navigation,
  };
}
