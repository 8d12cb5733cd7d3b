/*
 * Runs the Spends tab through reviewing, categorising, splitting, sign-in and search, checking
 * both what the page shows and what ends up in the database. Each journey starts from the demo
 * inbox at a fixed time and most add bank messages of their own, whose amounts the assertions rely
 * on. Stored rows are read from a copy of the browser's database, and confirmation counts directly
 * from the test backend's file. Effects that arrive after a click are awaited with eventually;
 * where something must happen only once, a further pause gives a second one time to appear.
 */
import Database from 'better-sqlite3';

import { type AppSession, setUpBrowser } from './harness/browser';
import {
  DEMO_NOW,
  DEMO_TIME_ZONE,
  openTab,
  openWithDemoInbox,
  receiveMessages,
  upiDebit,
  lastSignInCode,
  openedLinks,
  recordOpenedLinks,
  reopenApp,
} from './harness/mainApp';
import { copyDatabaseOut } from './harness/opfs';
import { saveScreenshot } from './harness/screenshot';

/**
 * Has to match the name the app stores its database under, as the copies are looked up by it.
 */
const DATABASE_FILE = 'tiklo_v1.db';
const NOW = new Date(DEMO_NOW).getTime();
/**
 * One hour in milliseconds, the unit of NOW, so ages of messages can be subtracted directly.
 */
const HOUR = 3_600_000;
const browser = setUpBrowser({ timezoneId: DEMO_TIME_ZONE });

jest.setTimeout(120_000);

/**
 * Two payments to one shop the classifier does not know, this week, larger than any unsure spend
 * of the demo inbox so that both are among the three the queue asks about first.
 */
const SHOP = 'MEHTA HARDWARE WORKS';
/**
 * The amounts differ so that the rows can be told apart when sorted: 4640 is the newer payment and
 * 4320 the older. Each message also has its own reference number.
 */
const shopPayments = [
  upiDebit(SHOP, 4640, NOW - 30 * HOUR, '600000000001'),
  upiDebit(SHOP, 4320, NOW - 50 * HOUR, '600000000002'),
];
/** A ride and a dinner of the journeys' own, so they do not depend on what the demo inbox holds. */
const ride = upiDebit('RAPIDO', 221, NOW - 3 * HOUR, '600000000003');
const dinner = upiDebit('ZOMATO', 751, NOW - 10 * 60_000, '600000000004');

/**
 * The shape of a row as SQLite returns it, with 0 or 1 for flags. The result of a query is only
 * cast to it, so a query must select these columns itself.
 */
type Row = {
  id: number;
  merchant_clean: string | null;
  category: string | null;
  needs_review: number;
  classification_source: string | null;
};

/** Sheets slide in; a picture is taken once they have settled. */
async function settledShot(session: AppSession, name: string): Promise<void> {
  await session.page.waitForTimeout(700);
  await saveScreenshot(session.page, name);
}

/**
 * Copies the database anew on each call, so the rows show its state at that moment. The copy is
 * closed even if the query throws.
 */
async function storedRows(session: AppSession, sql: string): Promise<Row[]> {
  const copy = await copyDatabaseOut(session.page, session.url, DATABASE_FILE);
  try {
    return copy.db.prepare(sql).all() as Row[];
  } finally {
    copy.close();
  }
}

