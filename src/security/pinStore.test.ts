/*
 * Runs the PIN store and the PIN switch against in-memory settings and secrets, then looks at
 * snapshots to see where the digest and the flag ended up. The first group has a secret store, the
 * second passes null so the settings hold the digest, and the third drives enablePin, checkPin and
 * disablePin on top of a store. Failing writes are covered too, since the order of steps decides
 * what remains after one.
 */
import { digest } from '../platform/crypto/node';
import { memorySecrets } from '../platform/secrets/memory';
import type { SecretStore } from '../platform/secrets/types';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { hashPin } from './pin';
import { createPinStore } from './pinStore';
import { checkPin, disablePin, enablePin } from './pinSwitch';

const hasher = { digest, salt: 'plum_grain_q7' };

describe('PIN digest with a secret store (the phone)', () => {
  it('keeps the digest in the secret store only', async () => {
    const settings = memorySettings();
    const secrets = memorySecrets();
    const pinStore = createPinStore({ settings, secrets });
    await pinStore.save('abc');
    expect(secrets.snapshot()).toEqual({ pin_hash: 'abc' });
    expect(settings.snapshot()).toEqual({});
    expect(await pinStore.read()).toBe('abc');
  });

  // The enabled flag is seeded as well, to show that the move takes the digest's key and leaves
  // the other settings alone.
  it('moves a digest left in the settings into the secret store, unchanged', async () => {
    const left = await hashPin('4321', hasher);
    const settings = memorySettings({ pin_hash: left, pin_enabled: 'true' });
    const secrets = memorySecrets();
    const pinStore = createPinStore({ settings, secrets });
    await pinStore.adoptFromSettings();
    expect(settings.snapshot()).toEqual({ pin_enabled: 'true' });
    expect(secrets.snapshot()).toEqual({ pin_hash: left });
    // The moved digest still opens: same format, same salt.
    expect(await checkPin({ settings, pinStore, hasher }, '4321')).toBe(true);

    // A second run finds no digest in the settings and returns before writing, so the move can be
    // repeated at each start.
    await pinStore.adoptFromSettings();
    expect(secrets.snapshot()).toEqual({ pin_hash: left });
  });

  it('leaves the digest in the settings when the secret store refuses it', async () => {
    const settings = memorySettings({ pin_hash: 'abc' });
    // A working memory store with just its set replaced. The rejection leaves adoptFromSettings
    // before its remove step, so the one copy of the digest survives.
    const refusing: SecretStore = {
      ...memorySecrets(),
      set: () => Promise.reject(new Error('keystore locked')),
    };
    await expect(createPinStore({ settings, secrets: refusing }).adoptFromSettings()).rejects.toThrow(
      'keystore locked',
    );
    expect(settings.snapshot()).toEqual({ pin_hash: 'abc' });
  });

  // Both places can hold a digest when a move stops between copying and removing, so remove has to
  // clear the two of them.
  it('removes the digest from both places', async () => {
    const settings = memorySettings({ pin_hash: 'old' });
    const secrets = memorySecrets({ pin_hash: 'new' });
    await createPinStore({ settings, secrets }).remove();
    expect(settings.snapshot()).toEqual({});
    expect(secrets.snapshot()).toEqual({});
  });
});

describe('PIN digest without a secret store (the browser)', () => {
  it('stays in the settings under pin_hash, and start-up leaves it there', async () => {
    const settings = memorySettings();
    // With null secrets, adoptFromSettings does nothing: source and target would be the same key,
    // and copy-then-remove would erase the digest.
    const pinStore = createPinStore({ settings, secrets: null });
    await pinStore.save('abc');
    await pinStore.adoptFromSettings();
    expect(settings.snapshot()).toEqual({ pin_hash: 'abc' });
    await pinStore.remove();
    expect(settings.snapshot()).toEqual({});
  });
});

describe('PIN switch', () => {
  it('on: stores the salted digest and the flag; off: the flag "false" and no digest at all', async () => {
    const settings = memorySettings();
    const secrets = memorySecrets();
    const deps = { settings, pinStore: createPinStore({ settings, secrets }), hasher };
    await enablePin(deps, '0042');
    expect(secrets.snapshot()).toEqual({ pin_hash: await hashPin('0042', hasher) });
    expect(await settings.get(SETTINGS_KEYS.pinEnabled)).toBe('true');
    expect(await checkPin(deps, '0042')).toBe(true);
    expect(await checkPin(deps, '0043')).toBe(false);

    await disablePin(deps);
    expect(await settings.get(SETTINGS_KEYS.pinEnabled)).toBe('false');
    expect(secrets.snapshot()).toEqual({});
    // checkPin doesn't look at the flag; it answers false here because disablePin removed the
    // digest.
    expect(await checkPin(deps, '0042')).toBe(false);
  });

  // enablePin awaits the save before it sets the flag, so a rejected save ends the call with the
  // settings untouched.
  it('writes no flag when the digest cannot be stored', async () => {
    const settings = memorySettings();
    const refusing: SecretStore = { ...memorySecrets(), set: () => Promise.reject(new Error('full')) };
    const deps = { settings, pinStore: createPinStore({ settings, secrets: refusing }), hasher };
    await expect(enablePin(deps, '1234')).rejects.toThrow('full');
    expect(settings.snapshot()).toEqual({});
  });
});
