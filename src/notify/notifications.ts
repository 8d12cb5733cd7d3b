/*
 * Schedules the app's local reminders (budget alert, weekly recap, check-in) and opens the
 * matching tab when one is tapped. A scheduling pass reads the stored switches and permission,
 * clears what was scheduled before and sets up again what is switched on. Passes and cancellations
 * share one queue, while permission calls run outside it and store the status that a later pass
 * reads. The time of the last budget alert is kept in settings, so the gap between alerts outlives
 * a restart.
 */
import { getMoodKey, type MoodKey } from '../budget/moods';
import type { Clock } from '../platform/clock';
import type {
  NotificationContent,
  NotificationTrigger,
  Notifier,
  PermissionStatus,
} from '../platform/notifications/types';
import type { SettingsStore } from '../platform/settings/types';
import { isOnUnlessFalse, SETTINGS_KEYS } from '../store/settingsKeys';

export const CHANNEL = {
  id: 'tiklo-local',
  name: 'Tiklo alerts',
  vibrationPattern: [0, 180, 90, 180],
} as const;

const BUDGET_ALERT_DELAY_S = 2;
/**
 * 259,200 s is 3 × 86,400 s, so three days.
 */
const CHECK_IN_DELAY_S = 259_200;
/**
 * One day in milliseconds, the unit it is compared in; the two delays above are in seconds.
 */
const BUDGET_ALERT_GAP_MS = 86_400_000;
const WEEKLY_RECAP = { weekday: 1, hour: 19, minute: 0 } as const;

/**
 * The screen in data comes back to the tap listener, which passes it on as the tab to open, so it
 * has to be the name of a route inside the main tabs.
 */
export const NOTIFICATION_TEXTS = {
  budgetBlown: {
    title: 'Bunto has something to say',
    body: 'Budget almost gone. Open app.',
    data: { screen: 'Budget' },
  },
  budgetWarning: {
    title: 'Heads up',
    body: 'Getting close to budget. Check Tiklo?',
    data: { screen: 'Budget' },
  },
  weekly: {
    title: 'Weekly recap',
    body: 'See how your week went. Bunto has thoughts.',
    data: { screen: 'Trends' },
  },
  checkIn: {
    title: 'Where are you da?',
    body: 'Bunto is waiting. Check your finances.',
    data: { screen: 'Home' },
  },
} as const satisfies Record<string, NotificationContent>;

const ROOT_MAIN = 'Main';
const MAIN_TABS = 'MainTabs';

export type RootStateLike = { index?: number; routes: readonly { name: string }[] };

/** What the tap listener needs of the navigation container. */
export type TabNavigator = {
  isReady?(): boolean;
  getRootState(): RootStateLike | undefined;
  navigate(name: 'Main', params: { screen: 'MainTabs'; params: { screen: string } }): void;
};

/** Filled by the navigation container once it is shown; read at each tap. */
export type NavigationHolder = { current: TabNavigator | null };

export type NotificationsDeps = {
  notifier: Notifier;
  settings: SettingsStore;
  clock: Clock;
  /** Spend percent of the current budget period: rounded, capped at 150, 0 without a budget. */
  getBudgetSummary(): Promise<{ spendPercent: number }>;
};

export type NotificationService = {
  getNotificationPermissionStatus(): Promise<PermissionStatus>;
  requestNotificationPermission(): Promise<boolean>;
  cancelAllNotifications(): Promise<void>;
  scheduleAllNotifications(): Promise<void>;
  setupNotificationListener(navigation: TabNavigator | NavigationHolder): () => void;
};

/** The budget alerts follow the spending moods: none while chill. */
const BUDGET_ALERT_BY_MOOD: Readonly<Record<MoodKey, NotificationContent | null>> = {
  chill: null,
  kaduppu: NOTIFICATION_TEXTS.budgetWarning,
  vettai: NOTIFICATION_TEXTS.budgetBlown,
};

/**
 * Gives null when the mood for this percentage calls for no alert; the thresholds live in
 * getMoodKey, so alerts and moods change together.
 */
export function budgetAlertFor(spendPercent: number): NotificationContent | null {
  return BUDGET_ALERT_BY_MOOD[getMoodKey(spendPercent)];
}

/**
 * With a stored time of 0, a now of 86,399,999 is still recent and 86,400,000 is not. A stored
 * value that is no number gives NaN, the comparison fails, and the alert counts as not recent.
 */
function alertedRecently(stored: string | null, now: number): boolean {
  return stored !== null && now - Number(stored) < BUDGET_ALERT_GAP_MS;
}

/**
 * A navigator is told from a holder by having getRootState. A holder is read at this moment, so a
 * listener set up before the container exists still finds it later; until then the result is null.
 */
function controllerOf(navigation: TabNavigator | NavigationHolder): TabNavigator | null {
  return 'getRootState' in navigation ? navigation : navigation.current;
}

