/*
 * Checks which root route a launch opens on and how the navigator behaves around the read of the
 * settings. The first group passes stored values through checkRouteState and initialRootRoute
 * without rendering; the second renders the navigator over in-memory settings and controls when,
 * or whether, the keys arrive.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { memorySettings } from '../../platform/settings/memory';
import type { SettingsStore } from '../../platform/settings/types';
import type { AppServices } from '../services';
import { ServicesProvider } from '../ServicesContext';
import { AppNavigator, checkRouteState, initialRootRoute } from './AppNavigator';

describe('the gate', () => {
  // The rows pin two rules: unfinished onboarding outranks a PIN that is already stored, and a
  // flag counts when it is exactly `true`, so `TRUE`, `true` with a trailing space and `yes` read
  // as off.
  it.each([
    ['a new user', {}, 'Onboarding'],
    ['a new user with a PIN left from before', { pin_enabled: 'true' }, 'Onboarding'],
    ['onboarding written in capitals', { onboarding_done: 'TRUE' }, 'Onboarding'],
    ['onboarding with stray text', { onboarding_done: 'true ' }, 'Onboarding'],
    ['a user with no lock', { onboarding_done: 'true' }, 'Main'],
    [
      'locks switched off',
      { onboarding_done: 'true', pin_enabled: 'false', biometric_enabled: 'false' },
      'Main',
    ],
    ['biometrics on', { onboarding_done: 'true', biometric_enabled: 'true', pin_enabled: 'false' }, 'Lock'],
    ['a PIN on', { onboarding_done: 'true', pin_enabled: 'true' }, 'Lock'],
    ['a lock flag that is not exactly "true"', { onboarding_done: 'true', pin_enabled: 'yes' }, 'Main'],
  ])('%s (%o) opens on %s', async (_who, values: Record<string, string>, route) => {
    expect(initialRootRoute(await checkRouteState(memorySettings(values)))).toBe(route);
  });
});

function renderRoot(settings: SettingsStore) {
  // AppNavigator itself takes just settings from the services; a rendered screen that asks for
  // another service finds undefined.
  const services = { settings } as unknown as AppServices;
  return render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <AppNavigator />
      </NavigationContainer>
    </ServicesProvider>,
  );
}

function heldSettings() {
  const base = memorySettings();
  // The promise executor runs at once, so release is already the real resolver when it is
  // returned; the empty function gives the variable a value before that.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Reads wait on the same promise, so one release lets the three keys through together.
  const settings: SettingsStore = { ...base, get: async (key) => held.then(() => base.get(key)) };
  return { settings, release };
}

describe('AppNavigator', () => {
  it('shows the chill figure until the keys are read, then onboarding for a new user', async () => {
    const { settings, release } = heldSettings();
    renderRoot(settings);
    expect(screen.getByTestId('initial-load')).toBeTruthy();
    expect(screen.getByTestId('bunto-chill')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('initial-load')).toBeNull();
  });

  it('keeps the placeholder when the keys cannot be read', async () => {
    const settings = { ...memorySettings(), get: () => Promise.reject(new Error('storage unavailable')) };
    renderRoot(settings);
    // The empty act lets the rejection settle before the check; without it the placeholder would
    // be there simply because nothing had finished yet.
    await act(async () => {});
    expect(screen.getByTestId('initial-load')).toBeTruthy();
  });

  it('does nothing with keys that arrive after it went away', async () => {
    const { settings, release } = heldSettings();
    const errors = jest.spyOn(console, 'error');
    // Unmounting first makes the keys arrive after the effect's cleanup has run.
    renderRoot(settings).unmount();
    await act(async () => release());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
