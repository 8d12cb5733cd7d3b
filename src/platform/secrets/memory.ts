import type { SecretStore } from './types';

/** A secret store held in memory, standing in for the keystore-backed one in tests. */
export function memorySecrets(
  initial: Record<string, string> = {},
): SecretStore & { snapshot(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    snapshot: () => Object.fromEntries(values),
    get: async (key) => values.get(key) ?? null,
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
