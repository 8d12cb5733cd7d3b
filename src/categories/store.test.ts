/*
 * Exercises the category lookup, the holders that keep one screen's list, and the registry that
 * reloads them together. The early cases pass in small loaders to control what arrives and when;
 * the last group runs the same holder over a real test database. Each case creates its own
 * registry, so no shown holder leaks from one into the next.
 */
import { openTestStore, type TestStore } from '../store/queries.fixture';
import { getAllCategories, upsertCategory, type Category } from '../store/categories';
import { createCategoryHolder, createCategoryRegistry, FALLBACK_CATEGORIES, lookupCategory } from './store';

/**
 * The bullet emoji differs from those of the built-ins, so an expected "•" proves that the result
 * came from the list.
 */
const row = (id: string, label: string): Category => ({
  id,
  label,
  emoji: '•',
  color: '#123456',
  is_system: 0,
  is_hidden: 0,
  sort_order: 999,
  created_at: 0,
});

describe('lookupCategory', () => {
  const listed = [row('food', 'Food'), row('other', 'Other (seeded)'), row('income', 'Salary')];
  // A listed row wins only for its own id: "other" finds the seeded row, while the unlisted
  // "credit_card_payment" gets the built-in Other even though a seeded one is in the list.
  it.each([
    ['food', [], 'Other', '❓'],
    ['income', [], 'Income', '💰'],
    ['transfer', [], 'Transfer', '👤'],
    ['credit_card_payment', listed, 'Other', '❓'],
    ['other', listed, 'Other (seeded)', '•'],
    ['reversal', [], 'Other', '❓'],
    [null, [], 'Other', '❓'],
    ['food', listed, 'Food', '•'],
    ['income', listed, 'Salary', '•'],
    ['transfer', listed, 'Transfer', '👤'],
  ] as const)('looks up %p', (id, list, label, emoji) => {
    const found = lookupCategory(list, id);
    expect([found.label, found.emoji]).toEqual([label, emoji]);
  });

  it('uses the theme colours for the built-ins', () => {
    expect([
      FALLBACK_CATEGORIES.income.color,
      FALLBACK_CATEGORIES.transfer.color,
      FALLBACK_CATEGORIES.other.color,
    ]).toEqual(['#00FF87', '#888888', '#555555']);
  });
});

describe('holders and refresh', () => {
  it('starts loading with an empty list, then holds the loaded list', async () => {
    const registry = createCategoryRegistry();
    const holder = createCategoryHolder(async () => [row('food', 'Food')], registry);
    expect(holder.getState()).toEqual({ categories: [], loading: true });
    // Lookups work before the first load ends; with an empty list "food" falls through to Other.
    expect(holder.getCategoryById('food').label).toBe('Other');
    await holder.show();
    expect(holder.getState().loading).toBe(false);
    expect(holder.getCategoryById('food').label).toBe('Food');
  });

  it('a failed load ends loading with an empty list', async () => {
    const holder = createCategoryHolder(async () => {
      throw new Error('DB not initialized');
    }, createCategoryRegistry());
    // The holder catches the loader's error, so this await does not throw and no caller needs its
    // own catch.
    await holder.refresh();
    expect(holder.getState()).toEqual({ categories: [], loading: false });
  });

  it('trigger reloads the registered holder and every shown one, not the hidden', async () => {
    const registry = createCategoryRegistry();
    let version = 'v1';
    // Reads version when called, so changing the variable later is what a reload picks up.
    const load = async () => [row('food', version)];
    const root = createCategoryHolder(load, registry);
    const shown = createCategoryHolder(load, registry);
    const gone = createCategoryHolder(load, registry);
    // root is now both registered and, after show, in the shown set, so one trigger reloads it
    // twice; the ticket check keeps only the later result.
    registry.register(root.refresh);
    await Promise.all([root.show(), shown.show(), gone.show()]);
    gone.hide();
    // The count covers root and shown; being registered adds nothing to it.
    expect(registry.shownCount()).toBe(2);
    version = 'v2';
    await registry.trigger();
    expect([root, shown, gone].map((h) => h.getCategoryById('food').label)).toEqual(['v2', 'v2', 'v1']);
    // A hidden holder keeps its stale list until it is shown again, because show always reloads.
    await gone.show();
    expect(gone.getCategoryById('food').label).toBe('v2');
  });

  it('an older reload finishing last does not overwrite a newer list', async () => {
    // Each load parks its resolver here, so the test decides which reload finishes first.
    const resolvers: ((rows: Category[]) => void)[] = [];
    const holder = createCategoryHolder(
      () => new Promise<Category[]>((resolve) => resolvers.push(resolve)),
      createCategoryRegistry(),
    );
    const first = holder.refresh();
    const second = holder.refresh();
    // Both refreshes have already called the loader by now, since an async function runs up to its
    // first await at once; index 1 belongs to the second.
    resolvers[1]([row('food', 'new')]);
    await second;
    // The first reload holds ticket 1 while the latest is 2, so its rows are dropped and the state
    // stays untouched.
    resolvers[0]([row('food', 'old')]);
    await first;
    expect(holder.getCategoryById('food').label).toBe('new');
  });

  it('notifies subscribers on each reload until they leave', async () => {
    const holder = createCategoryHolder(async () => [], createCategoryRegistry());
    const seen: boolean[] = [];
    const leave = holder.subscribe(() => seen.push(holder.getState().loading));
    await holder.refresh();
    leave();
    await holder.refresh();
    // One entry only: state is replaced before listeners run, so they see loading as false, and
    // the second refresh comes after leaving.
    expect(seen).toEqual([false]);
  });
});

describe('against the real category table', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
  });

  it('a hidden category looks up as Other; a new one appears after a refresh', async () => {
    const registry = createCategoryRegistry();
    const holder = createCategoryHolder(() => getAllCategories(store.db), registry);
    await holder.show();
    expect(holder.getCategoryById('other').color).toBe('#555555');
    expect(holder.getCategoryById('food').label).toBe('Food');
    await store.db.run("UPDATE categories SET is_hidden = 1 WHERE id = 'food'");
    await upsertCategory(store.db, { id: 'custom_9', label: 'Pets', emoji: '🐶', color: '#112233' });
    await registry.trigger();
    // The hidden row is no longer in the loaded list, so the id falls through to the built-in
    // Other, as an unknown one would.
    expect(holder.getCategoryById('food').label).toBe('Other');
    expect(holder.getCategoryById('custom_9').label).toBe('Pets');
  });
});
