/*
 * Checks which stored rows a search text finds, and in what order, against five transactions
 * written to a fresh store before each test. Their ids are kept under short names, so a case lists
 * the rows it expects by name. The amount reader and the category label matcher are checked on
 * plain values, without a query.
 */
import { addTx, openTestStore, type TestStore } from './queries.fixture';
import { matchingCategoryIds, searchAmount, searchTransactions } from './search';

let store: TestStore;
let ids: Record<string, number>;

beforeEach(async () => {
  store = await openTestStore();
  // One day in ms. The rows run from day 40 down to day 5, so the keys below already stand newest
  // first, the order the expected lists rely on.
  const day = 86_400_000;
  ids = {
    swiggy: await addTx(store.db, {
      merchant_clean: 'Swiggy',
      merchant_raw: 'SWIGGY',
      vpa: 'swiggy@icici',
      amount: 649,
      category: 'food',
      timestamp: 40 * day,
    }),
    swiggyHalf: await addTx(store.db, { merchant_clean: 'Swiggy', amount: 649.5, timestamp: 30 * day }),
    uber: await addTx(store.db, {
      merchant_raw: 'UBER INDIA',
      amount: 250,
      category: 'transport',
      timestamp: 20 * day,
    }),
    qr: await addTx(store.db, {
      merchant_clean: 'QR Payment',
      vpa: 'paytmqr1234@paytm',
      amount: 1299,
      actual_amount: 400,
      category: 'custom_1',
      timestamp: 10 * day,
    }),
    percent: await addTx(store.db, { merchant_clean: '100% Pure', amount: 80, timestamp: 5 * day }),
  };
});
afterEach(async () => {
  await store.close();
});

describe('searchTransactions', () => {
  // For "649" the range is 649 up to but not including 650, which takes in 649.50; "649.50" has a
  // decimal point, so both bounds are 649.5. "Rs 400" reaches qr through actual_amount, as its
  // full amount is 1299.
  it.each<[string, string, string[], string[]]>([
    ['payee in any case, either form, newest first', 'swig', [], ['swiggy', 'swiggyHalf']],
    ['raw payee only', 'uber', [], ['uber']],
    ['UPI address', 'paytmqr', [], ['qr']],
    ['category ids the caller resolved', 'groceries-and-more', ['transport'], ['uber']],
    ['a whole amount finds that rupee', '649', [], ['swiggy', 'swiggyHalf']],
    ['an amount with paise is exact', '649.50', [], ['swiggyHalf']],
    ['grouped amount with the rupee sign', '₹1,299', [], ['qr']],
    ["the user's share after a split", 'Rs 400', [], ['qr']],
    ['LIKE wildcards are plain text', '%', [], ['percent']],
    ['an underscore is plain text', '_', [], []],
    ['blank text finds nothing', '   ', ['food'], []],
  ])('%s', async (_name, text, categoryIds, expected) => {
    const rows = await searchTransactions(store.db, { text, categoryIds, limit: 50 });
    expect(rows.map((r) => r.id)).toEqual(expected.map((k) => ids[k]));
  });

  it('keeps to the limit, newest first', async () => {
    const rows = await searchTransactions(store.db, { text: 'a', limit: 2 });
    expect(rows.map((r) => r.id)).toEqual([ids.uber, ids.qr]);
  });
});

describe('searchAmount', () => {
  it.each<[string, { value: number; whole: boolean } | null]>([
    ['649', { value: 649, whole: true }],
    ['rs. 1,00,000', { value: 100000, whole: true }],
    ['12.5', { value: 12.5, whole: false }],
    ['1.2.3', null],
    ['swiggy', null],
  ])('%s', (text, expected) => {
    // Commas are dropped wherever they stand, so Indian grouping reads as 100000. "1.2.3" fails
    // because the pattern allows one decimal part at most.
    expect(searchAmount(text)).toEqual(expected);
  });
});

describe('matchingCategoryIds', () => {
  it('matches labels in any case, custom ones too', () => {
    const categories = [
      { id: 'food', label: 'Food' },
      { id: 'custom_1', label: 'Pet food' },
      { id: 'fuel', label: 'Fuel' },
    ];
    expect(matchingCategoryIds(categories, ' FOOD')).toEqual(['food', 'custom_1']);
    // Every label contains the empty string, so without the early return a blank text would match
    // all categories.
    expect(matchingCategoryIds(categories, '')).toEqual([]);
  });
});
