/** Persistent text values under text keys. A removed or never-written key reads as null. */
export type SettingsStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
  remove(key: string): Promise<void>;
  removeMany(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
};
