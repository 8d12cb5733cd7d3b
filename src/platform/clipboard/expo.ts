import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

/** Android and the browser: expo-clipboard (the browser's asynchronous clipboard on the web). */
export const clipboard = {
  async copyText(text) {
    const copied = await ExpoClipboard.setStringAsync(text);
    if (copied === false) throw new Error('The clipboard refused the text');
  },
} satisfies Clipboard;
