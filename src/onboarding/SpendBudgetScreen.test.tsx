/*
 * Drives the spending limit step through its field, its preset pills and its button, with
 * in-memory settings behind it. The cases cover how typed text is cleaned, how presets and typing
 * share one value, what is stored for a weekly period, and what the user sees when the write
 * fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { SAVE_FAILED_TEXT, SpendBudgetScreen } from './SpendBudgetScreen';
import { renderOnboardingScreen } from './testing';

const field = () => screen.getByLabelText('Spending limit in rupees');
const continueButton = () => screen.getByRole('button', { name: 'Continue →' });

/**
 * A test can pass in a store that is already filled, or one that fails; by default it starts
 * empty.
 */
async function show(settings = memorySettings()) {
  renderOnboardingScreen('SpendBudget', SpendBudgetScreen, { settings });
  await act(async () => {});
  return settings;
}

describe('SpendBudgetScreen', () => {
  it('keeps digits only, refuses a ninth, and needs an amount above 0', async () => {
    await show();
    expect(continueButton()).toBeDisabled();
    // The letters and the comma are dropped and the digits close up, giving "123".
    fireEvent.changeText(field(), '12ab,3');
    expect(field().props.value).toBe('123');
    fireEvent.changeText(field(), '123456789');
    // Nine digits are cut to the first eight; the whole input is not refused.
    expect(field().props.value).toBe('12345678');
    // Three zeros are text in the field but amount to 0, so the button must stay off.
    fireEvent.changeText(field(), '000');
    expect(continueButton()).toBeDisabled();
  });

  it('fills the field from a preset, empties it on a second tap, and marks the preset a typed amount equals', async () => {
    await show();
    // A function, so that each use looks the pill up again and sees its state after the latest
    // render.
    const pill = () => screen.getByRole('button', { name: '₹10,000' });
    fireEvent.press(pill());
    expect(field().props.value).toBe('10000');
    expect(continueButton()).toBeEnabled();
    fireEvent.press(pill());
    expect(field().props.value).toBe('');
    expect(continueButton()).toBeDisabled();
    fireEvent.changeText(field(), '10000');
    expect(pill()).toBeSelected();
    expect(screen.getByRole('button', { name: '₹5,000' })).not.toBeSelected();
  });

  it('for a weekly period says "per week", stores the limit with its word and moves on', async () => {
    const settings = await show(memorySettings({ [SETTINGS_KEYS.budgetPeriod]: 'weekly' }));
    expect(screen.getByText('per week')).toBeTruthy();
    fireEvent.changeText(field(), '2500');
    fireEvent.press(continueButton());
    expect(await screen.findByText('reached SmsPermission')).toBeTruthy();
    // A partial match, because the seeded period key is in the store as well.
    expect(settings.snapshot()).toMatchObject({
      [SETTINGS_KEYS.spendBudget]: '2500',
      [SETTINGS_KEYS.budgetPeriodLabel]: 'week',
    });
  });

  it('stays with the amount kept and says so when the limit cannot be saved', async () => {
    // Only the write is replaced. Reads still work and find no period, which is why the screen
    // says "per month".
    const settings = { ...memorySettings(), setMany: () => Promise.reject(new Error('quota exceeded')) };
    await show(settings as ReturnType<typeof memorySettings>);
    expect(screen.getByText('per month')).toBeTruthy();
    fireEvent.changeText(field(), '15000');
    fireEvent.press(continueButton());
    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText('reached SmsPermission')).toBeNull();
    expect(field().props.value).toBe('15000');
    // The button has to come back after a failure, or the user could not try again.
    expect(continueButton()).toBeEnabled();
    // Editing the amount clears the message.
    fireEvent.changeText(field(), '16000');
    expect(screen.queryByText(SAVE_FAILED_TEXT)).toBeNull();
  });
});