/** True only when the root stack is showing the main tabs, not the lock screen or onboarding. */
function showsMain(nav: TabNavigator): boolean {
  // A navigator that throws counts as not showing the main tabs, so a tap is dropped instead of
  // crashing the listener.
  try {
    if (nav.isReady && !nav.isReady()) return false;
    const state = nav.getRootState();
    if (!state || state.routes.length === 0) return false;
    // A state without an index is taken to show its last route: with routes Lock and Main and no
    // index, that is Main.
    return state.routes[state.index ?? state.routes.length - 1]?.name === ROOT_MAIN;
  } catch {
    return false;
  }
}

export function createNotifications(deps: NotificationsDeps): NotificationService {
  const { notifier, settings, clock } = deps;
  // Passes and cancellations run one after another, so two passes never leave duplicates.
  let queue: Promise<unknown> = Promise.resolve();
  // Work is passed as both handlers, so it starts once the previous job settles, whether that one
  // succeeded or failed. The caller gets the real result or rejection, while the queue keeps a
  // copy with the rejection swallowed.
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  notifier.setForegroundPresentation();

  const ensureAndroidChannel = () => notifier.setChannel(CHANNEL);

  async function storePermission(status: PermissionStatus): Promise<PermissionStatus> {
    await settings.set(SETTINGS_KEYS.notifPermission, status);
    return status;
  }

  // Does nothing within a day of the last alert or when the mood asks for none.
  async function scheduleBudgetAlert(): Promise<void> {
    try {
      const { spendPercent } = await deps.getBudgetSummary();
      const stored = await settings.get(SETTINGS_KEYS.lastBudgetNotif);
      const now = clock.now();
      if (alertedRecently(stored, now)) return;
      const content = budgetAlertFor(spendPercent);
      if (!content) return;
      await notifier.schedule(content, {
        kind: 'after',
        seconds: BUDGET_ALERT_DELAY_S,
        channelId: CHANNEL.id,
      });
      // Written only after scheduling succeeded: a failed call leaves the old time in place, so
      // the next pass is free to alert.
      await settings.set(SETTINGS_KEYS.lastBudgetNotif, String(now));
    } catch {
      // Unasked-for work: the next pass tries again.
    }
  }

  /** Each single scheduling call is swallowed: one failure leaves the others to run. */
  async function scheduleQuietly(content: NotificationContent, trigger: NotificationTrigger): Promise<void> {
    try {
      await notifier.schedule(content, trigger);
    } catch {
      // The next pass tries again.
    }
  }

  const scheduleWeeklyDigest = () =>
    scheduleQuietly(NOTIFICATION_TEXTS.weekly, { kind: 'weekly', ...WEEKLY_RECAP, channelId: CHANNEL.id });

  const scheduleBuntoCheckIn = () =>
    scheduleQuietly(NOTIFICATION_TEXTS.checkIn, {
      kind: 'after',
      seconds: CHECK_IN_DELAY_S,
      channelId: CHANNEL.id,
    });

  // Reads the settings afresh each time, so a changed switch takes effect at the next pass.
  async function schedulingPass(): Promise<void> {
    const [enabled, permission] = await Promise.all([
      settings.get(SETTINGS_KEYS.notifEnabled),
      settings.get(SETTINGS_KEYS.notifPermission),
    ]);
    // Switched off or without permission, a pass still clears what earlier passes scheduled.
    if (!isOnUnlessFalse(enabled) || permission !== 'granted') {
      await notifier.cancelAll();
      return;
    }
    await ensureAndroidChannel();
    // Clearing first keeps repeated passes from piling up copies. It also restarts the check-in:
    // each pass that schedules it again moves it to three days from then.
    await notifier.cancelAll();
    const [budget, weekly, checkIn] = await Promise.all([
      settings.get(SETTINGS_KEYS.notifBudget),
      settings.get(SETTINGS_KEYS.notifWeekly),
      settings.get(SETTINGS_KEYS.notifCheckin),
    ]);
    if (isOnUnlessFalse(budget)) await scheduleBudgetAlert();
    if (isOnUnlessFalse(weekly)) await scheduleWeeklyDigest();
    if (isOnUnlessFalse(checkIn)) await scheduleBuntoCheckIn();
  }

  return {
    async getNotificationPermissionStatus() {
      return storePermission(await notifier.getPermissionStatus());
    },
    async requestNotificationPermission() {
      await ensureAndroidChannel();
      const current = await notifier.getPermissionStatus();
      if (current === 'granted') {
        await storePermission(current);
        return true;
      }
      // The answer is stored whether or not it is a yes, so a refusal also reaches the next pass.
      return (await storePermission(await notifier.requestPermission())) === 'granted';
    },
    cancelAllNotifications: () => inTurn(() => notifier.cancelAll()),
    scheduleAllNotifications: () => inTurn(schedulingPass),
    setupNotificationListener(navigation) {
      return notifier.addTapListener((data) => {
        const screen = typeof data.screen === 'string' ? data.screen : '';
        const nav = controllerOf(navigation);
        // A tap without a screen name, before the container is there, or while another root screen
        // such as the lock screen is showing is ignored, so it cannot lead past that screen.
        if (screen === '' || !nav || !showsMain(nav)) return;
        nav.navigate(ROOT_MAIN, { screen: MAIN_TABS, params: { screen } });
      });
    },
  };
}
