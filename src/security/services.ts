/*
 * Builds the security services over one set of platform dependencies and binds them into the
 * functions that screens call. The lock guard, the PIN switch and the wipe share a single PIN
 * store, so they agree on where the digest lives.
 */
import type { Clock } from '../platform/clock';
import type { SecretStore } from '../platform/secrets/types';
import type { SettingsStore } from '../platform/settings/types';
import type { SqlDatabase } from '../platform/sql/types';
import { createLockGuard, type LockGuard } from './lockGuard';
import type { PinHasherDeps } from './pin';
import { createPinStore, type PinStore } from './pinStore';
import { checkPin, disablePin, enablePin } from './pinSwitch';
import { wipeAllData } from './wipe';

export type SecurityServices = {
  pinStore: PinStore;
  guard: LockGuard;
  enablePin(pin: string): Promise<void>;
  checkPin(pin: string): Promise<boolean>;
  disablePin(): Promise<void>;
  /** Every user row, every setting and the PIN digest. */
  wipe(): Promise<void>;
};

export function createSecurityServices(deps: {
  settings: SettingsStore;
  /**
   * Null keeps the digest in the settings instead.
   */
  secrets: SecretStore | null;
  hasher: PinHasherDeps;
  clock: Clock;
  /** The shared store connection; asked for only when a wipe runs. */
  db: () => SqlDatabase;
}): SecurityServices {
  const { settings, hasher } = deps;
  const pinStore = createPinStore({ settings, secrets: deps.secrets });
  const switchDeps = { settings, pinStore, hasher };
  return {
    pinStore,
    guard: createLockGuard({ settings, pinStore, hasher, clock: deps.clock }),
    enablePin: (pin) => enablePin(switchDeps, pin),
    checkPin: (pin) => checkPin(switchDeps, pin),
    disablePin: () => disablePin(switchDeps),
    // Being async, it turns an error thrown by deps.db() into a rejected promise, which callers
    // handle like a failed wipe.
    wipe: async () => wipeAllData({ db: deps.db(), settings, pinStore }),
  };
}
