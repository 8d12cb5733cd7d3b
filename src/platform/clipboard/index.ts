// Node layer: tests and the CLI.
import type { Clipboard } from './types';

export type { Clipboard } from './types';

export type MemoryClipboard = Clipboard & { readonly text: string | null };

/** Keeps the last copied text, as a phone's clipboard would. */
export function memoryClipboard(): MemoryClipboard {
  let text: string | null = null;
  return {
    get text() {
      return text;
    },
    async copyText(value) {
      text = value;
    },
  };
}

export const clipboard: Clipboard = memoryClipboard();
