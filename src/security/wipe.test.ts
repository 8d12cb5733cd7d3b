/*
 * Checks that wipeAllData empties all three places it covers: database rows, settings and the
 * secret store. Each test gets its own store, opened before it and closed after it.
 */
import { memorySecrets } from '../platform/secrets/memory';
import { memorySettings } from '../platform/settings/memory';
import { addTx, openTestStore, type TestStore } from '../store/queries.fixture';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createPinStore } from './pinStore';
import { wipeAllData } from './wipe';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

it('clears the rows, every setting (the lock throttle included) and the digest in the secret store', async () => {
  await addTx(store.db, { amount: 250 });
  // The snapshot must end up empty, so a single key left behind fails the test.
  const settings = memorySettings({
    [SETTINGS_KEYS.pinEnabled]: 'true',
    [SETTINGS_KEYS.pinWrongTries]: '3',
    [SETTINGS_KEYS.pinCoolDownUntil]: '1700000000000',
  });
  const secrets = memorySecrets({ pin_hash: 'abc' });
  // The PIN store shares the same settings and secrets objects, so its removal shows in both
  // snapshots.
  await wipeAllData({ db: store.db, settings, pinStore: createPinStore({ settings, secrets }) });
  expect(await store.db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM transactions')).toEqual({ n: 0 });
  expect(settings.snapshot()).toEqual({});
  expect(secrets.snapshot()).toEqual({});
});
