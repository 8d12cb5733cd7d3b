// Where the PIN digest lives. Four digits give 10,000 candidates, so anyone who can read the digest
// can find the PIN: on the phone it is kept in the keystore-backed secret store, away from the settings.
import type { SecretStore } from '../platform/secrets/types';
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';

const KEY = SETTINGS_KEYS.pinHash;

export type PinStore = {
  read(): Promise<string | null>;
  save(digest: string): Promise<void>;
  remove(): Promise<void>;
  /** At start-up: moves a digest an earlier version left in the settings into the secret store. */
  adoptFromSettings(): Promise<void>;
};

/** Without a secret store (the browser, Node) the digest stays in the settings under the same key. */
export function createPinStore(deps: { settings: SettingsStore; secrets: SecretStore | null }): PinStore {
  const { settings, secrets } = deps;
  if (!secrets) {
    return {
      read: () => settings.get(KEY),
      save: (digest) => settings.set(KEY, digest),
      remove: () => settings.remove(KEY),
      adoptFromSettings: async () => undefined,
    };
  }
  return {
    read: () => secrets.get(KEY),
    save: (digest) => secrets.set(KEY, digest),
    async remove() {
      await secrets.remove(KEY);
      await settings.remove(KEY);
    },
    async adoptFromSettings() {
      const left = await settings.get(KEY);
      if (left === null) return;
      // Copied before it is removed, so a failure in between keeps the digest in one place or both.
      await secrets.set(KEY, left);
      await settings.remove(KEY);
    },
  };
}
