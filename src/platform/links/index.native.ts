/*
 * Opens links and the app's settings page through React Native's Linking.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

export const linkOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // Awaiting drops Linking's result but still passes on a rejection.
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
} satisfies LinkOpener;
