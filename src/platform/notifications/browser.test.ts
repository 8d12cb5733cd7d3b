/*
 * Tests the weekly-time calculation and the browser notifier without a browser or real waiting.
 * setup() joins a fake Notification class, a manual clock and a map of pending timers, and
 * advanceTo() plays the timers due up to a given moment. The fake keeps its permission and shown
 * list in statics, so setup() resets both.
 */
import { manualClock } from '../clock';
import { createBrowserNotifier, nextWeeklyTime, type NotificationApi } from './browser';
import type { NotificationData } from './types';

/**
 * Takes months from 1, while Date counts them from 0: local(2026, 3, 11, 9) is 11 March at 09:00
 * in the machine's time zone.
 */
function local(y: number, m: number, d: number, h = 0, min = 0): number {
  return new Date(y, m - 1, d, h, min).getTime();
}

describe('nextWeeklyTime (Sunday 19:00, local time)', () => {
  // The result must be strictly later than now: on 15 March at 19:00 the same day no longer
  // counts, and the search runs seven days ahead to 22 March. The last case spans a night that is
  // an hour short in New York, so adding fixed 24-hour days would miss 19:00 there.
  it.each([
    ['a Wednesday morning', local(2026, 3, 11, 9), local(2026, 3, 15, 19)],
    ['Sunday before seven', local(2026, 3, 15, 18, 59), local(2026, 3, 15, 19)],
    ['Sunday at seven exactly', local(2026, 3, 15, 19), local(2026, 3, 22, 19)],
    ['Sunday night', local(2026, 3, 15, 23), local(2026, 3, 22, 19)],
    ['Saturday night across a month end', local(2026, 1, 31, 22), local(2026, 2, 1, 19)],
    ['across the New York clock change', local(2026, 3, 7, 12), local(2026, 3, 8, 19)],
  ])('%s', (_name, now, expected) => {
    expect(nextWeeklyTime(now, 1, 19, 0)).toBe(expected);
  });
});

describe('createBrowserNotifier', () => {
  // Constructing one records it in shown, and click() plays the user's part by running the
  // registered listeners.
  class FakeNotification {
    static permission = 'default';
    static answer = 'granted';
    static shown: FakeNotification[] = [];
    static async requestPermission() {
      // The answer becomes the permission, so a later status check sees what the user chose.
      FakeNotification.permission = FakeNotification.answer;
      return FakeNotification.answer;
    }
    private clickListeners: (() => void)[] = [];
    closed = false;
    constructor(
      readonly title: string,
      readonly options: { body: string; data: NotificationData },
    ) {
      FakeNotification.shown.push(this);
    }
    addEventListener(_type: 'click', listener: () => void) {
      this.clickListeners.push(listener);
    }
    close() {
      this.closed = true;
    }
    click() {
      this.clickListeners.forEach((l) => l());
    }
  }

  function setup() {
    FakeNotification.permission = 'default';
    FakeNotification.shown = [];
    const clock = manualClock(local(2026, 3, 11, 9));
    const timers = new Map<number, { at: number; run: () => void }>();
    let nextHandle = 0;
    const notifier = createBrowserNotifier({
      api: FakeNotification satisfies NotificationApi,
      clock,
      setTimer: (run, ms) => {
        nextHandle += 1;
        // Stores the due moment rather than the delay, so advanceTo() can compare it with the
        // clock.
        timers.set(nextHandle, { at: clock.now() + ms, run });
        return nextHandle;
      },
      clearTimer: (handle) => {
        timers.delete(handle as number);
      },
    });
    // Fires every timer that is due, in time order.
    const advanceTo = (time: number) => {
      // Looks for the earliest timer afresh on each pass, because a callback may add one: the
      // weekly notification sets its next timer as it fires.
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= time)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // The clock must stand at the due moment before the callback runs. The weekly callback
        // computes its next time from it, so firing at 15 March 19:00 gives 22 March.
        clock.set(due[1].at);
        due[1].run();
      }
      clock.set(time);
    };
    return { notifier, timers, advanceTo };
  }

  it('maps the browser permission and asks through it', async () => {
    const { notifier } = setup();
    expect(await notifier.getPermissionStatus()).toBe('undetermined');
    expect(await notifier.requestPermission()).toBe('granted');
    expect(await notifier.getPermissionStatus()).toBe('granted');
  });

  it('shows one-shot and weekly notifications on time, repeats the weekly one, and cancels all', async () => {
    const { notifier, timers, advanceTo } = setup();
    FakeNotification.permission = 'granted';
    await notifier.schedule(
      { title: 'soon', body: 'b', data: { screen: 'Budget' } },
      { kind: 'after', seconds: 2, channelId: 'c' },
    );
    await notifier.schedule(
      { title: 'weekly', body: 'b', data: { screen: 'Trends' } },
      { kind: 'weekly', weekday: 1, hour: 19, minute: 0, channelId: 'c' },
    );
    // Two seconds are 2000 ms, so one millisecond earlier nothing may show.
    advanceTo(local(2026, 3, 11, 9) + 1999);
    expect(FakeNotification.shown).toHaveLength(0);
    advanceTo(local(2026, 3, 11, 9) + 2000);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['soon']);
    // This span passes 19:00 on both 15 and 22 March, hence two weekly entries. A timer for 29
    // March is then pending, which cancelAll() has to clear.
    advanceTo(local(2026, 3, 22, 20));
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['soon', 'weekly', 'weekly']);
    await notifier.cancelAll();
    expect(timers.size).toBe(0);
  });

  it('passes a click to the tap listeners until removed', async () => {
    const { notifier, advanceTo } = setup();
    FakeNotification.permission = 'granted';
    const taps: NotificationData[] = [];
    const remove = notifier.addTapListener((d) => taps.push(d));
    await notifier.schedule(
      { title: 't', body: 'b', data: { screen: 'Home' } },
      { kind: 'after', seconds: 0, channelId: 'c' },
    );
    // Even a zero delay goes through a timer, so nothing shows until the clock is advanced.
    advanceTo(local(2026, 3, 11, 10));
    FakeNotification.shown[0].click();
    expect(taps).toEqual([{ screen: 'Home' }]);
    expect(FakeNotification.shown[0].closed).toBe(true);
    remove();
    // The fake still runs the notifier's click handler after close(), so an unchanged count shows
    // that the tap listener itself is gone.
    FakeNotification.shown[0].click();
    expect(taps).toHaveLength(1);
  });

  it('shows nothing without permission and reports denied without the API', async () => {
    const { notifier, advanceTo } = setup();
    // Permission is still 'default' here: the timer is set and fires, but the notifier returns
    // before constructing a notification.
    await notifier.schedule(
      { title: 't', body: 'b', data: {} },
      { kind: 'after', seconds: 0, channelId: 'c' },
    );
    advanceTo(local(2026, 3, 11, 10));
    expect(FakeNotification.shown).toHaveLength(0);
    const bare = createBrowserNotifier({
      api: undefined,
      clock: manualClock(0),
      setTimer: () => 0,
      clearTimer: () => undefined,
    });
    // Without the API a request counts as denied, while the status check maps the missing
    // permission to undetermined.
    expect(await bare.requestPermission()).toBe('denied');
    expect(await bare.getPermissionStatus()).toBe('undetermined');
  });
});
