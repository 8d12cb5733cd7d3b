/*
 * Wires the notification service to the app: the caller's notifier, settings and clock pass
 * through unchanged, and the budget summary is read with the same settings and clock.
 */
import { getBudgetSummary } from '../budget/engine';
import type { Clock } from '../platform/clock';
import type { Notifier } from '../platform/notifications/types';
import type { SettingsStore } from '../platform/settings/types';
import { getDb } from '../store/db';
import { createNotifications, type NotificationService } from './notifications';

/** Notifications whose budget alert reads the summary from the shared store connection. */
export function createAppNotifications(deps: {
  notifier: Notifier;
  settings: SettingsStore;
  clock: Clock;
}): NotificationService {
  // getDb() runs when the summary code asks for db, not while this object is built.
  const budgetDeps = { db: async () => getDb(), settings: deps.settings, clock: deps.clock };
  return createNotifications({ ...deps, getBudgetSummary: () => getBudgetSummary(budgetDeps) });
}
