/*
 * Checks with fake timers that the splash leaves at its set moment, and that unmounting it early
 * cancels the move.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { SPLASH_LEAVE_AT, SplashScreen } from './SplashScreen';
import { renderOnboardingScreen } from './testing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('gives way to the welcome screen at the end of its timeline, not before', async () => {
    renderOnboardingScreen('Splash', SplashScreen, {});
    // Stops 50 ms short of the leave time; the 100 ms step below then crosses it.
    await act(async () => jest.advanceTimersByTime(SPLASH_LEAVE_AT - 50));
    expect(screen.queryByText('reached LetsBegin')).toBeNull();
    expect(screen.getByText('Bunto is watching your wallet.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('reached LetsBegin')).toBeTruthy();
  });

  it('does not move on once it has gone away', async () => {
    const replace = jest.fn();
    const props = { navigation: { replace }, route: { key: 'splash', name: 'Splash' } };
    const view = render(<SplashScreen {...(props as unknown as ComponentProps<typeof SplashScreen>)} />);
    await act(async () => jest.advanceTimersByTime(1000));
    view.unmount();
    // Together with the first second this runs well past the leave time, so a timer left alive
    // would have fired.
    await act(async () => jest.advanceTimersByTime(SPLASH_LEAVE_AT));
    expect(replace).not.toHaveBeenCalled();
  });
});
