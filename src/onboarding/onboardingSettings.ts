// What onboarding learns, kept in the settings; nothing here touches the database.
import { periodWord, toPeriodType, type PeriodType } from '../budget/periods';
import type { SettingsStore } from '../platform/settings/types';
import type { SmsInbox, SmsPermissionRationale } from '../platform/sms/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { storedAmount, trimmedName } from './rules';

export type SmsPermissionAnswer = 'granted' | 'denied' | 'skipped';

export const SPEND_LIMIT_SAVE_TIMEOUT_MS = 1200;

export const SMS_RATIONALE: SmsPermissionRationale = {
  title: 'Tiklo? needs SMS access',
  message: 'To automatically track your bank transactions',
  buttonPositive: 'Give access',
  buttonNegative: 'Not now',
};

/** A skipped name is stored as empty text, so greetings take their no-name form. */
export function saveName(settings: SettingsStore, typed: string | null): Promise<void> {
  return settings.set(SETTINGS_KEYS.userName, typed === null ? '' : trimmedName(typed));
}

export function savePeriod(settings: SettingsStore, period: PeriodType): Promise<void> {
  return settings.set(SETTINGS_KEYS.budgetPeriod, period);
}

export async function readPeriod(settings: SettingsStore): Promise<PeriodType> {
  return toPeriodType(await settings.get(SETTINGS_KEYS.budgetPeriod));
}

export class SaveTimeoutError extends Error {
  constructor() {
    super('The spending limit was not saved in time');
  }
}

/**
 * Stores the limit and its period word together. A write that fails or takes longer than
 * the limit rejects, so the screen can say so and keep the entry instead of moving on.
 */
export async function saveSpendingLimit(
  settings: SettingsStore,
  digits: string,
  period: PeriodType,
  timeoutMs: number = SPEND_LIMIT_SAVE_TIMEOUT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new SaveTimeoutError()), timeoutMs);
  });
  try {
    await Promise.race([
      settings.setMany([
        [SETTINGS_KEYS.spendBudget, storedAmount(digits)],
        [SETTINGS_KEYS.budgetPeriodLabel, periodWord(period)],
      ]),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Asks for the SMS permission; anything but a grant, a failed request included, is a denial. */
export async function requestSmsAccess(inbox: SmsInbox): Promise<'granted' | 'denied'> {
  try {
    return (await inbox.requestReadPermission(SMS_RATIONALE)) ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

export function saveSmsPermission(settings: SettingsStore, answer: SmsPermissionAnswer): Promise<void> {
  return settings.set(SETTINGS_KEYS.smsPermission, answer);
}

/** What the first-sync screen goes by; absent reads as "skipped". */
export async function readSmsPermission(settings: SettingsStore): Promise<string> {
  return (await settings.get(SETTINGS_KEYS.smsPermission)) ?? 'skipped';
}

/** Marks onboarding done and starts the user unlocked, in one write. */
export function finishOnboarding(settings: SettingsStore): Promise<void> {
  return settings.setMany([
    [SETTINGS_KEYS.onboardingDone, 'true'],
    [SETTINGS_KEYS.biometricEnabled, 'false'],
    [SETTINGS_KEYS.pinEnabled, 'false'],
  ]);
}
