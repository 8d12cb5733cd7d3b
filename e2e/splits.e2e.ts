/*
 * Drives the Splits tab and the split detail page in a browser against rows written straight into
 * the app's store. `seedSplits` runs through `withStore` before the tab is opened and leaves two
 * open splits, each linked to a payment, and 25 settled ones. The amounts and counts the tests
 * wait for are sums over that seed, so changing a share or a number of people there means
 * recalculating them. The detail test also reads the store back, to compare the saved rows with
 * what was typed and to check the payment after the delete.
 */
import type { SqlDatabase } from '../src/platform/sql/types';
import { getSplitById, createSplit, markParticipantSettled, type NewSplit } from '../src/store/splits';
import { getTransactionById } from '../src/store/queries';
import { applySplitToTransaction, insertTransaction } from '../src/store/transactions';
import { newTransaction } from '../src/store/testing';
import { manualClock } from '../src/platform/clock';
import { modalsClosed, openAsUser, shot, withStore } from './appState';
import { setUpBrowser } from './harness/browser';
import { openTab } from './harness/mainApp';

const browser = setUpBrowser();
const DAY = 86_400_000;

/** A paid debit split with friends, the way the create-split sheet stores one. */
async function splitBill(db: SqlDatabase, split: NewSplit, amount: number, daysAgo: number): Promise<number> {
  // The payment is stored first because the split needs its id as `linkedTransactionId`. Its
  // `smsId` comes from the split's id, so two seeded splits do not share one.
  const txId = await insertTransaction(
    newTransaction({
      smsId: `e2e-${split.id}`,
      amount,
      merchantClean: split.title,
      timestamp: Date.now() - daysAgo * DAY,
      rawSms: `Rs ${amount} debited for ${split.title}`,
    }),
  );
  // Stopping here keeps a split from being seeded without its payment, which would only show up
  // later as a confusing failure in the page.
  if (txId === null) throw new Error('seed transaction not stored');
  await createSplit(db, { ...split, linkedTransactionId: txId });
  // `createSplit` is given no date, so the row is moved back afterwards to the same age as its
  // payment.
  await db.run('UPDATE splits SET created_at = ? WHERE id = ?', [Date.now() - daysAgo * DAY, split.id]);
  await applySplitToTransaction(txId, split.yourShare);
  return txId;
}

/**
 * Participant ids come from the position in `shares`: the first person of `split_goa` is
 * `split_goa_p0`. The settle calls in the seed rely on this, so reordering the people changes who
 * is settled. The user is not in the list; that part is `yourShare`.
 */
function people(id: string, shares: readonly [string, number, string?][]): NewSplit['participants'] {
  return shares.map(([name, share, phone], i) => ({
    id: `${id}_p${i}`,
    name,
    share,
    phone: phone ?? null,
    isYou: false,
  }));
}

/**
 * What others still owe after seeding is 800 from Meena plus 300 each from Arjun and Sana, 1,400
 * in all. The settled lunches add nothing to it.
 */
async function seedSplits(db: SqlDatabase): Promise<{ cabTx: number }> {
  await splitBill(
    db,
    {
      id: 'split_goa',
      title: 'Goa trip dinner',
      totalAmount: 2400,
      yourShare: 800,
      participants: people('split_goa', [
        ['Ravi', 800],
        ['Meena', 800, '9876543210'],
      ]),
    },
    2400,
    3,
  );
  // Settles Ravi one day after the dinner was split, which leaves Meena as its only open person.
  await markParticipantSettled(db, 'split_goa_p0', manualClock(Date.now() - 2 * DAY));
  const cabTx = await splitBill(
    db,
    {
      id: 'split_cab',
      title: 'Cab to airport',
      totalAmount: 900,
      yourShare: 300,
      participants: people('split_cab', [
        ['Arjun', 300, '9123456780'],
        ['Sana', 300],
      ]),
    },
    900,
    0,
  );
  // More settled splits than the list shows at first.
  for (let i = 0; i < 25; i++) {
    // These splits have no linked payment, so they skip `splitBill`. Dev is the only other person,
    // so settling him settles the whole split.
    await createSplit(db, {
      id: `split_old_${i}`,
      title: `Lunch ${i + 1}`,
      totalAmount: 600,
      yourShare: 300,
      participants: people(`split_old_${i}`, [['Dev', 300]]),
    });
    // Settling times run from 10 days ago for Lunch 1 to 34 days ago for Lunch 25, so no two
    // lunches share one.
    await markParticipantSettled(db, `split_old_${i}_p0`, manualClock(Date.now() - (10 + i) * DAY));
  }
  return { cabTx };
}

