// A backup of bank messages handed over at the end of onboarding, read by the app's own first
// sync in the browser, and the same figures on every screen that shows them. The figures are
// worked out by hand from the messages below.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { writeBackup, type BackupSms } from '../src/ingest/backup';
import { getTransactions } from '../src/store/queries';
import { createSplit } from '../src/store/splits';
import { applySplitToTransaction } from '../src/store/transactions';
import { formatInr, formatInrShort } from '../src/ui/money';
import { shot, withStore } from './appState';
import { openApp, setUpBrowser, waitForStartup } from './harness/browser';
import { acceptPrivacy, pressPrompt } from './harness/chat';
import { openTab } from './harness/mainApp';
import { giveAccess, waitForHome, walkToSmsAccess, type OnboardingWalk } from './harness/onboarding';

const browser = setUpBrowser();
const MINUTE = 60_000;
/** A Friday evening in the middle of a month: the week began on Monday the 14th. */
const NOW = new Date(2026, 11, 18, 19, 30).getTime();
/** Earlier in the month than this week: the first sync leaves it to the catch-up after it. */
const EARLIER_THIS_MONTH = new Date(2026, 11, 5, 13, 0).getTime();
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day as card notes write it: "02-Jan-27". */
function cardDate(at: number): string {
  const d = new Date(at);
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${String(d.getFullYear()).slice(2)}`;
}

/**
 * What each message counts for: spends 300 (earlier in the month) + 450 + 1,200 (split three
 * ways, so 400) + 700; the Amazon card spend and the bookshop's UPI payment are refunded; the
 * card bill paid through CRED, the spend abroad without its rupees and the 5,000 moved between
 * the user's own accounts count for nothing; the salary is the only income.
 */
function inbox(now: number): BackupSms[] {
  const bodies = [
    'Rs.450.00 debited from HDFC Bank A/c XX0096 to VPA swiggy@icici. UPI Ref 700000000001.',
    'Rs.1200.00 debited from HDFC Bank A/c XX0096 to VPA barbequenation@okaxis. UPI Ref 700000000002.',
    `INR 999.00 spent using ICICI Bank Card XX4321 on ${cardDate(now)} on Amazon. Avl Limit: INR 1,19,001.00. If not you, call 1800 2662.`,
    'Refund of Rs.999.00 from Amazon credited to ICICI Bank Card XX4321.',
    'Rs.640.00 debited from HDFC Bank A/c XX0096 to VPA bookshop@okaxis. UPI Ref 700000000006.',
    'Refund of Rs.640.00 credited to HDFC Bank A/c XX0096 from VPA bookshop@okaxis. UPI Ref 700000000007.',
    'Rs.12000.00 debited from HDFC Bank A/c XX0096 to VPA cred.club@axisb. UPI Ref 700000000005.',
    'Your A/c XX0096 is credited with INR 50,000.00 by NEFT from ACME TECHNOLOGIES PVT LTD towards Salary. -HDFC Bank',
    'Rs.700.00 debited from HDFC Bank A/c XX0096 to VPA mehtahardware@oksbi. UPI Ref 700000000004.',
    'Your ICICI Bank Credit Card XX4321 has been used for a transaction of USD 42.00 at NETFLIX.COM. Avl Limit: INR 1,20,000.00',
    'Rs.5000.00 debited from HDFC Bank A/c XX0096 to A/c XX7788 via IMPS. IMPS Ref 700000000011.',
    'Dear SBI User, your A/c X7788-credited by Rs.5000 transfer from ASHA K Ref No 700000000012 -SBI',
  ];
  // A few minutes apart, the newest a minute ago.
  const thisWeek = bodies.map((body, i) => ({ address: 'VM-BANKSMS', body, date: now - (bodies.length - i) * MINUTE }));
  const earlier = {
    address: 'VM-BANKSMS',
    body: 'Rs.300.00 debited from HDFC Bank A/c XX0096 to VPA swiggy@icici. UPI Ref 700000000020.',
    date: EARLIER_THIS_MONTH,
  };
  return [earlier, ...thisWeek];
}

const BUDGET = 20_000;
const SPENT = 300 + 450 + 400 + 700;
/** Before the dinner is split. */
const SPENT_UNSPLIT = 300 + 450 + 1200 + 700;
/** The month's catch-up starts ten seconds after the first sync, while Home shows. */
const CATCH_UP_TIMEOUT_MS = 30_000;
const INCOME = 50_000;

async function shows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

describe('the figures a user sees', () => {
  it('agree with the messages on Home, Budget, Trends, Spends and in the chat', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tiklo-e2e-figures-'));
    const file = path.join(dir, 'sms-backup.xml');
    writeFileSync(file, writeBackup(inbox(NOW)));
    const session = browser.session();
    const { page } = session;
    try {
      await page.clock.install({ time: NOW });
      await page.clock.resume();
      await openApp(session);
      await waitForStartup(page);
      const walk: OnboardingWalk = {
        name: 'Asha',
        period: 'Monthly',
        amount: String(BUDGET),
        source: { kind: 'backup', file, scope: 'This month' },
        shots: null,
      };
      await walkToSmsAccess(page, walk);
      await giveAccess(page, walk);
      await waitForHome(page, walk);
      // The first sync read this week; Home takes in the month's catch-up as it lands.
      await page
        .getByText(formatInr(BUDGET - SPENT_UNSPLIT), { exact: true })
        .waitFor({ timeout: CATCH_UP_TIMEOUT_MS });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // The dinner is split three ways, as the split sheet stores it.
    await withStore(session, async (db) => {
      const dinner = (await getTransactions(db, { limit: null })).find((t) => t.amount === 1200);
      if (!dinner) throw new Error('the 1,200 debit was not stored');
      await createSplit(db, {
        id: 'split_dinner',
        title: 'Dinner',
        totalAmount: 1200,
        yourShare: 400,
        linkedTransactionId: dinner.id,
        participants: [
          { id: 'p_you', name: 'You', share: 400, isYou: true },
          { id: 'p_ravi', name: 'Ravi', share: 400, isYou: false },
          { id: 'p_meena', name: 'Meena', share: 400, isYou: false },
        ],
      });
      await applySplitToTransaction(dinner.id, 400);
    });

    await openTab(page, 'Home');
    await shows(page, 'LEFT TO SPEND');
    await shows(page, formatInr(BUDGET - SPENT));
    for (const figure of [formatInrShort(BUDGET), formatInrShort(SPENT), formatInrShort(BUDGET - SPENT)]) {
      await shows(page, figure);
    }
    await shot(page, 'figures-home');

    await openTab(page, 'Budget');
    await shows(page, `${formatInr(SPENT)} spent · ${formatInr(BUDGET - SPENT)} left`);
    await shot(page, 'figures-budget');

    await openTab(page, 'Trends');
    await shows(page, formatInr(INCOME));
    await shows(page, formatInr(INCOME - SPENT));
    expect(await page.getByText(formatInr(SPENT), { exact: true }).count()).toBeGreaterThanOrEqual(2);
    await shot(page, 'figures-trends');

    // The spend abroad waits for its rupees: in the queue and in the list it shows what it cost
    // in dollars, nowhere as a spend of 0 rupees.
    await openTab(page, 'Spends');
    await shows(page, 'Bunto needs help');
    await shows(page, '-$42.00');
    expect(await page.getByText('-$42.00', { exact: true }).count()).toBe(2);
    expect(await page.getByText('-Rs 0', { exact: true }).count()).toBe(0);
    await shot(page, 'figures-spends');

    // Bunto answers from the same figures.
    await page.getByRole('button', { name: 'Ask Bunto', exact: true }).click();
    await acceptPrivacy(page);
    await pressPrompt(page, 'Am I on track? 📊');
    const answer = await page.getByTestId('streamed-reply').last().innerText();
    expect(answer).toContain(`${formatInr(SPENT)} of ${formatInr(BUDGET)}`);
    await shot(page, 'figures-chat');
  });
});