describe('Spends tab', () => {
  it('Tag it, pick Food: the toast shows and the same shop’s other payment leaves the queue', async () => {
    const session = browser.session();
    const { page } = session;
    // With the backend unreachable no suggestion comes, so every card offers "Tag it".
    await page.route('**/api/classify', (route) => route.abort('connectionrefused'));
    await openWithDemoInbox(session);
    await receiveMessages(session, shopPayments);
    await openTab(page, 'Spends');
    await page.getByText('Bunto needs help').waitFor();
    await saveScreenshot(page, 'spends-review-queue');
    const shopCard = page.getByLabel('To review: Mehta Hardware Works');
    await shopCard.first().waitFor();
    // Unlike waitFor, count does not wait, so the line before makes sure that the queue has been
    // drawn.
    expect(await shopCard.count()).toBe(2);

    await shopCard.first().getByRole('button', { name: 'Tag it' }).click();
    await page.getByText('Where should this go?').waitFor();
    await settledShot(session, 'review-sheet');
    await page.getByRole('button', { name: 'Food', exact: true }).click();
    await page.getByText("Got it. Won't ask again.").waitFor();
    await saveScreenshot(page, 'spends-after-answer');
    // Waiting for the toast to leave gives the queue time to redraw before the cards are counted,
    // again without waiting.
    await page.getByText("Got it. Won't ask again.").waitFor({ state: 'detached', timeout: 5000 });
    expect(await shopCard.count()).toBe(0);

    // Sorting by amount puts the 4640 payment first. It was answered by hand and is marked "user";
    // the 4320 one was never touched and got the same category through the learned merchant, hence
    // "user_mapping".
    const rows = await storedRows(
      session,
      "SELECT id, merchant_clean, category, needs_review, classification_source FROM transactions WHERE merchant_clean = 'Mehta Hardware Works' ORDER BY amount DESC",
    );
    expect(rows.map((r) => [r.category, r.needs_review, r.classification_source])).toEqual([
      ['food', 0, 'user'],
      ['food', 0, 'user_mapping'],
    ]);
    // Aborting the classify requests makes the browser report failed loads, so the test ends by
    // taking the session's errors.
    session.takeErrors();
  });

  it('accepting the backend’s suggestion sends a signal that it was suggested and right, without the payee', async () => {
    const session = browser.session();
    const { page } = session;
    // Filled by the listener below, which is added before the app opens so that no signal can be
    // missed.
    const signals: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/signal'))
        signals.push(request.postDataJSON() as Record<string, unknown>);
    });
    await openWithDemoInbox(session);
    await openTab(page, 'Spends');
    const accept = page.getByRole('button', { name: /^Yes, / }).first();
    await accept.waitFor();
    await settledShot(session, 'spends-suggestion');
    // The suggested category is read from the button's name, so "Yes, Food" would give "Food". It
    // has to be read before the press, as the button goes away with its card.
    const label = (await accept.getAttribute('aria-label'))?.replace(/^Yes, /, '');
    // The backend's store is not emptied for this test, so the count is compared with its value
    // just before the press.
    const before = await backendCounts();
    // A double tap answers once: one signal, one confirmation counted.
    await accept.dblclick();
    await page.getByText("Got it. Won't ask again.").waitFor();
    await eventually(() => signals.length >= 1);
    // A second signal from the double tap could arrive a little later, so the test pauses before
    // it demands exactly one.
    await page.waitForTimeout(1000);
    expect(signals).toHaveLength(1);

    const { signal } = signals[0] as { signal: Record<string, unknown> };
    expect(signal).toMatchObject({ wasAiSuggested: true, aiWasCorrect: true, merchantHint: 'unknown' });
    // The category comes from the signal itself and selects the backend count to compare. With 3
    // confirmations before, one signal must lead to 5, and a repeated one would lead to 7. A
    // category without a count starts from 0.
    const category = String(signal.confirmedCategory);
    const sent = JSON.stringify(signals);
    // The bank's short name and the hour go out; the payee, account and amount never do.
    for (const secret of ['Priya', 'priya', '5442', '567']) expect(sent).not.toContain(secret);
    // Each confirmation counts under the exact bucket and the one without the payment method.
    await eventually(async () => ((await backendCounts())[category] ?? 0) === (before[category] ?? 0) + 2);
    expect(label).toBeTruthy();
  });
});

