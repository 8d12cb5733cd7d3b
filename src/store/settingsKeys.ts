import type { SettingsStore } from '../platform/settings/types';

/** Every settings key the app reads or writes. No module spells a key as a bare string. */
export const SETTINGS_KEYS = {
  onboardingDone: 'onboarding_done',
  userName: 'user_name',
  budgetPeriod: 'budget_period',
  spendBudget: 'spend_budget',
  budgetPeriodLabel: 'budget_period_label',
  smsPermission: 'sms_permission',
  lastSyncAt: 'last_sync_at',
  initialSyncDone: 'initial_sync_done',
  backgroundSyncDone: 'background_sync_done',
  backgroundSyncOffset: 'background_sync_offset',
  hdfcQrSmsReplay: 'hdfc_qr_sms_replay_v1',
  chatPrivacyAcknowledged: 'chat_privacy_acknowledged',
  deviceId: 'device_id',
  currentMood: 'current_mood',
  pinEnabled: 'pin_enabled',
  pinHash: 'pin_hash',
  /** Wrong PINs on the lock screen since the last cool-down, decimal. */
  pinWrongTries: 'pin_wrong_tries',
  /** End of the running lock-screen cool-down, ms; kept so a relaunch does not cut it short. */
  pinCoolDownUntil: 'pin_cooldown_until',
  biometricEnabled: 'biometric_enabled',
  notifEnabled: 'notif_enabled',
  notifPermission: 'notif_permission',
  notifBudget: 'notif_budget',
  notifWeekly: 'notif_weekly',
  notifCheckin: 'notif_checkin',
  lastBudgetNotif: 'last_budget_notif',
  splitAuthSkipped: 'split_auth_skipped',
  firebaseUid: 'firebase_uid',
  userPhone: 'user_phone',
} as const;

export type SettingsKeyName = keyof typeof SETTINGS_KEYS;
export type SettingsKey = (typeof SETTINGS_KEYS)[SettingsKeyName];

/** Flags that count as set only when exactly "true". */
export const TRUE_ONLY_FLAGS = [
  SETTINGS_KEYS.onboardingDone,
  SETTINGS_KEYS.pinEnabled,
  SETTINGS_KEYS.biometricEnabled,
  SETTINGS_KEYS.chatPrivacyAcknowledged,
  SETTINGS_KEYS.initialSyncDone,
  SETTINGS_KEYS.backgroundSyncDone,
  SETTINGS_KEYS.hdfcQrSmsReplay,
  SETTINGS_KEYS.splitAuthSkipped,
] as const;

/** Switches that count as on unless exactly "false". */
export const ON_UNLESS_FALSE_FLAGS = [
  SETTINGS_KEYS.notifEnabled,
  SETTINGS_KEYS.notifBudget,
  SETTINGS_KEYS.notifWeekly,
  SETTINGS_KEYS.notifCheckin,
] as const;

export type TrueOnlyFlag = (typeof TRUE_ONLY_FLAGS)[number];
export type OnUnlessFalseFlag = (typeof ON_UNLESS_FALSE_FLAGS)[number];

export function isTrueFlag(value: string | null): boolean {
  return value === 'true';
}

export function isOnUnlessFalse(value: string | null): boolean {
  return value !== 'false';
}

export async function readTrueFlag(settings: SettingsStore, key: TrueOnlyFlag): Promise<boolean> {
  return isTrueFlag(await settings.get(key));
}

export async function readSwitch(settings: SettingsStore, key: OnUnlessFalseFlag): Promise<boolean> {
  return isOnUnlessFalse(await settings.get(key));
}

/** Reads a decimal number setting; absent or unreadable text gives the fallback. */
export async function readNumber(
  settings: SettingsStore,
  key: SettingsKey,
  fallback: number,
): Promise<number> {
  const raw = await settings.get(key);
  if (raw === null || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

/** The two sign-in keys go together on sign-out. */
export const SIGN_IN_KEYS = [SETTINGS_KEYS.firebaseUid, SETTINGS_KEYS.userPhone] as const;
