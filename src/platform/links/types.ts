/** Opens links in other apps or the browser. */
export type LinkOpener = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The phone's settings page for this app. */
  openSettings(): Promise<void>;
};