describe('reviewing and splitting', () => {
  it('a category made from the review sheet is stored and files the transaction', async () => {
    const session = browser.session();
    const { page } = session;
    await openWithDemoInbox(session);
    await receiveMessages(session, [ride]);
    await openTab(page, 'Spends');
    // The amount in the name picks out the ride this test delivered, should the demo inbox hold
    // other Rapido rides.
    await page.getByRole('button', { name: /^Rapido, -Rs 221/ }).click();
    await page.getByRole('button', { name: 'New category' }).click();
    await page.getByText('New category', { exact: true }).first().waitFor();
    await page.getByLabel('Category name').fill('Pet Care');
    // A typed emoji of two code points stays whole.
    await page.getByLabel('Type an emoji').fill('x❤️');
    // The x typed before the heart must be gone, while both code points of the heart remain.
    expect(await page.getByTestId('emoji-preview').textContent()).toBe('❤️');
    await page.getByRole('button', { name: 'Colour #A78BFA' }).click();
    await settledShot(session, 'category-editor');
    await page.getByRole('button', { name: 'Save category' }).click();
    // Saving the category only adds it to the sheet's choices. The transaction is filed by this
    // second press.
    await page.getByRole('button', { name: 'Pet Care', exact: true }).click();
    await page.getByText("Got it. Won't ask again.").waitFor();

    const copy = await copyDatabaseOut(page, session.url, DATABASE_FILE);
    try {
      const category = copy.db.prepare("SELECT * FROM categories WHERE label = 'Pet Care'").all() as {
        id: string;
        emoji: string;
        color: string;
        is_system: number;
        sort_order: number;
      }[];
      expect(category).toHaveLength(1);
      expect(category[0]).toMatchObject({ emoji: '❤️', color: '#A78BFA', is_system: 0, sort_order: 999 });
      // The id is made from digits and not from the label, so the transaction below must refer to
      // the id and never to "Pet Care".
      expect(category[0].id).toMatch(/^custom_\d+$/);
      const row = copy.db
        .prepare("SELECT category FROM transactions WHERE merchant_clean = 'Rapido' AND amount = 221")
        .get();
      expect(row).toEqual({ category: category[0].id });
    } finally {
      copy.close();
    }
  });

  it('splits a bill with two people after skipping sign-in: stored split, lower spend, one WhatsApp invitation', async () => {
    const session = browser.session();
    const { page } = session;
    // Set up before the app opens, so that links are recorded from the start.
    await recordOpenedLinks(page);
    await openWithDemoInbox(session);
    await receiveMessages(session, [dinner]);
    await openTab(page, 'Trends');
    // Taken after the dinner has arrived but before the split, so the later difference comes from
    // the split alone.
    const spentBefore = await spentOnTrends(session);
    await openTab(page, 'Spends');

    await page.getByRole('button', { name: 'Split Zomato' }).first().click();
    await page.getByText("What's your number?").waitFor();
    await settledShot(session, 'phone-login');
    // Skipping returns to the list without opening the split sheet, which is why the same button
    // is pressed again.
    await page.getByRole('button', { name: "Skip - splits won't be shareable" }).click();
    await page.getByRole('button', { name: 'Split Zomato' }).first().click();
    await page.getByText('Split expense').waitFor();

    await page.getByLabel("Person's name").fill('Asha');
    await page.getByLabel("Person's phone").fill('+91 98765 43210');
    // The country code and the space are removed, which leaves the ten digits that are also stored
    // with the split.
    expect(await page.getByLabel("Person's phone").inputValue()).toBe('9876543210');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByLabel("Person's name").fill('Ravi');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Rs 751 / 3 people = Rs 250 each').waitFor();
    // Only Asha has a phone, so one of the two people can be invited.
    await page.getByText('WhatsApp · Share with 1 friends').waitFor();
    await settledShot(session, 'create-split-sheet');
    // The double press must still create a single split and open a single link, which the count
    // after the pause and the database check both confirm.
    await page.getByRole('button', { name: 'Create split ->' }).dblclick();
    await page.getByText('Split - Rs 250 your share').waitFor();
    await eventually(async () => (await openedLinks(page)).length === 1);
    await page.waitForTimeout(1000);
    expect(await openedLinks(page)).toHaveLength(1);

    const [link] = await openedLinks(page);
    // The country code 91 is put back in front of the stored ten digits for the link, and the
    // message is percent-encoded.
    expect(
      link.startsWith('whatsapp://send?phone=919876543210&text=Hey%20Asha!%0A%0AI%20split%20Rs%20751'),
    ).toBe(true);
    expect(link).toContain('Your%20share%3A%20Rs%20250');
    await openTab(page, 'Trends');
    // The card shows whole rupees, so the dinner's 751 leaves the total and 250 takes its place.
    // The exact share of 250.34 is checked in the database.
    await eventually(async () => (await spentOnTrends(session)) === spentBefore - 751 + 250);
    await settledShot(session, 'trends');
    await page.getByText('Subscriptions').scrollIntoViewIfNeeded();
    await settledShot(session, 'trends-lower');

    const copy = await copyDatabaseOut(page, session.url, DATABASE_FILE);
    try {
      const splits = copy.db.prepare('SELECT * FROM splits').all() as Record<string, unknown>[];
      expect(splits).toHaveLength(1);
      // 751 divided by three is 250.33 after rounding for each friend, together 500.66, and the
      // payer takes the remaining 250.34. The shares therefore add up to the bill exactly. With
      // sign-in skipped there is no uid to store.
      expect(splits[0]).toMatchObject({
        title: 'Zomato',
        total_amount: 751,
        your_share: 250.34,
        created_by_uid: null,
      });
      expect(splits[0].id).toMatch(/^split_\d+$/);
      const people = copy.db
        .prepare('SELECT id, name, phone, share, is_you FROM split_participants ORDER BY id')
        .all() as Record<string, unknown>[];
      // The participants' ids reuse the number from the split's id, followed by their position, so
      // the expected ids can be built from it.
      const ms = String(splits[0].id).slice('split_'.length);
      expect(people).toEqual([
        { id: `p_${ms}_0`, name: 'Asha', phone: '9876543210', share: 250.33, is_you: 0 },
        { id: `p_${ms}_1`, name: 'Ravi', phone: null, share: 250.33, is_you: 0 },
      ]);
      // Follows the link stored in the split back to its transaction, which must be marked as
      // split and carry the payer's share as its actual amount.
      const tx = copy.db
        .prepare('SELECT actual_amount, is_split FROM transactions WHERE id = ?')
        .get(splits[0].linked_transaction_id);
      expect(tx).toEqual({ actual_amount: 250.34, is_split: 1 });
    } finally {
      copy.close();
    }
  });

  it('signs in through the development provider and stamps the next split with the uid', async () => {
    const session = browser.session();
    const { page } = session;
    await recordOpenedLinks(page);
    await openWithDemoInbox(session);
    await openTab(page, 'Spends');
    await page.getByRole('button', { name: 'Split Zomato' }).first().click();
    // A pasted number with its country code keeps the number, not its first ten digits.
    await page.getByLabel('Phone number').fill('+91 98765 43210');
    expect(await page.getByLabel('Phone number').inputValue()).toBe('9876543210');
    await page.getByRole('button', { name: 'Send OTP ->' }).click();
    await page.getByText('Sent to +919876543210').waitFor();
    await page.getByText(/Resend in \d+s/).waitFor();
    const code = lastSignInCode('+919876543210');
    // A code that is surely wrong but has the right form: 004217 gives 004218, with the zeros
    // padded back, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await page.getByLabel('One-time code').fill(wrong);
    // No button is pressed after filling in the code, so the sixth digit alone has to start the
    // check.
    await page.getByText('Wrong code. Try again.').waitFor();
    await settledShot(session, 'otp-wrong-code');
    // The wrong code is cleared away, so the next attempt starts with an empty field.
    expect(await page.getByLabel('One-time code').inputValue()).toBe('');
    await page.getByLabel('One-time code').fill(code);
    await page.getByText("You're in!").waitFor();
    await page.getByTestId('spends-screen').waitFor();
    expect(await page.getByText("What's your number?").count()).toBe(0);
    session.takeErrors();

    // Now that the user is signed in, the same button leads straight to the split sheet, without
    // the question for a number.
    await page.getByRole('button', { name: 'Split Zomato' }).first().click();
    await page.getByLabel("Person's name").fill('Asha');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByRole('button', { name: 'Create split ->' }).click();
    // The amount is left open because this payment comes from the demo inbox and not from the
    // test.
    await page
      .getByText(/Split - Rs \d+ your share/)
      .first()
      .waitFor();
    const uid = await page.evaluate<string | null>("localStorage.getItem('firebase_uid')");
    expect(uid).toMatch(/^dev_[0-9a-f]+$/);

    const copy = await copyDatabaseOut(page, session.url, DATABASE_FILE);
    try {
      // Comparing the whole list also shows that exactly one split was stored, stamped with the
      // uid kept in the browser.
      expect(copy.db.prepare('SELECT created_by_uid FROM splits').all()).toEqual([{ created_by_uid: uid }]);
    } finally {
      copy.close();
    }
  });
});

