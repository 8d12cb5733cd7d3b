// Android layer: expo-secure-store, encrypted with a key held in the Android keystore.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecretStore } from './types';

export type * from './types';

export const secretStore: SecretStore | null = {
  get: (key) => getItemAsync(key),
  set: (key, value) => setItemAsync(key, value),
  remove: (key) => deleteItemAsync(key),
} satisfies SecretStore;
