/*
 * Checks scheduling, permission storage and tap navigation against a recording notifier, in-memory
 * settings and a fixed clock. Setup builds one service over these fakes and returns them, so a
 * test can change the spend, the time or a failure flag between passes. Scheduling results are
 * read from what the notifier still holds and from its call log; tap results come from the
 * arguments a fake navigator collects.
 */
import { manualClock } from '../platform/clock';
import { recordingNotifier } from '../platform/notifications/node';
import type { PermissionStatus } from '../platform/notifications/types';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createNotifications, type NavigationHolder, type TabNavigator } from './notifications';

/**
 * Months count from 0 in Date.UTC, so 2 is March. The instant itself is arbitrary; tests compare
 * stored times with its string form.
 */
const T0 = Date.UTC(2026, 2, 10, 6, 30);
/**
 * Equal to the service's minimum gap between budget alerts, so T0 + DAY is the first moment a new
 * one may be scheduled.
 */
const DAY = 86_400_000;

function setup(
  opts: { settings?: Record<string, string>; spendPercent?: number; status?: PermissionStatus } = {},
) {
  const notifier = recordingNotifier(opts.status ?? 'granted');
  // The caller's settings are spread last, so a case can replace the granted permission. The
  // status given to the notifier is separate: scheduling reads the stored value, not the notifier.
  const settings = memorySettings({ [SETTINGS_KEYS.notifPermission]: 'granted', ...opts.settings });
  const clock = manualClock(T0);
  // A mutable object, because the summary callback reads it on each call; a test can change it
  // after the service is built.
  const budget = { spendPercent: opts.spendPercent ?? 0, fail: false };
  const service = createNotifications({
    notifier,
    settings,
    clock,
    getBudgetSummary: async () => {
      if (budget.fail) throw new Error('store down');
      return { spendPercent: budget.spendPercent };
    },
  });
  // Evaluated at each call, so it shows what is scheduled now rather than when setup ran.
  const titles = () => notifier.scheduled.map((s) => s.content.title);
  return { notifier, settings, clock, budget, service, titles };
}

