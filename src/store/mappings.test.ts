/*
 * Runs the mapping functions against a store opened for each test and reads the results back
 * through the same database. One group follows how repeated answers for a payee settle into a
 * single mapping whose confidence grows. Another saves a mapping and checks which waiting
 * transactions take its category and which stay in review. The last test covers clearing, where a
 * mapping from another source has to survive.
 */
import { manualClock } from '../platform/clock';
import { getUserMerchantMappings, clearUserMerchantMappings, saveMerchantMapping } from './mappings';
import { addTx, openTestStore, type TestStore } from './queries.fixture';
import { getTransactionById } from './queries';

let store: TestStore;
// The tests expect the mapping list to hold just the rows they wrote, so a store carried over from
// an earlier test would break their counts.
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * A set start time keeps the last_seen check independent of the machine's clock. Tests that pass
 * no clock fall back to the system one and do not check the time.
 */
const clock = manualClock(1_760_000_000_000);

describe('saveMerchantMapping learning', () => {
  // The confidence depends on times_seen as it stood before the save. The second and third saves
  // find 1 and 2, below the threshold of 3, and give 90; the fourth finds 3 and gives 98.
  it('goes 85, 90, 90, 98 as the same payee is confirmed again', async () => {
    const seen: [number, number][] = [];
    // The last pass switches the category, which shows that the newest answer replaces the old one
    // and that a changed answer still counts as a confirmation.
    for (let i = 0; i < 4; i++) {
      clock.advance(1000);
      await saveMerchantMapping(
        store.db,
        {
          merchantName: 'Chai Point',
          vpa: 'chai@okhdfc',
          category: i < 3 ? 'food' : 'groceries',
          isP2p: false,
        },
        clock,
      );
      const [m] = await getUserMerchantMappings(store.db);
      seen.push([m.confidence, m.times_seen]);
    }
    expect(seen).toEqual([
      [85, 1],
      [90, 2],
      [90, 3],
      [98, 4],
    ]);
    const all = await getUserMerchantMappings(store.db);
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({
      category: 'groceries',
      source: 'user',
      last_seen: clock.now(),
      vpa: 'chai@okhdfc',
      merchant_name: 'Chai Point',
    });
  });

  // Each case shares one field with the first save and differs in the other, so a match on either
  // is enough. The differing value must not overwrite the stored one.
  it.each([
    ['the address alone', { vpa: 'chai@okhdfc', merchantName: 'Other Name' }],
    ['the name alone', { vpa: 'other@upi', merchantName: 'Chai Point' }],
  ])('a repeat is recognised by %s and keeps the stored address and name', async (_n, second) => {
    await saveMerchantMapping(store.db, {
      merchantName: 'Chai Point',
      vpa: 'chai@okhdfc',
      category: 'food',
      isP2p: false,
    });
    await saveMerchantMapping(store.db, { ...second, category: 'transfer', isP2p: true });
    const all = await getUserMerchantMappings(store.db);
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({
      vpa: 'chai@okhdfc',
      merchant_name: 'Chai Point',
      category: 'transfer',
      is_p2p: 1,
      times_seen: 2,
    });
  });

  // Both saves lack an address and differ in name, so they must end as two rows.
  it('does not treat a missing address as matching a mapping stored without one', async () => {
    await saveMerchantMapping(store.db, { merchantName: 'A', category: 'food', isP2p: false });
    await saveMerchantMapping(store.db, { merchantName: 'B', category: 'fuel', isP2p: false });
    expect((await getUserMerchantMappings(store.db)).map((m) => m.merchant_name).sort()).toEqual(['A', 'B']);
  });

  it('with neither name nor address writes a bare row and touches no transaction', async () => {
    // This waiting row has no name or address either, so it is the one that would change if
    // missing values were taken as equal.
    const id = await addTx(store.db, { needs_review: 1, classified: 0, merchant_raw: null, vpa: null });
    await saveMerchantMapping(store.db, { merchantName: '', vpa: null, category: 'food', isP2p: false });
    const [m] = await getUserMerchantMappings(store.db);
    expect(m).toMatchObject({ vpa: null, merchant_name: null, confidence: 85 });
    expect((await getTransactionById(store.db, id))?.needs_review).toBe(1);
  });

  // The category is checked ahead of the lookup and the write, so the table is still empty after
  // the throw.
  it('rejects an empty category before writing anything', async () => {
    await expect(
      saveMerchantMapping(store.db, { merchantName: 'X', category: '', isP2p: false }),
    ).rejects.toThrow(/category/);
    expect(await getUserMerchantMappings(store.db)).toEqual([]);
  });
});

describe('applying a mapping to the review queue', () => {
  it('moves matching pending rows out of review and leaves the rest', async () => {
    const pending = { needs_review: 1, classified: 0, category: null };
    // The flagged rows match by name, and a single flag keeps each of them in review. The last row
    // differs in letter case alone, which pins the comparison as case-sensitive. The byVpa row has
    // an unrelated name, so its address must do the matching.
    const ids = {
      byClean: await addTx(store.db, { ...pending, merchant_clean: 'Chai Point', merchant_raw: 'CHAI PT' }),
      byRaw: await addTx(store.db, { ...pending, merchant_raw: 'Chai Point' }),
      byVpa: await addTx(store.db, { ...pending, merchant_raw: 'x', vpa: 'chai@okhdfc' }),
      excluded: await addTx(store.db, { ...pending, merchant_clean: 'Chai Point', is_excluded: 1 }),
      card: await addTx(store.db, { ...pending, merchant_clean: 'Chai Point', is_cc_payment: 1 }),
      investment: await addTx(store.db, { ...pending, merchant_clean: 'Chai Point', is_investment: 1 }),
      reversal: await addTx(store.db, { ...pending, merchant_clean: 'Chai Point', is_reversal: 1 }),
      settled: await addTx(store.db, { merchant_clean: 'Chai Point', category: 'shopping' }),
      caseDiffers: await addTx(store.db, { ...pending, merchant_clean: 'chai point' }),
    };
    await saveMerchantMapping(store.db, {
      merchantName: 'Chai Point',
      vpa: 'chai@okhdfc',
      category: 'food',
      isP2p: false,
    });
    const row = async (id: number) => getTransactionById(store.db, id);
    // The 90 is the fixed confidence given to transactions, not the 85 that the new mapping itself
    // holds.
    for (const id of [ids.byClean, ids.byRaw, ids.byVpa]) {
      expect(await row(id)).toMatchObject({
        category: 'food',
        classified: 1,
        needs_review: 0,
        classification_source: 'user_mapping',
        classification_confidence: 90,
      });
    }
    for (const id of [ids.excluded, ids.card, ids.investment, ids.reversal, ids.caseDiffers]) {
      expect(await row(id)).toMatchObject({ needs_review: 1, category: null });
    }
    expect((await row(ids.settled))?.category).toBe('shopping');
  });
});

it('clears only the user-taught mappings', async () => {
  await saveMerchantMapping(store.db, { merchantName: 'A', category: 'food', isP2p: false });
  // Inserted directly because saveMerchantMapping gives each new row the source 'user'.
  await store.db.run(
    "INSERT INTO merchant_mappings (merchant_name, category, source) VALUES ('B', 'fuel', 'seed')",
  );
  await clearUserMerchantMappings(store.db);
  expect((await getUserMerchantMappings(store.db)).map((m) => m.merchant_name)).toEqual(['B']);
});
