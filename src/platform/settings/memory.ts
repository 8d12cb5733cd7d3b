/*
 * Keeps settings in a Map and, after each change, hands a full plain-object copy to an optional
 * callback. The Map is updated first and the callback is then awaited, so a writer's promise
 * settles only when the callback is done.
 */
import type { SettingsStore } from './types';

/** In-memory store, for tests and as the base of the file-backed one. */
export function memorySettings(
  initial: Record<string, string> = {},
  onChange?: (all: Record<string, string>) => Promise<void>,
): SettingsStore & { snapshot(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  const changed = async () => {
    if (onChange) await onChange(Object.fromEntries(values));
  };
  return {
    snapshot: () => Object.fromEntries(values),
    async get(key) {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async set(key, value) {
      values.set(key, String(value));
      await changed();
    },
    async setMany(entries) {
      for (const [k, v] of entries) values.set(k, String(v));
      // Called once after the loop, so a batch of three entries causes one callback, not three.
      await changed();
    },
    async remove(key) {
      values.delete(key);
      await changed();
    },
    async removeMany(keys) {
      for (const k of keys) values.delete(k);
      await changed();
    },
    async clear() {
      values.clear();
      await changed();
    },
  };
}
