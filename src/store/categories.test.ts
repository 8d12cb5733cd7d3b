/*
 * Checks the category list and what deleting a category does to the data that points at it. Each
 * test starts from a newly opened store that already holds the seeded system categories. Deletion
 * is judged through the neighbouring modules: transaction counts, active budgets and payee
 * mappings must all have left the old id, while the category row itself goes only when it is not a
 * system one.
 */
import { getCategoryBudgets, setCategoryBudget, setCategoryBudgetWithPeriod } from './budgets';
import { deleteCustomCategory, getAllCategories, upsertCategory } from './categories';
import { addTx, openTestStore, type TestStore } from './queries.fixture';
import { getUserMerchantMappings, saveMerchantMapping } from './mappings';
import { getCategoryTransactionCount } from './queries';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * Has no `sort_order`, so it is stored with the unsorted value 999 and lands at the end of the
 * list.
 */
const pets = { id: 'custom_1', label: 'Pets', emoji: '🐶', color: '#123456' };

describe('category list', () => {
  it('adds a custom category at the end, ordered by sort order then age', async () => {
    await upsertCategory(store.db, pets);
    await upsertCategory(store.db, {
      id: 'custom_2',
      label: 'Gym',
      emoji: '🏋️',
      color: '#654321',
      sort_order: 5,
    });
    const ids = (await getAllCategories(store.db)).map((c) => c.id);
    // Sort order 5 places this category among the seeded ones, after `entertainment` and before
    // `groceries`, even though it was inserted last.
    expect(ids.indexOf('custom_2')).toBeGreaterThan(ids.indexOf('entertainment'));
    expect(ids.indexOf('custom_2')).toBeLessThan(ids.indexOf('groceries'));
    expect(ids[ids.length - 1]).toBe('custom_1');
    const [row] = (await getAllCategories(store.db)).filter((c) => c.id === 'custom_1');
    expect(row).toMatchObject({ sort_order: 999, is_system: 0, is_hidden: 0 });
  });

  it('saving an existing id changes only its look', async () => {
    // Gives the seeded row an order of 3, so the check below can tell a kept value from the 50
    // passed in.
    await store.db.run("UPDATE categories SET is_hidden = 0, sort_order = 3 WHERE id = 'food'");
    await upsertCategory(store.db, {
      id: 'food',
      label: 'Eating out',
      emoji: '🍜',
      color: '#000000',
      is_system: false,
      sort_order: 50,
    });
    const food = (await getAllCategories(store.db)).find((c) => c.id === 'food');
    // On an existing id only label, emoji and colour are updated. The passed `is_system: false`
    // and order 50 are dropped, so the row keeps 1 and 3.
    expect(food).toMatchObject({
      label: 'Eating out',
      emoji: '🍜',
      color: '#000000',
      is_system: 1,
      sort_order: 3,
    });
  });

  it('leaves hidden categories out', async () => {
    await store.db.run("UPDATE categories SET is_hidden = 1 WHERE id = 'fuel'");
    expect((await getAllCategories(store.db)).map((c) => c.id)).not.toContain('fuel');
  });

  it('rejects a record without an id or label and stores nothing', async () => {
    await expect(upsertCategory(store.db, { ...pets, id: '' })).rejects.toThrow(/id/);
    // A label of one space is trimmed to nothing and refused. The check runs while the parameters
    // are being built, before the insert is sent.
    await expect(upsertCategory(store.db, { ...pets, label: ' ' })).rejects.toThrow(/label/);
    // The store starts with 10 visible categories, so the same count shows that neither refused
    // record was added.
    expect((await getAllCategories(store.db)).length).toBe(10);
  });
});

describe('deleteCustomCategory', () => {
  it('moves all transactions to the replacement and switches the budget off', async () => {
    await upsertCategory(store.db, pets);
    // Twelve rows show that the move covers the whole category and not just one transaction.
    for (let i = 0; i < 12; i++) await addTx(store.db, { category: 'custom_1', timestamp: i });
    await addTx(store.db, { category: 'food' });
    await setCategoryBudgetWithPeriod(store.db, 'custom_1', 2000, 'weekly');
    await setCategoryBudget(store.db, 'food', 3000, 'default');
    await deleteCustomCategory(store.db, 'custom_1', 'shopping');
    expect(await getCategoryTransactionCount(store.db, 'custom_1')).toBe(0);
    expect(await getCategoryTransactionCount(store.db, 'shopping')).toBe(12);
    // Only the budget of the deleted category is switched off; it is not carried over to
    // `shopping`.
    expect((await getCategoryBudgets(store.db)).map((b) => b.category)).toEqual(['food']);
    expect((await getAllCategories(store.db)).map((c) => c.id)).not.toContain('custom_1');
  });

  it('moves the payee mappings that file into it, so later payments land in the replacement', async () => {
    await upsertCategory(store.db, pets);
    await saveMerchantMapping(store.db, {
      merchantName: 'Heads Up For Tails',
      category: 'custom_1',
      isP2p: false,
    });
    // This mapping has a payment address and no merchant name, so both kinds of payee are covered.
    await saveMerchantMapping(store.db, { vpa: 'vet@okaxis', category: 'custom_1', isP2p: false });
    await saveMerchantMapping(store.db, { merchantName: 'Swiggy', category: 'food', isP2p: false });
    await deleteCustomCategory(store.db, 'custom_1', 'shopping');
    // Keys each mapping by its merchant name, or by its address when it has none. `Swiggy` files
    // into `food` and must stay there.
    const byPayee = Object.fromEntries(
      (await getUserMerchantMappings(store.db)).map((m) => [m.merchant_name ?? m.vpa, m.category]),
    );
    expect(byPayee).toEqual({ 'Heads Up For Tails': 'shopping', 'vet@okaxis': 'shopping', Swiggy: 'food' });
  });

  // Undefined triggers the parameter's default. The deleted id is a real argument, so the function
  // has to recognise it and switch to the fallback; otherwise the rows would point at a category
  // that is gone.
  it.each([
    ['omitted', undefined],
    ['the deleted id itself', 'custom_1'],
  ])('replacement %s falls back to other', async (_n, replacement) => {
    await upsertCategory(store.db, pets);
    await addTx(store.db, { category: 'custom_1' });
    await deleteCustomCategory(store.db, 'custom_1', replacement);
    expect(await getCategoryTransactionCount(store.db, 'other')).toBe(1);
  });

  it('for a system category moves rows and budgets but keeps the row', async () => {
    await addTx(store.db, { category: 'fuel' });
    await setCategoryBudget(store.db, 'fuel', 500, 'default');
    // The delete statement skips system rows, so `fuel` loses its transaction and its budget but
    // stays in the list.
    await deleteCustomCategory(store.db, 'fuel');
    expect(await getCategoryTransactionCount(store.db, 'other')).toBe(1);
    expect(await getCategoryBudgets(store.db)).toEqual([]);
    expect((await getAllCategories(store.db)).map((c) => c.id)).toContain('fuel');
  });
});
