/*
 * Seeds the browser's own store with known transactions, exports them from Settings and compares
 * the downloaded file with the rows read back from that store. The seeding and the read share one
 * withStore call, so the stored list is the reference for both the order and the values in the
 * CSV. The later checks single out rows by amount or by column position.
 */
import { parse } from 'csv-parse/sync';
import { readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CSV_HEADER, localDateTime } from '../src/export/transactionsCsv';
import type { Transaction } from '../src/store/types';
import { applySplitToTransaction, insertTransaction } from '../src/store/transactions';
import { newTransaction } from '../src/store/testing';
import { openAsUser, openMainRoute, shot, withStore } from './appState';
import { setUpBrowser } from './harness/browser';

const browser = setUpBrowser();
/**
 * A comma, double quotes and a line break in one name: each would split or end a CSV cell unless
 * the writer quotes it.
 */
const AWKWARD_PAYEE = 'Sharma, "Sons" & Co\nBranch 2';
const FORMULA_PAYEE = '=HYPERLINK("http://x.example","win")';

const PAYEES = ['Swiggy', 'Zomato', 'Uber India', 'BESCOM', 'Ramesh Kumar', 'Blinkit', 'Chai ☕ Point'];

/** A month of rows of several kinds, two awkward payees among them, and one bill split with a friend. */
async function seedHistory(): Promise<void> {
  const now = Date.now();
  // For i = 0 to 29 the amounts run from 100 to 1180.25, so none equals the 99 or 1234.5 by which
  // the two special rows are found later. Credits fall on i = 0, 9, 18, 27 and person-to-person
  // rows on i = 4, 11, 18, 25, four of each.
  for (let i = 0; i < 30; i++) {
    await insertTransaction(
      newTransaction({
        smsId: `e2e-${i}`,
        amount: 100 + i * 37.25,
        type: i % 9 === 0 ? 'credit' : 'debit',
        merchantClean: PAYEES[i % PAYEES.length],
        isP2p: i % 7 === 4,
        timestamp: now - (i + 1) * 3 * 3_600_000,
        rawSms: `row ${i}`,
      }),
    );
  }
  await insertTransaction(
    newTransaction({
      smsId: 'e2e-awkward',
      rawSms: 'awkward row',
      merchantClean: AWKWARD_PAYEE,
      amount: 1234.5,
      timestamp: now - 5000,
    }),
  );
  const split = await insertTransaction(
    newTransaction({
      smsId: 'e2e-formula',
      rawSms: 'formula row',
      merchantClean: FORMULA_PAYEE,
      amount: 99,
      vpa: 'chai☕@okaxis',
      timestamp: now - 4000,
    }),
  );
  // The 33 of the 99 bill must come back as the row's last CSV column.
  if (split !== null) await applySplitToTransaction(split, 33);
}

describe('export', () => {
  it('downloads every transaction as CSV that a CSV reader reads back whole', async () => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session);
    const stored = await withStore(session, async (db) => {
      await seedHistory();
      return db.getAll<Transaction>('SELECT * FROM transactions ORDER BY timestamp, id');
    });
    expect(stored).toHaveLength(32);

    await openMainRoute(page, 'Settings');
    // Listening starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export transactions (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`tiklo-transactions-${localDateTime(Date.now()).slice(0, 10)}.csv`);
    const saved = path.join(os.tmpdir(), `tiklo-e2e-${process.pid}-${file.suggestedFilename()}`);
    await file.saveAs(saved);
    await page.getByText(`Saved 32 transactions to ${file.suggestedFilename()}`).waitFor();
    await shot(page, 'settings-export-done');

    // The bom option drops a leading byte order mark, which would otherwise stick to the first
    // header cell and fail the header check.
    const records: string[][] = parse(readFileSync(saved, 'utf8'), { bom: true });
    rmSync(saved, { force: true });
    expect(records[0]).toEqual([...CSV_HEADER]);
    const rows = records.slice(1);
    // The browser wrote the same local times and plain amounts as the store holds.
    expect(rows.map((r) => [r[0], Number(r[1])])).toEqual(
      stored.map((t) => [localDateTime(t.timestamp), t.amount]),
    );
    expect(rows.find((r) => r[1] === '1234.5')?.[3]).toBe(AWKWARD_PAYEE);
    // The payee comes back with an apostrophe in front of its equals sign, which makes a
    // spreadsheet take the cell as text and not as a formula.
    expect(rows.find((r) => r[1] === '99')).toEqual([
      expect.any(String),
      '99',
      'debit',
      `'${FORMULA_PAYEE}`,
      '',
      'hdfc',
      '1234',
      'chai☕@okaxis',
      'split; needs review',
      '33',
    ]);
    expect(rows.filter((r) => r[2] === 'credit')).toHaveLength(4);
    expect(rows.filter((r) => r[8].includes('person-to-person'))).toHaveLength(4);
  });
});
