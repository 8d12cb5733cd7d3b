/** "active" means the app is in the foreground; other values are the platform's own. */
export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

export type AppStateSource = {
  current(): AppStateName;
  /** Calls back with the new state on every change; returns the unsubscribe operation. */
  subscribe(listener: (state: AppStateName) => void): () => void;
};
