/** Puts text on the system clipboard; rejects when the system refuses. */
export type Clipboard = {
  copyText(text: string): Promise<void>;
};