describe('search', () => {
  it("finds last month's transaction by its payee while this month is empty", async () => {
    const session = browser.session();
    const { page } = session;
    const lastMonth = new Date('2026-11-20T19:30:00+05:30').getTime();
    await openWithDemoInbox(session, { at: '2026-11-20T19:30:00+05:30' });
    // 26 hours before 19:30 on 20 November is 17:30 on 19 November, which gives the "19 NOV"
    // heading the search must show.
    await receiveMessages(session, [
      upiDebit('KARTHIK BOOK HOUSE', 1299, lastMonth - 26 * HOUR, '600000000009'),
    ]);
    // The clock is moved on before the app is reopened, so the app starts in the new month with
    // the old rows still stored.
    await page.clock.setSystemTime(new Date(DEMO_NOW));
    await reopenApp(session);
    await openTab(page, 'Spends');
    await page.getByText('0 transactions').waitFor();
    await settledShot(session, 'spends-empty');
    await page.getByLabel('Search transactions').fill('karthik');
    await page.getByText('1 match, all periods').waitFor();
    await page.getByText('19 NOV').waitFor();
    await settledShot(session, 'spends-search');
    await page.getByRole('button', { name: /^Karthik Book House, -Rs 1,299/ }).click();
    await page.getByText('Karthik Book House . Rs 1,299').waitFor();
    await page.getByRole('button', { name: 'Shopping', exact: true }).click();
    await page.getByText("Got it. Won't ask again.").waitFor();
    // Filing the transaction must leave the search in place, with the same single match.
    await page.getByText('1 match, all periods').waitFor();
    // The search also knows amounts.
    await page.getByLabel('Search transactions').fill('1,299');
    // The name of the row now ends in its new category, so this also shows that the list was
    // refreshed after the answer.
    await page.getByRole('button', { name: /^Karthik Book House, -Rs 1,299, Shopping/ }).waitFor();
  });
});

