import { systemClock } from '../clock';
import { createBrowserNotifier, type NotificationApi } from './browser';
import type { Notifier } from './types';

export type * from './types';

function browserApi(): NotificationApi | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

export const notifier: Notifier = createBrowserNotifier({
  api: browserApi(),
  clock: systemClock,
  setTimer: (run, ms) => window.setTimeout(run, ms),
  clearTimer: (handle) => window.clearTimeout(handle as number),
  focus: () => window.focus(),
});