describe('scheduleAllNotifications', () => {
  it('schedules the three kinds with their texts, channel and triggers', async () => {
    const { notifier, service, settings } = setup({ spendPercent: 95 });
    await service.scheduleAllNotifications();
    expect(notifier.channels).toEqual([
      { id: 'tiklo-local', name: 'Tiklo alerts', vibrationPattern: [0, 180, 90, 180] },
    ]);
    expect(notifier.scheduled.map(({ content, trigger }) => ({ content, trigger }))).toEqual([
      {
        content: {
          title: 'Bunto has something to say',
          body: 'Budget almost gone. Open app.',
          data: { screen: 'Budget' },
        },
        trigger: { kind: 'after', seconds: 2, channelId: 'tiklo-local' },
      },
      {
        content: {
          title: 'Weekly recap',
          body: 'See how your week went. Bunto has thoughts.',
          data: { screen: 'Trends' },
        },
        trigger: { kind: 'weekly', weekday: 1, hour: 19, minute: 0, channelId: 'tiklo-local' },
      },
      {
        content: {
          title: 'Where are you da?',
          body: 'Bunto is waiting. Check your finances.',
          data: { screen: 'Home' },
        },
        trigger: { kind: 'after', seconds: 259200, channelId: 'tiklo-local' },
      },
    ]);
    // The channel is set before old notifications are cancelled, and both come before any
    // scheduling.
    expect(notifier.calls.slice(0, 2)).toEqual(['channel', 'cancel']);
    expect(await settings.get(SETTINGS_KEYS.lastBudgetNotif)).toBe(String(T0));
  });

  // Both thresholds are inclusive and the percent is compared unrounded: 59.9 gives nothing, 60
  // the warning, 89 still the warning and 90 the stronger text.
  it.each([
    [0, null],
    [59, null],
    [59.9, null],
    [60, 'Heads up'],
    [89, 'Heads up'],
    [90, 'Bunto has something to say'],
    [150, 'Bunto has something to say'],
  ])('spend percent %p gives budget alert %p', async (spendPercent, title) => {
    // The other two kinds are switched off, so the title list can hold nothing but a budget alert.
    const { service, titles, settings } = setup({
      spendPercent,
      settings: { [SETTINGS_KEYS.notifWeekly]: 'false', [SETTINGS_KEYS.notifCheckin]: 'false' },
    });
    await service.scheduleAllNotifications();
    expect(titles()).toEqual(title ? [title] : []);
    // The time is written only when an alert was scheduled; a pass below the threshold must not
    // start the 24-hour block.
    expect(await settings.get(SETTINGS_KEYS.lastBudgetNotif)).toBe(title ? String(T0) : null);
  });

  it('blocks budget alerts for 24 hours after one was scheduled, even once cancelled', async () => {
    const { service, clock, titles } = setup({ spendPercent: 70 });
    await service.scheduleAllNotifications();
    expect(titles()).toContain('Heads up');

    clock.advance(1000);
    await service.scheduleAllNotifications();
    // This pass cancels the alert from the first one and does not replace it, because the stored
    // time outlives the cancellation.
    expect(titles()).toEqual(['Weekly recap', 'Where are you da?']);

    // One millisecond short: 86,399,999 is less than 86,400,000, so the alert stays blocked.
    clock.set(T0 + DAY - 1);
    await service.scheduleAllNotifications();
    expect(titles()).not.toContain('Heads up');

    // The gap is still measured from T0, since blocked passes return before writing a new time.
    clock.set(T0 + DAY);
    await service.scheduleAllNotifications();
    expect(titles()).toContain('Heads up');
  });

  // Number('garbage') is NaN, and a comparison with NaN is false, so the stored value does not
  // count as a recent alert.
  it('is not blocked by an unreadable stored time', async () => {
    const { service, titles } = setup({
      spendPercent: 70,
      settings: { [SETTINGS_KEYS.lastBudgetNotif]: 'garbage' },
    });
    await service.scheduleAllNotifications();
    expect(titles()).toContain('Heads up');
  });

  // Case name, settings stored before the pass, and the titles expected after it.
  type SwitchCase = [string, Record<string, string>, string[]];
  it.each<SwitchCase>([
    ['all keys missing', {}, ['Heads up', 'Weekly recap', 'Where are you da?']],
    ['only weekly off', { [SETTINGS_KEYS.notifWeekly]: 'false' }, ['Heads up', 'Where are you da?']],
    ['budget off', { [SETTINGS_KEYS.notifBudget]: 'false' }, ['Weekly recap', 'Where are you da?']],
    ['check-in off', { [SETTINGS_KEYS.notifCheckin]: 'false' }, ['Heads up', 'Weekly recap']],
    [
      'a switch set to anything but "false" is on',
      { [SETTINGS_KEYS.notifWeekly]: 'no' },
      ['Heads up', 'Weekly recap', 'Where are you da?'],
    ],
    ['master switch off', { [SETTINGS_KEYS.notifEnabled]: 'false' }, []],
    [
      'permission denied',
      { [SETTINGS_KEYS.notifEnabled]: 'true', [SETTINGS_KEYS.notifPermission]: 'denied' },
      [],
    ],
    ['permission undetermined', { [SETTINGS_KEYS.notifPermission]: 'undetermined' }, []],
  ])('%s', async (_name, stored, expected) => {
    // 65 lies between the thresholds, so 'Heads up' is expected wherever budget alerts are on.
    const { service, titles, notifier } = setup({ spendPercent: 65, settings: stored });
    // Something left from earlier makes the exact title check prove that cancellation happened,
    // also in the cases that expect an empty list.
    await notifier.schedule(
      { title: 'left over', body: '', data: {} },
      { kind: 'after', seconds: 1, channelId: 'x' },
    );
    await service.scheduleAllNotifications();
    expect(titles()).toEqual(expected);
  });

  it('schedules nothing on a fresh install, whose permission was never read', async () => {
    const { notifier, settings } = setup();
    // Setup stores a granted permission by default, so a fresh install has to be imitated by
    // removing it.
    await settings.remove(SETTINGS_KEYS.notifPermission);
    const service = createNotifications({
      notifier,
      settings,
      clock: manualClock(T0),
      getBudgetSummary: async () => ({ spendPercent: 100 }),
    });
    await service.scheduleAllNotifications();
    expect(notifier.scheduled).toEqual([]);
    // The pass ends at the permission check, before the channel would be created. The spend of 100
    // would otherwise have produced an alert.
    expect(notifier.channels).toEqual([]);
  });

  it('swallows failing single schedules and keeps going', async () => {
    const { service, notifier, titles, settings } = setup({ spendPercent: 95 });
    // Makes the budget alert and the weekly recap throw, while the check-in, scheduled last,
    // succeeds.
    notifier.failScheduleOf = (c) => c.title !== 'Where are you da?';
    await service.scheduleAllNotifications();
    expect(titles()).toEqual(['Where are you da?']);
    // The time is saved after the scheduling call, so a failed alert does not silence the next 24
    // hours.
    expect(await settings.get(SETTINGS_KEYS.lastBudgetNotif)).toBeNull();
  });

  it('swallows a failing budget summary', async () => {
    const { service, budget, titles } = setup({ spendPercent: 95 });
    // The summary is requested inside the budget step's own try block, so only that step is lost.
    budget.fail = true;
    await service.scheduleAllNotifications();
    expect(titles()).toEqual(['Weekly recap', 'Where are you da?']);
  });

  it('lets a failing cancellation reach the caller, and the next pass still runs', async () => {
    const { service, notifier, titles } = setup({ spendPercent: 10 });
    notifier.failCancel = true;
    // Cancellation has no catch inside the pass, so its error rejects the caller's promise. The
    // internal queue keeps a caught copy and stays usable, which the second pass shows.
    await expect(service.scheduleAllNotifications()).rejects.toThrow('cannot cancel');
    notifier.failCancel = false;
    await service.scheduleAllNotifications();
    expect(titles()).toEqual(['Weekly recap', 'Where are you da?']);
  });

  it('runs overlapping passes one after another, so nothing is scheduled twice', async () => {
    const { service, notifier, titles } = setup({ spendPercent: 10 });
    // With a delay on the notifier's calls, passes that overlapped would interleave in the call
    // log.
    notifier.delayMs = 3;
    await Promise.all([
      service.scheduleAllNotifications(),
      service.scheduleAllNotifications(),
      service.cancelAllNotifications(),
      service.scheduleAllNotifications(),
    ]);
    expect(titles()).toEqual(['Weekly recap', 'Where are you da?']);
    const pass = ['channel', 'cancel', 'schedule:Weekly recap', 'schedule:Where are you da?'];
    // Work runs in the order it was requested, the lone cancel after two full passes. At 10
    // percent no budget entry appears in a pass.
    expect(notifier.calls).toEqual([...pass, ...pass, 'cancel', ...pass]);
  });

  it('installs the foreground presentation once', () => {
    const { notifier } = setup();
    // Creating the service is enough to install it; no pass has run here.
    expect(notifier.foregroundPresentationSet).toBe(1);
  });
});

