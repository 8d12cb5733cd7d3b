import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

// A browser cannot tell whether an app scheme is handled; it tries and the system decides.
export const linkOpener = {
  canOpenURL: async () => typeof window !== 'undefined',
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  openSettings: async () => {
    throw new Error('No app settings page in the browser');
  },
} satisfies LinkOpener;
