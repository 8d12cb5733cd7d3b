/*
 * Mounts the name step with in-memory settings and checks what each way out stores and where it
 * leads. `show` renders the screen and hands back the store, so a test can type, submit and then
 * compare what was written. Reaching the next step is seen through the text "reached
 * BudgetPeriod", which the name screen itself does not render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { NameScreen } from './NameScreen';
import { renderOnboardingScreen } from './testing';

async function show() {
  const settings = memorySettings();
  renderOnboardingScreen('Name', NameScreen, { settings });
  // The empty async act lets promise work begun at mount settle before the test touches the field.
  await act(async () => {});
  return settings;
}

const nameField = () => screen.getByLabelText('Your name');

describe('NameScreen', () => {
  it('keeps "Continue →" and the done key idle for a name of spaces', async () => {
    const settings = await show();
    fireEvent.changeText(nameField(), '    ');
    expect(screen.getByRole('button', { name: 'Continue →' })).toBeDisabled();
    fireEvent(nameField(), 'submitEditing');
    await act(async () => {});
    expect(screen.queryByText('reached BudgetPeriod')).toBeNull();
    // An empty snapshot proves that neither the press target nor the done key wrote anything, not
    // even an empty name.
    expect(settings.snapshot()).toEqual({});
  });

  it.each([
    [
      '"Continue →"',
      (f: ReturnType<typeof nameField>) => {
        fireEvent.press(screen.getByRole('button', { name: 'Continue →' }));
        return f;
      },
    ],
    [
      'the done key',
      (f: ReturnType<typeof nameField>) => {
        fireEvent(f, 'submitEditing');
        return f;
      },
    ],
  ])('stores the trimmed name with %s and goes on', async (_how, submit) => {
    const settings = await show();
    fireEvent.changeText(nameField(), '  Arun  ');
    submit(nameField());
    expect(await screen.findByText('reached BudgetPeriod')).toBeTruthy();
    expect(await settings.get(SETTINGS_KEYS.userName)).toBe('Arun');
  });

  it('stores empty text on "Skip", whatever was typed', async () => {
    const settings = await show();
    fireEvent.changeText(nameField(), 'Arun');
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('reached BudgetPeriod')).toBeTruthy();
    // Skipping writes an empty string and drops the typed "Arun"; a key that was never written
    // would read as null.
    expect(await settings.get(SETTINGS_KEYS.userName)).toBe('');
  });
});
