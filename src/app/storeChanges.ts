/**
 * Tells the screens on show that a sync stored rows under them (new messages, the month's
 * catch-up), so their figures follow without the user leaving and coming back.
 */
export type StoreChanges = {
  notify(): void;
  /** Calls back on every later change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

export function createStoreChanges(): StoreChanges {
  const listeners = new Set<() => void>();
  return {
    notify() {
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
