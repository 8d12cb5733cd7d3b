/*
 * Reads the app state from React Native and forwards its change events, counting a state not yet
 * known as active.
 */
import { AppState } from 'react-native';

import type { AppStateSource } from './types';

export const appStateSource = {
  current: () => AppState.currentState ?? 'active',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies AppStateSource;
