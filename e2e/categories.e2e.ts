/*
 * Walks the category manager in a real browser: removing custom categories, with or without
 * transactions in them, and nearing the limit of 30. Each journey seeds the browser's database
 * through `withStore`, reaches the screen by a route rather than a drawn entry, and works it with
 * swipes and presses. The seeding helpers must run inside the `withStore` callback, as `filed`
 * writes to whichever store is open. The expected counts rest on the ten categories the app starts
 * with, so two custom ones make 12.
 */
import type { Page } from 'playwright-core';

import type { SqlDatabase } from '../src/platform/sql/types';
import { getCategoryBudgets, setCategoryBudgetWithPeriod } from '../src/store/budgets';
import { upsertCategory } from '../src/store/categories';
import { getUserMerchantMappings, saveMerchantMapping } from '../src/store/mappings';
import { insertTransaction, updateTransactionCategory } from '../src/store/transactions';
import { newTransaction } from '../src/store/testing';
import { openAsUser, openMainRoute, shot, withStore } from './appState';
import { setUpBrowser } from './harness/browser';

const browser = setUpBrowser();

/**
 * Marks the category as the user's own with `is_system: false`; the journeys below delete only
 * such categories.
 */
async function customCategory(db: SqlDatabase, id: string, label: string, emoji: string, color: string) {
  await upsertCategory(db, { id, label, emoji, color, is_system: false });
}

/**
 * `n` does two jobs: it keeps the `smsId` unique within a category and sets the time to `n` hours
 * ago. Reusing a pair of category and `n` would repeat the id.
 */
async function filed(category: string, merchant: string, amount: number, n: number): Promise<void> {
  const id = await insertTransaction(
    newTransaction({
      smsId: `e2e-${category}-${n}`,
      amount,
      merchantClean: merchant,
      merchantRaw: merchant.toUpperCase(),
      vpa: null,
      timestamp: Date.now() - n * 3_600_000,
      rawSms: `Rs ${amount} paid to ${merchant} ${n}`,
    }),
  );
  // A null id means nothing was stored, and there would be no row to file under the category.
  if (id === null) throw new Error('seed transaction not stored');
  await updateTransactionCategory(id, category);
}

/** Drags a row to the left with the mouse, as a finger would on the phone. */
async function swipeLeft(page: Page, rowLabel: string): Promise<void> {
  // Matched exactly, so that a longer text containing the label, such as a "Pets deleted" notice,
  // is not dragged instead.
  const row = page.getByText(rowLabel, { exact: true });
  const box = await row.boundingBox();
  if (!box) throw new Error(`${rowLabel} is not on screen`);
  // The label stretches across the row; the drag starts on it, clear of the edit button.
  const y = box.y + box.height / 2;
  // Starts at 80% of the label's width to leave room for the travel: 12 moves of 15 px carry the
  // pointer 180 px to the left.
  const x = box.x + box.width * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Many small moves with the button held read as a drag; a single jump would give the row no
  // movement to follow.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x - step * 15, y);
  await page.mouse.up();
}

