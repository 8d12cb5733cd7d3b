import type {
  NotificationChannel,
  NotificationContent,
  NotificationData,
  NotificationTrigger,
  Notifier,
  PermissionStatus,
} from './types';

export type ScheduledNotification = {
  id: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
};

export type RecordingNotifier = Notifier & {
  readonly scheduled: ScheduledNotification[];
  readonly channels: NotificationChannel[];
  /** Every call in order, for checking that steps do not interleave. */
  readonly calls: string[];
  status: PermissionStatus;
  /** What the user answers when asked. */
  answer: PermissionStatus;
  requests: number;
  foregroundPresentationSet: number;
  listenerCount(): number;
  /** Simulates the user tapping a notification with this data. */
  tap(data: NotificationData): void;
  /** Makes schedule calls whose title matches fail. */
  failScheduleOf: ((content: NotificationContent) => boolean) | null;
  failCancel: boolean;
  /** Delay of every platform call, to expose interleaving. */
  delayMs: number;
};

/** Node layer: no phone, so it records what would be scheduled. */
export function recordingNotifier(status: PermissionStatus = 'undetermined'): RecordingNotifier {
  const listeners = new Set<(data: NotificationData) => void>();
  let nextId = 0;
  const pause = () => (n.delayMs > 0 ? new Promise((r) => setTimeout(r, n.delayMs)) : Promise.resolve());

  const n: RecordingNotifier = {
    scheduled: [],
    channels: [],
    calls: [],
    status,
    answer: 'granted',
    requests: 0,
    foregroundPresentationSet: 0,
    failScheduleOf: null,
    failCancel: false,
    delayMs: 0,
    listenerCount: () => listeners.size,
    tap(data) {
      for (const listener of [...listeners]) listener(data);
    },
    async setChannel(channel) {
      n.calls.push('channel');
      await pause();
      n.channels.push(channel);
    },
    async getPermissionStatus() {
      return n.status;
    },
    async requestPermission() {
      n.requests += 1;
      n.status = n.answer;
      return n.status;
    },
    async schedule(content, trigger) {
      n.calls.push(`schedule:${content.title}`);
      await pause();
      if (n.failScheduleOf?.(content)) throw new Error(`cannot schedule ${content.title}`);
      nextId += 1;
      const id = `n${nextId}`;
      n.scheduled.push({ id, content, trigger });
      return id;
    },
    async cancelAll() {
      n.calls.push('cancel');
      await pause();
      if (n.failCancel) throw new Error('cannot cancel');
      n.scheduled.length = 0;
    },
    addTapListener(onTap) {
      listeners.add(onTap);
      return () => {
        listeners.delete(onTap);
      };
    },
    setForegroundPresentation() {
      n.foregroundPresentationSet += 1;
    },
  };
  return n;
}

/** The Node process has no notification centre: it records, as tests expect. */
export const notifier: Notifier = recordingNotifier();
