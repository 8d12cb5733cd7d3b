/*
 * Fills the app with 2,000 generated debits dated inside the current period, then measures in a
 * browser how long the Spends tab takes to draw and how evenly its list scrolls. The messages go
 * in first, in two batches, and another tab is opened before the measurement so that the timed
 * click is what brings Spends up. Both timing scripts are source strings evaluated in the page, so
 * they reach the app only through its DOM. The timings are logged and not asserted; the assertions
 * cover the transaction count and the distance scrolled.
 */
import { setUpBrowser } from './harness/browser';
import {
  DEMO_TIME_ZONE,
  openTab,
  openWithDemoInbox,
  receiveMessages,
  upiDebit,
  type InboxMessage,
} from './harness/mainApp';
import { saveScreenshot } from './harness/screenshot';

/**
 * The period's count has to reach four digits, because FOCUS_TO_DRAWN waits for `\d{4}
 * transactions` and would loop without end on a shorter number.
 */
const TRANSACTIONS = 2000;
const PAYEES = ['SWIGGY', 'ZOMATO', 'BLINKIT', 'UBER INDIA', 'RAPIDO', 'BESCOM', 'DMART', 'NETFLIX'];
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 60;
const browser = setUpBrowser({ timezoneId: DEMO_TIME_ZONE });

jest.setTimeout(480_000);

/** Payments spread from the later of this month's and this week's start until now. */
function paymentsOfThePeriod(from: number, now: number): InboxMessage[] {
  const span = now - from;
  const count = TRANSACTIONS;
  // Times rise with `i`, which is what lets the test cut off the older half with a plain slice.
  // Dividing `i + 1` by `count + 1` keeps the payments off both ends of the span. Amounts run from
  // 50 to 949: for `i` = 25, 925 % 900 = 25 gives 75.
  return Array.from({ length: count }, (_, i) =>
    upiDebit(
      PAYEES[i % PAYEES.length],
      50 + ((i * 37) % 900),
      from + Math.floor(((i + 1) / (count + 1)) * span),
      String(700000000000 + i),
    ),
  );
}

// Runs in the page as text. Clicks the tab, then waits for the count of the full period and
// the first screen of rows, one frame after they are in the document.
const FOCUS_TO_DRAWN = `(async () => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('Spends'));
  const start = performance.now();
  tab.click();
  const drawn = () => {
    const list = document.querySelector('[data-testid="spends-list"]');
    if (!list || !/\\d{4} transactions/.test(list.textContent)) return false;
    return list.querySelectorAll('[aria-label*=", -Rs "]').length >= 8;
  };
  await new Promise((resolve) => {
    const check = () => (drawn() ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
    check();
  });
  return performance.now() - start;
})()`;

/**
 * The first frame has no predecessor, so 240 frames give 239 gaps. After the ascending sort the
 * longest is the last one and the median is at index 119.
 */
const SCROLL_FRAME_TIMES = `(async () => {
  const list = document.querySelector('[data-testid="spends-list"]');
  const deltas = [];
  let last = null;
  for (let i = 0; i < ${SCROLL_FRAMES}; i += 1) {
    const t = await new Promise((resolve) => requestAnimationFrame(resolve));
    if (last !== null) deltas.push(t - last);
    last = t;
    list.scrollTop += ${SCROLL_STEP_PX};
  }
  deltas.sort((a, b) => a - b);
  return { longest: deltas[deltas.length - 1], median: deltas[Math.floor(deltas.length / 2)], scrolled: list.scrollTop };
})()`;

describe('Spends with a full period', () => {
  it(`draws ${TRANSACTIONS} transactions and scrolls them`, async () => {
    const session = browser.session();
    const { page } = session;
    await openWithDemoInbox(session, { realTime: true });
    // Evaluated in the page so that month and week start in the browser's time zone, not in
    // Node's. `(getDay() + 6) % 7` counts the days since Monday: Monday 1 gives 0, Sunday 0 gives
    // 6. A day number below 1 rolls back into the previous month.
    const [from, now] = await page.evaluate<[number, number]>(`(() => {
      const d = new Date();
      const month = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
      const week = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7)).getTime();
      return [Math.max(month, week), Date.now()];
    })()`);
    // A sync reads at most the newest 2,000 messages: the older half arrives first.
    const payments = paymentsOfThePeriod(from, now - 60_000);
    await receiveMessages(session, payments.slice(0, TRANSACTIONS / 2), 200_000);
    await receiveMessages(session, payments.slice(TRANSACTIONS / 2), 200_000);

    await openTab(page, 'Trends');
    const firstFocus = await page.evaluate<number>(FOCUS_TO_DRAWN);
    // If there is no text, `Number(undefined)` is NaN, which fails the count check below.
    const count = Number((await page.getByText(/^\d+ transactions$/).textContent())?.replace(/\D/g, ''));
    const frames = await page.evaluate<{ longest: number; median: number; scrolled: number }>(
      SCROLL_FRAME_TIMES,
    );
    await saveScreenshot(page, 'spends-2000-scrolled');

    console.log(
      [
        `Spends with ${count} transactions in the period:`,
        `  first focus of the tab to a drawn list: ${firstFocus.toFixed(0)} ms`,
        `  scrolling ${SCROLL_FRAMES} frames (${frames.scrolled}px): longest frame ${frames.longest.toFixed(1)} ms, median ${frames.median.toFixed(1)} ms`,
      ].join('\n'),
    );
    expect(count).toBeGreaterThanOrEqual(TRANSACTIONS);
    // The full distance is 240 * 60 = 14,400 px and the check wants more than 12,960. A browser
    // clamps `scrollTop` at the end of the content, so a list too short for the run fails here.
    expect(frames.scrolled).toBeGreaterThan(SCROLL_FRAMES * SCROLL_STEP_PX * 0.9);
  });
});