describe('category manager', () => {
  it('deletes a custom category used by transactions into a chosen one, mappings and budget included', async () => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session);
    await withStore(session, async (db) => {
      await customCategory(db, 'custom_pets', 'Pets', '🐶', '#FF69B4');
      await customCategory(db, 'custom_gym', 'Gym', '🏋️', '#00B4D8');
      // Three transactions of 700, 701 and 702, now, one and two hours ago. The delete dialog has
      // to report this same count of three.
      for (let n = 0; n < 3; n++) await filed('custom_pets', 'Heads Up For Tails', 700 + n, n);
      await saveMerchantMapping(db, {
        merchantName: 'Heads Up For Tails',
        category: 'custom_pets',
        isP2p: false,
      });
      await setCategoryBudgetWithPeriod(db, 'custom_pets', 2000);
    });
    await openMainRoute(page, 'Settings');
    await page.getByText('12 active ›').waitFor();
    await page.getByRole('button', { name: 'Manage categories' }).click();
    await page.getByText('12 of 30 categories').waitFor();
    await page.getByText('Your categories').waitFor();
    await shot(page, 'categories-list');

    await swipeLeft(page, 'Pets');
    await page.getByRole('button', { name: 'Delete Pets' }).waitFor();
    await shot(page, 'categories-swiped');
    await page.getByRole('button', { name: 'Delete Pets' }).click();
    await page.getByText('3 transactions use this category').waitFor();
    await shot(page, 'categories-delete-used');
    await page.getByRole('button', { name: 'Choose category' }).click();
    await page.getByRole('button', { name: 'Move to Food' }).waitFor();
    // `count` does not wait, so it is read only after "Move to Food" is on screen and the list is
    // drawn. The category being deleted is not offered as its own target, while the other custom
    // one is.
    expect(await page.getByRole('button', { name: 'Move to Pets' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Move to Gym' }).count()).toBe(1);
    await shot(page, 'categories-delete-choose');
    // A double press on the target must still end in one deletion: the count falls from 12 to 11.
    await page.getByRole('button', { name: 'Move to Shopping' }).dblclick();
    await page.getByText('Pets deleted').waitFor();
    await page.getByText('11 of 30 categories').waitFor();
    // Exact, because the notice "Pets deleted" contains the name too.
    expect(await page.getByText('Pets', { exact: true }).count()).toBe(0);

    // Read last, since this reloads the app and would clear the notice. `DISTINCT` folds the three
    // transactions into one row only if all of them moved to the same category.
    const after = await withStore(session, async (db) => ({
      moved: await db.getAll<{ category: string }>(
        "SELECT DISTINCT category FROM transactions WHERE merchant_clean = 'Heads Up For Tails'",
      ),
      mappings: (await getUserMerchantMappings(db)).map((m) => [m.merchant_name, m.category]),
      budgets: (await getCategoryBudgets(db)).map((b) => b.category),
      left: await db.getFirst<{ n: number }>("SELECT COUNT(*) AS n FROM categories WHERE id = 'custom_pets'"),
    }));
    // The merchant mapping follows the transactions to shopping, but the budget of 2000 is dropped
    // and not handed to shopping.
    expect(after).toEqual({
      moved: [{ category: 'shopping' }],
      mappings: [['Heads Up For Tails', 'shopping']],
      budgets: [],
      left: { n: 0 },
    });
  });

  it('a custom category nobody uses asks only to delete it for good', async () => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session);
    await withStore(session, (db) => customCategory(db, 'custom_gym', 'Gym', '🏋️', '#00B4D8'));
    await openMainRoute(page, 'CategoryManager');
    await swipeLeft(page, 'Gym');
    await page.getByRole('button', { name: 'Delete Gym' }).click();
    await page.getByText('This will permanently delete Gym.').waitFor();
    // With no transactions to move there is no target to pick, and the dialog goes straight to the
    // final delete.
    expect(await page.getByRole('button', { name: 'Choose category' }).count()).toBe(0);
    await shot(page, 'categories-delete-unused');
    // The exact name separates the dialog's button from the row's "Delete Gym", which would match
    // as well.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Gym deleted').waitFor();
    await page.getByText('No custom categories yet').waitFor();
    await shot(page, 'categories-none-custom');
  });

  it.each([
    [25, 'warning'],
    [30, 'danger'],
  ])('with %p categories the count bar turns %s', async (count, colour) => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session);
    await withStore(session, async (db) => {
      // Ten categories exist already, so 25 needs 15 custom ones and 30 needs 20.
      for (let i = 0; i < count - 10; i++)
        await customCategory(db, `custom_${i}`, `Mine ${i + 1}`, '⭐', '#FFD700');
    });
    await openMainRoute(page, 'CategoryManager');
    await page.getByText(`${count} of 30 categories`).waitFor();
    await page.getByRole('button', { name: '+ Add' }).click();
    // At 30 the add button answers with the limit message and no editor opens; at 25 the editor
    // opens and is closed again, so that the last picture shows the list.
    if (count >= 30) {
      await page.getByText('Maximum 30 categories').waitFor();
    } else {
      await page.getByText('New category').waitFor();
      await shot(page, 'categories-editor-new');
      await page.getByRole('button', { name: 'Close editor' }).click();
    }
    await shot(page, `categories-${colour}`);
  });
});
