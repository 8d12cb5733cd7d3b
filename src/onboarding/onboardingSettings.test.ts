import { memorySettings } from '../platform/settings/memory';
import { memoryInbox } from '../platform/sms/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import {
  requestSmsAccess,
  saveName,
  saveSpendingLimit,
  SaveTimeoutError,
  SMS_RATIONALE,
  SPEND_LIMIT_SAVE_TIMEOUT_MS,
} from './onboardingSettings';

describe('saveName', () => {
  it.each([
    ['  Arun ', 'Arun'],
    [null, ''],
  ])('stores %p as %p', async (typed, stored) => {
    const settings = memorySettings();
    await saveName(settings, typed);
    expect(await settings.get(SETTINGS_KEYS.userName)).toBe(stored);
  });
});

describe('saveSpendingLimit', () => {
  it.each([
    ['monthly', '015000', '15000', 'month'],
    ['weekly', '2500', '2500', 'week'],
  ] as const)('a %s limit typed %p is stored as %p per %s', async (period, digits, amount, word) => {
    const settings = memorySettings();
    await saveSpendingLimit(settings, digits, period);
    expect(settings.snapshot()).toEqual({
      [SETTINGS_KEYS.spendBudget]: amount,
      [SETTINGS_KEYS.budgetPeriodLabel]: word,
    });
  });

  it('rejects when the write fails', async () => {
    const settings = { ...memorySettings(), setMany: () => Promise.reject(new Error('quota exceeded')) };
    await expect(saveSpendingLimit(settings, '5000', 'monthly')).rejects.toThrow('quota exceeded');
  });

  it('rejects a write still running after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const settings = { ...memorySettings(), setMany: () => new Promise<void>(() => {}) };
      const saving = saveSpendingLimit(settings, '5000', 'monthly');
      const outcome = expect(saving).rejects.toBeInstanceOf(SaveTimeoutError);
      await jest.advanceTimersByTimeAsync(SPEND_LIMIT_SAVE_TIMEOUT_MS);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('requestSmsAccess', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('an answer of %p is %p, asked with the rationale', async (answer, result) => {
    const inbox = memoryInbox([], false);
    inbox.setRequestAnswer(answer);
    await expect(requestSmsAccess(inbox)).resolves.toBe(result);
    expect(inbox.rationales).toEqual([SMS_RATIONALE]);
  });

  it('counts a failed request as denied', async () => {
    const inbox = { ...memoryInbox(), requestReadPermission: () => Promise.reject(new Error('no activity')) };
    await expect(requestSmsAccess(inbox)).resolves.toBe('denied');
  });
});
