// The first-sync screen's run: the first sync once the screen has opened (when SMS access was
// given), four steps on a fixed timetable, and the end of onboarding at six seconds.
import type { SettingsStore } from '../platform/settings/types';
import { finishOnboarding, readSmsPermission } from './onboardingSettings';

export type StepState = 'pending' | 'active' | 'done';

export const FIRST_SYNC_STEPS = [
  'Reading your bank messages...',
  'Finding your transactions...',
  'Learning your spending...',
  'Almost there...',
] as const;

export const INITIAL_STEP_STATES: readonly StepState[] = ['active', 'pending', 'pending', 'pending'];

export const STEP_TIMETABLE: readonly (readonly [number, readonly StepState[]])[] = [
  [1500, ['done', 'active', 'pending', 'pending']],
  [3000, ['done', 'done', 'active', 'pending']],
  [4500, ['done', 'done', 'done', 'active']],
  [5500, ['done', 'done', 'done', 'done']],
];

export const FINISH_AT_MS = 6000;

/** Runs `start` once the opening transition has finished; returns a cancel for a start not yet made. */
export type AfterOpening = (start: () => void) => () => void;

export type FirstSyncRunDeps = {
  settings: SettingsStore;
  /** Starts the first sync; its result is not waited for and its failure is ignored. */
  startSync: () => Promise<unknown>;
  afterOpening: AfterOpening;
  onPermission: (value: string) => void;
  onSteps: (states: readonly StepState[]) => void;
  /** Onboarding is marked done: the whole root stack goes to the main app. */
  onFinished: () => void;
};

/** Starts the run when the screen shows; the returned stop is for the screen going away. */
export function startFirstSyncRun(deps: FirstSyncRunDeps): () => void {
  let live = true;
  let cancelStart = () => {};
  readSmsPermission(deps.settings).then(
    (value) => {
      if (!live) return;
      deps.onPermission(value);
      if (value !== 'granted') return;
      cancelStart = deps.afterOpening(() => {
        if (live) deps.startSync().catch(() => undefined);
      });
    },
    // An unreadable permission counts as "skipped": no sync, the timetable runs on.
    () => {
      if (live) deps.onPermission('skipped');
    },
  );
  const timers = STEP_TIMETABLE.map(([at, states]) => setTimeout(() => deps.onSteps(states), at));
  timers.push(
    setTimeout(() => {
      finishOnboarding(deps.settings).then(
        () => {
          if (live) deps.onFinished();
        },
        // A failed write leaves the screen where it is: onboarding is not done.
        () => undefined,
      );
    }, FINISH_AT_MS),
  );
  return () => {
    live = false;
    cancelStart();
    for (const timer of timers) clearTimeout(timer);
  };
}

/**
 * Remembers whether the screen's opening transition has ended, so a start asked for after
 * it ran at once and one asked for before waits for it.
 */
export function createOpeningGate(): { opened: () => void; afterOpening: AfterOpening } {
  let isOpen = false;
  let waiting: (() => void) | null = null;
  return {
    opened() {
      if (isOpen) return;
      isOpen = true;
      const start = waiting;
      waiting = null;
      start?.();
    },
    afterOpening(start) {
      if (isOpen) {
        start();
        return () => {};
      }
      waiting = start;
      return () => {
        if (waiting === start) waiting = null;
      };
    },
  };
}
