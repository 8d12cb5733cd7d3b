import type { Clock } from '../clock';
import type { NotificationData, Notifier, PermissionStatus } from './types';

type BrowserNotification = { addEventListener(type: 'click', listener: () => void): void; close(): void };

/** The parts of the browser's Notification API this layer uses. */
export type NotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; data: NotificationData }): BrowserNotification;
};

export type BrowserNotifierDeps = {
  api: NotificationApi | undefined;
  clock: Clock;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  focus?(): void;
};

const DAY_MS = 86_400_000;

function toStatus(permission: string | undefined): PermissionStatus {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'undetermined';
}

/** Next local time after `now` on `weekday` (Sunday = 1) at hour:minute. */
export function nextWeeklyTime(now: number, weekday: number, hour: number, minute: number): number {
  const today = new Date(now);
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead, hour, minute);
    if (day.getDay() + 1 === weekday && day.getTime() > now) return day.getTime();
  }
  // Unreachable for weekdays 1-7; a week from now keeps the timer sane for anything else.
  return now + 7 * DAY_MS;
}

/**
 * The web build's notifications: the browser's Notification API with timers of this tab.
 * They only fire while the app is open, which is when the web build runs at all.
 */
export function createBrowserNotifier(deps: BrowserNotifierDeps): Notifier {
  const timers = new Set<unknown>();
  const listeners = new Set<(data: NotificationData) => void>();
  let nextId = 0;

  function show(title: string, body: string, data: NotificationData): void {
    if (!deps.api || deps.api.permission !== 'granted') return;
    let shown: BrowserNotification;
    try {
      shown = new deps.api(title, { body, data });
    } catch {
      // Some mobile browsers only show notifications through a service worker.
      return;
    }
    shown.addEventListener('click', () => {
      deps.focus?.();
      shown.close();
      for (const listener of listeners) listener(data);
    });
  }

  function at(time: number, run: () => void): void {
    const handle = deps.setTimer(
      () => {
        timers.delete(handle);
        run();
      },
      Math.max(0, time - deps.clock.now()),
    );
    timers.add(handle);
  }

  return {
    async setChannel() {
      // Browsers have no channels.
    },
    async getPermissionStatus() {
      return toStatus(deps.api?.permission);
    },
    async requestPermission() {
      if (!deps.api) return 'denied';
      return toStatus(await deps.api.requestPermission());
    },
    async schedule(content, trigger) {
      nextId += 1;
      if (trigger.kind === 'after') {
        at(deps.clock.now() + trigger.seconds * 1000, () => show(content.title, content.body, content.data));
      } else {
        const repeat = () => {
          at(nextWeeklyTime(deps.clock.now(), trigger.weekday, trigger.hour, trigger.minute), () => {
            show(content.title, content.body, content.data);
            repeat();
          });
        };
        repeat();
      }
      return `web-${nextId}`;
    },
    async cancelAll() {
      for (const handle of timers) deps.clearTimer(handle);
      timers.clear();
    },
    addTapListener(onTap) {
      listeners.add(onTap);
      return () => {
        listeners.delete(onTap);
      };
    },
    setForegroundPresentation() {
      // The tab is in front whenever anything fires; the browser shows its own banner.
    },
  };
}
