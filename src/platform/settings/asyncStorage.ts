/*
 * Maps the settings interface directly onto AsyncStorage, one call for one call, with no caching
 * in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SettingsStore } from './types';

/** Android and web: AsyncStorage (localStorage in the browser). */
export const settingsStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  // The entries are readonly, so each pair is copied into a fresh mutable tuple.
  setMany: (entries) => AsyncStorage.multiSet(entries.map(([k, v]) => [k, v] as [string, string])),
  remove: (key) => AsyncStorage.removeItem(key),
  removeMany: (keys) => AsyncStorage.multiRemove([...keys]),
  clear: () => AsyncStorage.clear(),
} satisfies SettingsStore;
