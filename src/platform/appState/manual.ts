// An app state that tests and the command line set by hand.
import type { AppStateName, AppStateSource } from './types';

export type ManualAppState = AppStateSource & {
  set(state: AppStateName): void;
  readonly listenerCount: number;
};

export function manualAppState(initial: AppStateName = 'active'): ManualAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateName) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      // A fresh wrapper per call gives each subscription its own Set entry, so a listener
      // subscribed twice is called twice and each unsubscribe drops just one.
      const own = (s: AppStateName) => listener(s);
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    set(next) {
      // Stored before the calls, so a listener that reads current() sees the new state.
      state = next;
      // Loops over a copy, so listeners added or removed during a call take effect from the next
      // change.
      for (const l of [...listeners]) l(next);
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies ManualAppState;
}
