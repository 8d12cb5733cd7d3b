/*
 * Drives one long session in a browser, from onboarding through a review, a split, a chat and the
 * settings page, and then judges the requests recorded on the way. Recording starts before the app
 * opens, and the database is copied only after the last step, so the private content to look for
 * comes from the rows the session stored, the inbox and the typed values. Two separate judgements
 * follow: shapeProblems looks at the form of the requests, while leaks searches them for private
 * texts and figures. A planted request at the end shows that both judgements can fail.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import type { ChatRequestBody } from '../src/assistant/chatClient';
import { createFinancialContextBuilder } from '../src/assistant/context';
import { getBudgetSummary } from '../src/budget/engine';
import { manualClock } from '../src/platform/clock';
import { memorySettings } from '../src/platform/settings/memory';
import { openNodeDatabase } from '../src/platform/sql';
import { getCategoryBreakdown } from '../src/store/queries';
import { DATABASE_NAME } from '../src/store/schema';
import { storedSettings } from './harness/app';
import { openApp, setUpBrowser, waitForStartup } from './harness/browser';
import { acceptPrivacy, pressPrompt, sendMessage } from './harness/chat';
import {
  DEMO_NOW,
  DEMO_TIME_ZONE,
  openTab,
  openedLinks,
  readInbox,
  receiveMessages,
  recordOpenedLinks,
  upiDebit,
} from './harness/mainApp';
import { giveAccess, waitForHome, walkToSmsAccess, type OnboardingWalk } from './harness/onboarding';
import { copyDatabaseOut } from './harness/opfs';
import { BUILD_DIR } from './harness/paths';
import {
  figureView,
  forbiddenFrom,
  foreignRequests,
  localLines,
  replyOf,
  shapeProblems,
  storeFacts,
  unescapedView,
  type Forbidden,
  type Origins,
  type ShapeContext,
} from './harness/privacy';
import { findLeaks, recordRequests, type SentRequest } from './harness/requests';
import { saveScreenshot } from './harness/screenshot';

/**
 * The browser runs in the same time zone that storeFacts is given later, so both sides cut days
 * and months at the same moments.
 */
const browser = setUpBrowser({ timezoneId: DEMO_TIME_ZONE });
jest.setTimeout(240_000);

const NOW = new Date(DEMO_NOW).getTime();
const WALK: OnboardingWalk = {
  name: 'Meenakshi',
  period: 'Monthly',
  amount: '₹30,000',
  source: { kind: 'demo' },
  shots: null,
};
/** A dinner of the journey's own to split, so the split does not depend on what the demo inbox holds. */
const DINNER = upiDebit('ZOMATO', 1386, NOW - 25 * 60_000, '600000000071');
const SPLIT_TITLE = "Kavya's farewell dinner";
/**
 * Two of the three have a phone, which is where the two expected WhatsApp links come from. Tenzin
 * covers a person who cannot be invited.
 */
const FRIENDS = [
  { name: 'Lakshmi Narayanan', phone: '+91 98450 12376' },
  { name: 'Farhan Qureshi', phone: '+91 70221 54983' },
  { name: 'Tenzin', phone: null },
];
/**
 * Values the test types in itself, handed to forbiddenFrom beside the database and the inbox.
 * Tenzin's null phone becomes an empty array in flatMap, so phones holds two entries and no null.
 */
const TYPED = {
  names: [WALK.name, 'Kavya', ...FRIENDS.map((f) => f.name)],
  phones: FRIENDS.flatMap((f) => (f.phone ? [f.phone] : [])),
  texts: [SPLIT_TITLE],
};

async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await saveScreenshot(page, name);
}

/** Every leak of a private text anywhere, and of a private figure where no figure of it belongs. */
function leaks(sent: readonly SentRequest[], forbidden: Forbidden, origins: Origins) {
  // Texts are searched in the requests as sent and again in their unescaped views, so one leaked
  // text can be reported twice. Figures are searched only in figureView, which needs the origins
  // to tell the requests apart.
  return [
    ...findLeaks([...sent, ...sent.map(unescapedView)], forbidden.texts),
    ...findLeaks(
      sent.map((r) => figureView(r, origins)),
      forbidden.figures,
    ),
  ];
}

