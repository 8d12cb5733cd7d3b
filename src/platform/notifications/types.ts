export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export type NotificationChannel = {
  id: string;
  name: string;
  /** Milliseconds: wait, vibrate, pause, vibrate, ... */
  vibrationPattern: readonly number[];
};

export type NotificationData = Record<string, unknown>;

export type NotificationContent = {
  title: string;
  body: string;
  data: NotificationData;
};

export type NotificationTrigger =
  | { kind: 'after'; seconds: number; channelId: string }
  /** weekday counts Sunday as 1 up to Saturday as 7; local time. */
  | { kind: 'weekly'; weekday: number; hour: number; minute: number; channelId: string };

/** Local notifications of the phone (or the open browser tab). */
export type Notifier = {
  /** Creates or updates a channel at the platform's default importance. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  schedule(content: NotificationContent, trigger: NotificationTrigger): Promise<string>;
  cancelAll(): Promise<void>;
  /** Calls back with the data of each notification the user taps; returns the remover. */
  addTapListener(onTap: (data: NotificationData) => void): () => void;
  /** In front: banner and list entry, no sound, no badge. */
  setForegroundPresentation(): void;
};
