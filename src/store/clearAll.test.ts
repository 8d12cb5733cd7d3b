/*
 * Fills the tables and the settings through the same functions the store offers, clears everything
 * once, then checks that the user tables and settings are empty. The category table is the
 * exception: it must end with the ten system rows in their usual order and without the user's own.
 */
import { memorySettings } from '../platform/settings/memory';
import { upsertAccount } from './accounts';
import { setCategoryBudget } from './budgets';
import { getAllCategories, upsertCategory } from './categories';
import { clearAllData } from './clearAll';
import { saveMerchantMapping } from './mappings';
import { addTx, openTestStore, type TestStore } from './queries.fixture';
import { SETTINGS_KEYS } from './settingsKeys';
import { createSplit } from './splits';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

it('wipes every user row and setting, keeping the ten system categories', async () => {
  // Every known key gets a value, so the empty snapshot at the end shows that none was left
  // behind.
  const settings = memorySettings(Object.fromEntries(Object.values(SETTINGS_KEYS).map((k) => [k, 'true'])));
  await addTx(store.db, { amount: 10 });
  await upsertAccount(store.db, '1234', 'hdfc', 'savings');
  await saveMerchantMapping(store.db, { merchantName: 'A', category: 'food', isP2p: false });
  await setCategoryBudget(store.db, null, 1000, 'monthly');
  // One call fills two of the tables checked below, splits and split_participants.
  await createSplit(store.db, {
    id: 's',
    title: 'T',
    totalAmount: 1,
    yourShare: 1,
    participants: [{ id: 'p', name: 'A', share: 1, isYou: false }],
  });
  await upsertCategory(store.db, { id: 'custom_1', label: 'Pets', emoji: '🐶', color: '#123456' });
  // A system row is edited as well, so clearing runs against a category table with both an added
  // and a changed row.
  await store.db.run("UPDATE categories SET label = 'Eating' WHERE id = 'food'");

  await clearAllData(store.db, settings);

  for (const table of [
    'transactions',
    'accounts',
    'merchant_mappings',
    'budgets',
    'split_participants',
    'splits',
  ]) {
    // The query yields one row even for an empty table, so a count of 0 is a real result and not a
    // missing one.
    expect(await store.db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 0 });
  }
  const categories = await getAllCategories(store.db);
  // Comparing the full list in order catches a surviving custom_1 as well as a lost or reordered
  // system category.
  expect(categories.map((c) => c.id)).toEqual([
    'food',
    'transport',
    'shopping',
    'entertainment',
    'utilities',
    'groceries',
    'medical',
    'fuel',
    'investment',
    'other',
  ]);
  expect(settings.snapshot()).toEqual({});
});