/** The whole rupees of the Trends "Spent" card. */
async function spentOnTrends(session: AppSession): Promise<number> {
  const label = await session.page
    .getByLabel(/^Spent ₹/)
    .first()
    .getAttribute('aria-label');
  // Keeps the digits and drops the rest, so "Spent ₹12,345" becomes 12345. Further digits in the
  // label, such as a decimal part, would be joined on, and a label without digits gives 0.
  return Number((label ?? '').replace(/[^0-9]/g, ''));
}

/**
 * Repeats the check every 100 ms until it holds. The deadline is looked at only after a failed
 * check, so there is at least one try, and a check that throws ends the wait at once. The time is
 * that of Node, which the page's fixed clock does not touch.
 */
async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Confirmations per category in the test backend's store, over all buckets. */
async function backendCounts(): Promise<Record<string, number>> {
  const dir = process.env.TIKLO_E2E_BACKEND_DIR;
  if (!dir) throw new Error('TIKLO_E2E_BACKEND_DIR is not set');
  // Opened for reading only, as the backend may be using the file. A wrong path raises an error
  // instead of creating an empty database whose counts would look like zero.
  const db = new Database(`${dir}/backend.db`, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare('SELECT category, SUM(count) AS n FROM signal_counts GROUP BY category')
      .all() as {
      category: string;
      n: number;
    }[];
    // A category without confirmations has no entry at all, so callers fall back to 0 themselves.
    return Object.fromEntries(rows.map((r) => [r.category, r.n]));
  } finally {
    db.close();
  }
}