describe('splits', () => {
  it('shows the empty state with nothing split yet', async () => {
    const session = browser.session();
    await openAsUser(session);
    await openTab(session.page, 'Splits');
    await session.page.getByText('No splits yet').waitFor();
    await session.page.getByText('Sign in to share splits with friends').waitFor();
    await shot(session.page, 'splits-empty');
  });

  it('settling the last open person moves the split to Settled and lowers what is owed', async () => {
    const session = browser.session();
    const { page } = session;
    await openAsUser(session);
    await withStore(session, seedSplits);
    await openTab(page, 'Splits');
    await page.getByText('Rs 1,400').waitFor();
    await page.getByRole('button', { name: 'Show 25 settled splits' }).waitFor();
    const goa = page.getByRole('button', { name: 'Goa trip dinner split' });
    // Rs 1,600 is the friends' part, 2,400 less the user's own 800, and Ravi's 800 of it is
    // settled.
    await goa.getByText('Rs 800 of Rs 1,600 settled').waitFor();
    await goa.getByLabel('Ravi settled').waitFor();
    await shot(page, 'splits-active');

    await goa.getByRole('button', { name: 'Mark Meena as settled' }).click();
    await page.getByText('Mark Meena as settled?').waitFor();
    await shot(page, 'splits-settle-dialog');
    // Without `exact` the name would match as a case-insensitive substring and also find buttons
    // such as "Mark Meena as settled". The double click must have the effect of one: the waits
    // below expect a single split to move, from 25 to 26.
    await page.getByRole('button', { name: 'Settled', exact: true }).dblclick();

    await page.getByRole('button', { name: 'Show 26 settled splits' }).waitFor();
    // Meena's 800 is gone from the 1,400, which leaves the cab's 600.
    await page.getByText('Rs 600', { exact: true }).waitFor();
    // `count()` reads the page at once and does not retry, so it has to come after the waits that
    // show the list has changed.
    expect(await page.getByRole('button', { name: 'Goa trip dinner split' }).count()).toBe(0);
    await shot(page, 'splits-after-settle');

    await page.getByRole('button', { name: 'Show 26 settled splits' }).click();
    const settledGoa = page.getByRole('button', { name: 'Goa trip dinner split' });
    await settledGoa.getByText('All settled ✓').waitFor();
    // Waiting for the lunch settled longest ago gives the unfolded list time to draw before the
    // count below, which is 25 lunches plus the Goa dinner.
    await page.getByRole('button', { name: 'Lunch 25 split' }).waitFor();
    expect(await page.getByText('All settled ✓').count()).toBe(26);
    await settledGoa.scrollIntoViewIfNeeded();
    await shot(page, 'splits-settled-unfolded');
  });

  it('split detail: settle, add a person, copy the link, and delete, which gives the transaction back', async () => {
    const session = browser.session();
    const { page } = session;
    // `readText()` further down needs this permission, and it is granted for the app's origin
    // only.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.url });
    await openAsUser(session);
    const { cabTx } = await withStore(session, seedSplits);
    await openTab(page, 'Splits');
    await page.getByRole('button', { name: 'Cab to airport split' }).click();
    await page.getByText('Others owe you: Rs 600').waitFor();
    await page.getByText('View transaction ->').waitFor();
    await shot(page, 'split-detail-open');

    await page.getByRole('button', { name: 'Mark Arjun settled' }).click();
    await page.getByText('Mark Arjun as settled?').waitFor();
    await shot(page, 'split-detail-settle-dialog');
    await page.getByRole('button', { name: 'Settled', exact: true }).click();
    await page.getByText('Settled Rs 300').waitFor();
    await page.getByText('Settled today').waitFor();
    await modalsClosed(page);
    await page.getByText('Others owe you: Rs 300').waitFor();

    await page.getByRole('button', { name: '+ Add someone to this split' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Kiran');
    // Typed key by key with dashes and one digit too many: the 11 digits 98765432101 are expected
    // to be stored as the first ten, 9876543210.
    await page.getByLabel('Phone', { exact: true }).pressSequentially('98-7654-32101');
    await page.getByLabel('Their share').pressSequentially('250.5');
    await shot(page, 'split-detail-add-person');
    // The button shows 250.5 rounded to 251, while the stored share checked below keeps the half.
    // The total owed is rounded after adding: 300 + 250.5 = 550.5 shows as 551.
    await page.getByRole('button', { name: 'Add · owes Rs 251' }).click();
    await page.getByText('Owes Rs 251').waitFor();
    await page.getByText('Others owe you: Rs 551').waitFor();

    await page.getByRole('button', { name: 'Share split link' }).click();
    await page.getByText('Split link copied').waitFor();
    expect(await page.evaluate('navigator.clipboard.readText()')).toBe('https://tiklo.app/split/split_cab');
    await shot(page, 'split-detail-after');

    const stored = await withStore(session, async (db) => getSplitById(db, 'split_cab'));
    // The expected rows are in name order, so Kiran stands before Sana although he was added last.
    expect(stored?.participants.map((p) => [p.name, p.phone, p.share, p.is_settled])).toEqual([
      ['Arjun', '9123456780', 300, 1],
      ['Kiran', '9876543210', 250.5, 0],
      ['Sana', null, 300, 0],
    ]);
    // Adding a person changes neither the bill's total nor the user's own share.
    expect(stored).toMatchObject({ total_amount: 900, your_share: 300 });

    await openTab(page, 'Splits');
    await page.getByRole('button', { name: 'Cab to airport split' }).click();
    await page.getByRole('button', { name: 'Split options' }).click();
    await page.getByText('This cannot be undone.').waitFor();
    await shot(page, 'split-detail-delete-dialog');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Splits', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Show 25 settled splits' }).waitFor();
    await page.getByRole('button', { name: 'Cab to airport split' }).waitFor({ state: 'detached' });
    await shot(page, 'splits-after-delete');

    // Deleting the split has to undo what `applySplitToTransaction` did while seeding: the payment
    // keeps its full 900 and no longer carries a share of its own.
    const tx = await withStore(session, async (db) => getTransactionById(db, cabTx));
    expect(tx).toMatchObject({ amount: 900, actual_amount: null, is_split: 0 });
  });
});