describe('privacy over a whole session', () => {
  it('no request carries a payee, an amount, account digits, a UPI address, a name, a phone or a message', async () => {
    const session = browser.session();
    const { page } = session;
    const log = recordRequests(page);
    // The listener stores the promise of each reply's text without waiting for it, so the journey
    // is not held up. They are awaited together once the session is over.
    const answers: Promise<string>[] = [];
    page.context().on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/chat' && response.ok()) answers.push(response.text());
    });
    // The session's own page exists before this listener is added, so the list holds only pages
    // opened later and must still be empty at the end.
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    await recordOpenedLinks(page);
    // The page clock has to be in place before the app loads, or its first scripts would read the
    // real time. Starting it at NOW also lets the test rebuild the financial context for the same
    // period afterwards.
    await page.clock.install({ time: NOW });

    // Onboarding with the demo inbox, and a dinner of our own.
    await openApp(session);
    await waitForStartup(page);
    await walkToSmsAccess(page, WALK);
    await giveAccess(page, WALK);
    await waitForHome(page, WALK);
    await receiveMessages(session, [DINNER]);

    // Reviews: the backend suggests, one suggestion is accepted.
    await openTab(page, 'Spends');
    const accept = page.getByRole('button', { name: /^Yes, / }).first();
    await accept.waitFor();
    await settledShot(page, 'privacy-1-review');
    await accept.click();
    await page.getByText("Got it. Won't ask again.").waitFor();

    // A split with three people, two of them invited on WhatsApp.
    await page.getByRole('button', { name: 'Split Zomato' }).first().click();
    // Skipping the sign-in does not carry on to the split, so the Split button has to be pressed a
    // second time.
    await page.getByRole('button', { name: "Skip - splits won't be shareable" }).click();
    await page.getByRole('button', { name: 'Split Zomato' }).first().click();
    await page.getByText('Split expense').first().waitFor();
    await page.getByLabel("What's this for?").fill(SPLIT_TITLE);
    for (const friend of FRIENDS) {
      await page.getByLabel("Person's name").fill(friend.name);
      if (friend.phone) await page.getByLabel("Person's phone").fill(friend.phone);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
    }
    await settledShot(page, 'privacy-2-split');
    await page.getByRole('button', { name: 'Create split ->' }).click();
    await page
      .getByText(/Split - Rs [\d,]+ your share/)
      .first()
      .waitFor();
    // The expression is a string because it runs in the page, where the opened links are kept. It
    // waits for at least two, and the next line then rules out a third for Tenzin.
    await page.waitForFunction('(window.__openedLinks ?? []).length >= 2');
    expect(await openedLinks(page)).toHaveLength(2);

    // A chat of several messages, roasts included.
    await page.getByRole('button', { name: 'Ask Bunto', exact: true }).click();
    await acceptPrivacy(page);
    // Three pressed prompts and three typed messages follow, which together make the six chat
    // requests counted at the end.
    await pressPrompt(page, 'Am I on track? 📊');
    await sendMessage(page, 'How much did food cost me?');
    await pressPrompt(page, 'Roast me 🔥');
    await sendMessage(page, 'roast me harder');
    await pressPrompt(page, 'This month recap 📅');
    await sendMessage(page, 'stop');
    await settledShot(page, 'privacy-3-chat');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Settings: what Bunto sees, then the CSV export.
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'View what Bunto sees →', exact: true }).click();
    await page.getByTestId('privacy-json').waitFor();
    await settledShot(page, 'privacy-4-what-bunto-sees');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The wait is set up before the click, because a download that starts at once would otherwise
    // be missed. It is awaited only after the press.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export transactions (CSV)', exact: true }).click();
    await download;
    await page.getByText(/^Saved \d+ transactions to/).waitFor();
    const settings = await storedSettings(page);

    // A copy of the list, so the checks below all work on the same requests even if the log grows.
    const sent = [...log.sent];
    const artifact = log.save('privacy-journey');
    // The store at the end holds every row the session made (the catch-up and the split
    // included); a row dropped on the way, such as a card payment's mirror credit, is still in the inbox.
    const inbox = await readInbox(session);
    const copy = await copyDatabaseOut(page, session.url, DATABASE_NAME);
    // Lines known to the app and the replies of the backend together form the sentences that
    // shapeProblems is told about through ctx.said. Promise.all also makes sure that each reply
    // has been read in full.
    const said = [...localLines(), ...(await Promise.all(answers)).map(replyOf)];
    // Without TIKLO_E2E_BACKEND_URL the empty string makes the URL constructor throw, so a missing
    // backend address stops the test instead of weakening the checks.
    const origins: Origins = {
      app: new URL(session.url).origin,
      backend: new URL(process.env.TIKLO_E2E_BACKEND_URL ?? '').origin,
    };
    const db = openNodeDatabase(copy.db.name);
    // Both are declared outside the try because they are used after the database has been closed.
    let forbidden: Forbidden;
    let ctx: ShapeContext;
    try {
      forbidden = await forbiddenFrom(db, inbox, TYPED);
      const facts = await storeFacts(db, DEMO_TIME_ZONE);
      ctx = { origins, buildDir: path.resolve(__dirname, '..', BUILD_DIR), facts, said };
      // The chat told the backend the very figures the store gives for the period, nothing else.
      const clock = manualClock(NOW);
      const { buildFinancialContext } = createFinancialContextBuilder({
        getBudgetSummary: () => getBudgetSummary({ db, settings: memorySettings(settings), clock }),
        getCategoryBreakdown: (start) => getCategoryBreakdown(db, start),
        clock,
      });
      const chats = sent.filter((r) => r.url.endsWith('/api/chat'));
      // Only the last chat request is compared, since the store is read once, after the session,
      // and earlier requests could have been sent from an earlier state.
      const last = JSON.parse(chats[chats.length - 1].body) as ChatRequestBody;
      expect(last.financialContext).toEqual(await buildFinancialContext());
    } finally {
      // The connection is closed before the copy it reads from is given up, also when a comparison
      // above fails.
      await db.close();
      copy.close();
    }

    // What was looked for, and that each kind of request was there to be looked at.
    expect(inbox.length).toBeGreaterThan(100);
    // An empty search list would let the leak check pass without looking for anything, so known
    // entries are demanded first.
    for (const text of [WALK.name, 'Zomato', 'Lakshmi Narayanan', SPLIT_TITLE])
      expect(forbidden.texts).toContain(text);
    // 1386 is the dinner's amount, and 9845012376 is Lakshmi's number without +91 and the space.
    for (const figure of ['1386', '9845012376', '5442']) expect(forbidden.figures).toContain(figure);
    const paths = sent.map((r) => new URL(r.url).pathname);
    for (const api of ['/api/classify', '/api/signal', '/api/chat']) expect(paths).toContain(api);
    expect(paths.filter((p) => p === '/api/chat')).toHaveLength(6);
    expect(JSON.stringify(sent)).toContain('roast me harder');

    expect(popups).toEqual([]);
    expect(foreignRequests(sent, origins)).toEqual([]);
    expect(shapeProblems(sent, ctx)).toEqual([]);
    const found = leaks(sent, forbidden, origins);
    // The error prints the findings themselves and names the saved request log, so a failure can
    // be traced to its request.
    if (found.length > 0)
      throw new Error(`private data left the phone (see ${artifact}):\n${JSON.stringify(found, null, 2)}`);

    // The checks do see a leak: the same chat request with a payee, an amount and account digits put in.
    const chat = sent.find((r) => r.url.endsWith('/api/chat'))!;
    const body = JSON.parse(chat.body) as ChatRequestBody;
    // Keeps the real request and swaps in one payee, one amount and one account, each in a
    // different field of the body.
    const planted: SentRequest = {
      ...chat,
      body: JSON.stringify({
        ...body,
        financialContext: { ...body.financialContext, account: 'x5442' },
        messages: [{ content: 'Was Zomato worth it?', role: 'user' }],
        toneAnalysis: { ...body.toneAnalysis, reason: 'spent 1386' },
      }),
    };
    // One altered request must give exactly one shape problem. The leak search may report the same
    // text more than once, so there only the presence of the three values is required.
    expect(shapeProblems([planted], ctx)).toHaveLength(1);
    expect(leaks([planted], forbidden, origins).map((l) => l.found)).toEqual(
      expect.arrayContaining(['Zomato', '1386', '5442']),
    );
  });
});
