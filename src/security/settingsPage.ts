// What the settings page shows, read in one go, and the texts it derives.
import type { BudgetSummary } from '../budget/engine';
import { periodWord, type PeriodType } from '../budget/periods';
import type { NotificationService } from '../notify/notifications';
import type { PermissionStatus } from '../platform/notifications/types';
import type { SettingsStore } from '../platform/settings/types';
import { isOnUnlessFalse, isTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';
import { groupRupees } from '../ui/money';

export type NotificationKind = 'budget' | 'weekly' | 'checkin';

export const NOTIFICATION_KEYS: Record<NotificationKind, string> = {
  budget: SETTINGS_KEYS.notifBudget,
  weekly: SETTINGS_KEYS.notifWeekly,
  checkin: SETTINGS_KEYS.notifCheckin,
};

export type SettingsPage = {
  name: string;
  summary: BudgetSummary | null;
  /** On only when not switched off and the phone allows notifications. */
  master: boolean;
  permission: PermissionStatus;
  kinds: Record<NotificationKind, boolean>;
  biometric: boolean;
  pin: boolean;
};

export const INITIAL_PAGE: SettingsPage = {
  name: '',
  summary: null,
  master: true,
  permission: 'undetermined',
  kinds: { budget: true, weekly: true, checkin: true },
  biometric: false,
  pin: false,
};

export type SettingsPageDeps = {
  settings: SettingsStore;
  /** The period's summary (the screen's loader also keeps its mood for the tab bar). */
  getBudgetSummary(): Promise<BudgetSummary>;
  notifications: Pick<NotificationService, 'getNotificationPermissionStatus'>;
};

/** Every read side by side; any failure rejects the whole load so the page keeps what it had. */
export async function loadSettingsPage(deps: SettingsPageDeps): Promise<SettingsPage> {
  const { settings } = deps;
  const [name, summary, enabled, budget, weekly, checkin, permission, biometric, pin] = await Promise.all([
    settings.get(SETTINGS_KEYS.userName),
    deps.getBudgetSummary(),
    settings.get(SETTINGS_KEYS.notifEnabled),
    settings.get(SETTINGS_KEYS.notifBudget),
    settings.get(SETTINGS_KEYS.notifWeekly),
    settings.get(SETTINGS_KEYS.notifCheckin),
    deps.notifications.getNotificationPermissionStatus(),
    settings.get(SETTINGS_KEYS.biometricEnabled),
    settings.get(SETTINGS_KEYS.pinEnabled),
  ]);
  return {
    name: name ?? '',
    summary,
    master: isOnUnlessFalse(enabled) && permission === 'granted',
    permission,
    kinds: {
      budget: isOnUnlessFalse(budget),
      weekly: isOnUnlessFalse(weekly),
      checkin: isOnUnlessFalse(checkin),
    },
    biometric: isTrueFlag(biometric),
    pin: isTrueFlag(pin),
  };
}

export function periodOf(summary: BudgetSummary | null): PeriodType {
  return summary?.periodType === 'weekly' ? 'weekly' : 'monthly';
}

/** "₹1,00,000 / month"; no budget reads ₹0. */
export function formatBudget(summary: BudgetSummary | null): string {
  return `₹${groupRupees(summary?.budget ?? 0)} / ${periodWord(periodOf(summary))}`;
}

/** The financial context as the privacy dialog prints it: JSON indented by two spaces. */
export function privacyText(record: unknown): string {
  return JSON.stringify(record ?? {}, null, 2);
}
