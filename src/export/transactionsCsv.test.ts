/*
 * Tests the CSV export from single fields up to a whole file. The field tests call the writers
 * directly; the export tests fill a test store, run `exportTransactions` and parse its text with
 * an independent CSV parser. Comparing parsed rows checks that the quoting can be undone, not
 * merely that it looks as expected.
 */
import { parse } from 'csv-parse/sync';

import { upsertCategory } from '../store/categories';
import { addTx, openTestStore, type TestStore } from '../store/queries.fixture';
import { csvField, plainDecimal, toCsv } from './csv';
import { CSV_HEADER, exportFileName, exportTransactions, localDateTime } from './transactionsCsv';

/**
 * With `relax_column_count` false the parser throws when a record has a different number of
 * fields, so a stray comma or line break fails the test.
 */
const readBack = (text: string): string[][] => parse(text, { bom: true, relax_column_count: false });

describe('CSV fields', () => {
  // Each payee must come back as exactly the one field it was, with nothing run as a formula.
  it.each([
    ['a comma', 'Sharma, Sons & Co', 'Sharma, Sons & Co'],
    ['quotes', 'The "Good" Cafe', 'The "Good" Cafe'],
    ['a line break', 'Line one\nLine two', 'Line one\nLine two'],
    ['a CRLF inside', 'Dosa\r\nCorner', 'Dosa\r\nCorner'],
    ['emoji', 'Chai ☕ Point 🚀', 'Chai ☕ Point 🚀'],
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a leading plus', '+91 98765 43210', "'+91 98765 43210"],
    ['a leading minus', '-SALE-', "'-SALE-"],
    ['a leading at', '@cmd|calc', "'@cmd|calc"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['an equals sign later on', 'A=B', 'A=B'],
    ['nothing', '', ''],
  ])('a payee with %s stays one field', (_case, payee, expected) => {
    // The neighbouring fields and the second record would shift if the payee leaked a separator or
    // a line break.
    const text = toCsv([
      ['before', payee, 'after'],
      ['next', 'row', 'here'],
    ]);
    expect(readBack(text)).toEqual([
      ['before', expected, 'after'],
      ['next', 'row', 'here'],
    ]);
  });

  it.each([
    [1500, '1500'],
    [499.5, '499.5'],
    [0.1 + 0.2, '0.3'],
    [100000, '100000'],
    [12.345, '12.35'],
    [Number.NaN, ''],
  ])('the amount %p is written as the plain decimal %p', (amount, text) => {
    expect(plainDecimal(amount)).toBe(text);
    // Numbers skip the formula check for text, so the field must equal the plain decimal with no
    // quote in front.
    expect(csvField(amount)).toBe(text);
  });

  it('ends every record, the last one too, with CRLF', () => {
    expect(
      toCsv([
        ['a', 'b'],
        ['c', null],
      ]),
    ).toBe('a,b\r\nc,\r\n');
  });
});

describe('exportTransactions', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
  });

  it('writes every stored row, oldest first, under the header, read back by a CSV parser', async () => {
    // Months count from 0, so 11 is December. The date is built in local time, as `localDateTime`
    // reads it.
    const at = new Date(2026, 11, 10, 9, 5).getTime();
    await upsertCategory(store.db, { id: 'custom_1', label: 'Pets, Vets', emoji: '🐶', color: '#123456' });
    // The newest row goes in first, so the oldest-first result cannot come from insertion order.
    await addTx(store.db, {
      amount: 1200,
      merchant_clean: 'Heads Up, "For" Tails',
      category: 'custom_1',
      vpa: 'hut@okaxis',
      timestamp: at + 60_000,
      is_split: 1,
      actual_amount: 400,
    });
    // Only this row has the amount 1200, so the other two keep empty bank and account columns. The
    // export cuts "XX1234" to its last four characters, "1234".
    await store.db.run("UPDATE transactions SET bank = 'hdfc', account_id = 'XX1234' WHERE amount = 1200");
    await addTx(store.db, {
      amount: 49.5,
      type: 'credit',
      merchant_raw: '=cmd',
      category: 'income',
      timestamp: at,
      needs_review: 1,
    });
    await addTx(store.db, {
      amount: 300,
      merchant_raw: 'Ramesh',
      is_p2p: 1,
      is_excluded: 1,
      timestamp: at + 1,
    });

    const out = await exportTransactions(store.db, at);
    expect(out.count).toBe(3);
    // Flag words follow the fixed column order joined by "; ", and the share is filled only for
    // the split row.
    expect(readBack(out.text)).toEqual([
      [...CSV_HEADER],
      [localDateTime(at), '49.5', 'credit', "'=cmd", 'Income', '', '', '', 'needs review', ''],
      [localDateTime(at + 1), '300', 'debit', 'Ramesh', '', '', '', '', 'person-to-person; excluded', ''],
      [
        localDateTime(at + 60_000),
        '1200',
        'debit',
        'Heads Up, "For" Tails',
        'Pets, Vets',
        'hdfc',
        '1234',
        'hut@okaxis',
        'split',
        '400',
      ],
    ]);
    expect(localDateTime(at)).toBe('2026-12-10 09:05');
  });

  it('an empty store gives the header alone and a dated file name', async () => {
    // One minute before local midnight: in zones behind UTC the UTC date is already 6 January, so
    // a name dated in UTC would fail there.
    const out = await exportTransactions(store.db, new Date(2026, 0, 5, 23, 59).getTime());
    expect(out).toEqual({
      fileName: 'tiklo-transactions-2026-01-05.csv',
      text: `${CSV_HEADER.join(',')}\r\n`,
      count: 0,
    });
    expect(exportFileName(new Date(2026, 0, 5, 23, 59).getTime())).toBe(out.fileName);
  });
});