describe('permission', () => {
  // Storing matters because scheduling consults only the saved status: a change made in the system
  // settings takes effect once the status is read again.
  it('stores the status it reads', async () => {
    const { service, notifier, settings } = setup({ status: 'denied' });
    expect(await service.getNotificationPermissionStatus()).toBe('denied');
    expect(await settings.get(SETTINGS_KEYS.notifPermission)).toBe('denied');
    notifier.status = 'granted';
    expect(await service.getNotificationPermissionStatus()).toBe('granted');
    expect(await settings.get(SETTINGS_KEYS.notifPermission)).toBe('granted');
  });

  // In the first row the answer is never used, since a permission already granted skips the
  // prompt. An earlier refusal still leads to a new request.
  it.each([
    ['granted', 'denied', true, 0],
    ['undetermined', 'granted', true, 1],
    ['undetermined', 'denied', false, 1],
    ['denied', 'denied', false, 1],
  ] as const)('status %s, user answers %s: %p after %p prompts', async (status, answer, granted, prompts) => {
    const { service, notifier, settings } = setup({ status });
    notifier.answer = answer;
    expect(await service.requestNotificationPermission()).toBe(granted);
    expect(notifier.requests).toBe(prompts);
    // The channel is set before the status is looked at, so it exists whatever the answer.
    expect(notifier.channels).toHaveLength(1);
    expect(await settings.get(SETTINGS_KEYS.notifPermission)).toBe(granted ? 'granted' : answer);
  });
});

describe('setupNotificationListener', () => {
  // A null root route imitates a container without state yet; otherwise the root stack holds one
  // route at index 0.
  function navigator(rootRoute: string | null, ready = true) {
    const calls: unknown[] = [];
    const nav: TabNavigator = {
      isReady: () => ready,
      getRootState: () => (rootRoute ? { index: 0, routes: [{ name: rootRoute }] } : undefined),
      navigate: (...args) => {
        calls.push(args);
      },
    };
    return { nav, calls };
  }

  // Navigation needs both a non-empty string screen and 'Main' as the root route. The remaining
  // rows each break one of these conditions and expect no call.
  it.each([
    ['Main', { screen: 'Budget' }, [['Main', { screen: 'MainTabs', params: { screen: 'Budget' } }]]],
    ['Main', { screen: 'Trends' }, [['Main', { screen: 'MainTabs', params: { screen: 'Trends' } }]]],
    ['Lock', { screen: 'Budget' }, []],
    ['Onboarding', { screen: 'Home' }, []],
    ['Main', {}, []],
    ['Main', { screen: '' }, []],
    ['Main', { screen: 42 }, []],
    [null, { screen: 'Home' }, []],
  ])('root %p, data %p', (root, data, expected) => {
    const { notifier, service } = setup();
    const { nav, calls } = navigator(root);
    service.setupNotificationListener(nav);
    notifier.tap(data);
    expect(calls).toEqual(expected);
  });

  it('looks into the holder at the moment of the tap, and stops after removal', () => {
    const { notifier, service } = setup();
    const holder: NavigationHolder = { current: null };
    const remove = service.setupNotificationListener(holder);
    // This tap meets an empty holder and is dropped, not kept for later: after the holder is
    // filled, one tap gives exactly one call.
    notifier.tap({ screen: 'Home' });

    const { nav, calls } = navigator('Main');
    holder.current = nav;
    notifier.tap({ screen: 'Home' });
    expect(calls).toHaveLength(1);

    remove();
    expect(notifier.listenerCount()).toBe(0);
    notifier.tap({ screen: 'Home' });
    expect(calls).toHaveLength(1);
  });

  it('does nothing while the container is not ready', () => {
    const { notifier, service } = setup();
    // The root is 'Main' and the screen valid, so readiness alone stops the navigation.
    const { nav, calls } = navigator('Main', false);
    service.setupNotificationListener(nav);
    notifier.tap({ screen: 'Home' });
    expect(calls).toEqual([]);
  });
});
