/*
 * Writes the same account twice under a hand-set clock, then tries two empty numbers, and reads
 * the table back to show that a single row remains with its first details.
 */
import { manualClock } from '../platform/clock';
import { getAccounts, upsertAccount } from './accounts';
import { openTestStore, type TestStore } from './queries.fixture';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

it('records bank and type once, then only moves last seen', async () => {
  const clock = manualClock(1000);
  await upsertAccount(store.db, '4321', null, null, clock);
  clock.set(5000);
  // The bank and type named here are ignored, because the row made at 1000 already holds the
  // defaults; only last_seen moves to 5000.
  await upsertAccount(store.db, '4321', 'icici', 'credit', clock);
  await upsertAccount(store.db, '', 'icici', 'credit', clock);
  await upsertAccount(store.db, null, 'icici', 'credit', clock);
  expect(await getAccounts(store.db)).toEqual([
    expect.objectContaining({
      last4: '4321',
      bank_name: 'Unknown',
      account_type: 'savings',
      detected_at: 1000,
      last_seen: 5000,
    }),
  ]);
});
