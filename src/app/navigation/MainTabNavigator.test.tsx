/*
 * Checks the tab bar and its chat button without a real navigator. renderBar builds a small tab
 * state by hand, puts the mood in in-memory settings and returns the mocks and settings that the
 * tests inspect or change. The cases cover where the mood comes from, when the chat button shows
 * and which presses navigate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { loadScreenSummary } from '../../budget/screenSummary';
import { FALLBACK_SUMMARY } from '../../budget/engine';
import { MOODS } from '../../budget/moods';
import { memorySettings } from '../../platform/settings/memory';
import { SETTINGS_KEYS } from '../../store/settingsKeys';
import type { AppServices } from '../services';
import { ServicesProvider } from '../ServicesContext';
import { TabBarWithChat } from './MainTabNavigator';

type BarProps = ComponentProps<typeof TabBarWithChat>;

function renderBar(focused: 'Home' | 'Spends', stored: Record<string, string> = {}) {
  const settings = memorySettings(stored);
  const chat = jest.fn();
  const tabs = jest.fn();
  // The bar matches tabs to routes by position, so these two serve the first two entries of TABS;
  // the other tabs are still drawn, with no route behind them.
  const routes = [
    { key: 'home', name: 'Home' },
    { key: 'spends', name: 'Spends' },
  ];
  // Separate navigate mocks show which navigator a press reaches: tabs is the tab navigator, chat
  // the stack around it.
  const props = {
    state: { index: focused === 'Home' ? 0 : 1, routes },
    navigation: { navigate: tabs },
    mainNavigation: { navigate: chat },
  } as unknown as BarProps;
  render(
    <ServicesProvider services={{ settings } as unknown as AppServices}>
      <TabBarWithChat {...props} />
    </ServicesProvider>,
  );
  return { settings, chat, tabs };
}

/**
 * A function, so that the element is looked up afresh after an update.
 */
const bar = () => screen.getByTestId('bottom-nav');

describe('the tab bar', () => {
  it.each([
    ['missing', {}, 'chill'],
    ['vettai', { [SETTINGS_KEYS.currentMood]: 'vettai' }, 'vettai'],
    ['not a mood', { [SETTINGS_KEYS.currentMood]: 'purple' }, 'chill'],
  ] as const)(
    'with current_mood %s (%o) takes the %s colours and face',
    async (_name, stored: Record<string, string>, mood) => {
      renderBar('Home', stored);
      // The bar first renders as chill; this lets the stored mood arrive before the colours are
      // compared.
      await act(async () => {});
      expect(bar()).toHaveStyle({ borderTopColor: MOODS[mood].border });
      const home = screen.getByRole('tab', { name: 'Home' });
      expect(home).toBeSelected();
      // With Home selected the bar draws the face instead of the icon, so the test id tells which
      // mood was resolved; `purple` ends as chill.
      expect(screen.getByTestId(`bunto-face-${mood}`)).toBeTruthy();
      expect(screen.getByText('Home')).toHaveStyle({ color: MOODS[mood].primary });
    },
  );

  it('follows a mood a screen stores while its tab stays focused', async () => {
    const { settings } = renderBar('Home');
    await act(async () => {});
    await act(async () => {
      // The focused index stays 0, so the bar does not read the settings again; the new border has
      // to come through the onStoredMood subscription.
      await loadScreenSummary(async () => ({ ...FALLBACK_SUMMARY, mood: MOODS.kaduppu }), settings);
    });
    expect(bar()).toHaveStyle({ borderTopColor: MOODS.kaduppu.border });
  });

  it('shows the floating button on every tab but Home, and it opens the chat', async () => {
    renderBar('Home');
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Ask Bunto' })).toBeNull();
    // The second half needs a bar focused on Spends, so the first tree is removed before another
    // is rendered.
    screen.unmount();

    const { chat } = renderBar('Spends');
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Ask Bunto' }));
    expect(chat).toHaveBeenCalledWith('Chat');
  });

  it('does nothing when the focused tab is pressed again', async () => {
    const { tabs } = renderBar('Home');
    await act(async () => {});
    // The selected tab is not disabled, so the press does reach its handler, and the selected
    // check in there stops it.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(tabs).not.toHaveBeenCalled();
  });
});
