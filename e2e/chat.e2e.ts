/*
 * Drives the chat with Bunto from opening it to its daily limit, reading both what the page draws
 * and what it sends. Request bodies are recorded by a listener that has to be in place before the
 * first message, and tests then address them by position, one for each message sent. Answers come
 * from the backend unless a test routes `/api/chat` elsewhere to delay, refuse or replace the
 * reply. Growth of the answers is watched from inside the page and paired by order with the
 * presses that sent them.
 */
import type { Page, Request } from 'playwright-core';

import type { ChatRequestBody } from '../src/assistant/chatClient';
import { DEFAULT_LIMIT_TEXT } from '../src/assistant/chatClient';
import { CHAT_LINES, quickPrompts, welcomeText } from '../src/assistant/chatSession';
import { getFallbackMessage } from '../src/assistant/context';
import { getMoodKey } from '../src/budget/moods';
import { storedSettings } from './harness/app';
import { type AppSession, setUpBrowser } from './harness/browser';
import {
  acceptPrivacy,
  pressPrompt,
  sendMessage,
  streamedReplies,
  waitForAnswer,
  watched,
  watchReplies,
} from './harness/chat';
import { DEMO_TIME_ZONE, openTab, openWithDemoInbox } from './harness/mainApp';
import { saveScreenshot } from './harness/screenshot';

const browser = setUpBrowser({ timezoneId: DEMO_TIME_ZONE });
// These journeys wait for many answers in turn, more than twenty in the last one, which takes
// longer than Jest's default limit for a test.
jest.setTimeout(120_000);

// A month's budget the demo inbox has used about two thirds of by the 18th.
const BUDGET = { spend_budget: '30000', budget_period: 'monthly', budget_period_label: 'month' };
/**
 * With the privacy notice already accepted, the field is open at once and a test can start with
 * its first message.
 */
const ACKNOWLEDGED = { ...BUDGET, chat_privacy_acknowledged: 'true' };
const SETTLE_MS = 500;
/**
 * At one reading every 50 ms this gives about 32 readings, enough to catch both ends of the pulse.
 */
const PULSE_SAMPLE_MS = 1600;
/**
 * The composer's lower edge is held against this, so it has to agree with the height of the
 * browser window the harness opens.
 */
const VIEWPORT_HEIGHT = 844;

async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await saveScreenshot(page, name);
}

/** Every chat request the page sends, parsed. */
function recordChatRequests(page: Page): ChatRequestBody[] {
  // The array is returned at once and fills as requests go out, so a test reads it after the send
  // it is interested in.
  const bodies: ChatRequestBody[] = [];
  page.on('request', (request: Request) => {
    // Compares the path alone, so the backend's host and port do not matter.
    if (new URL(request.url()).pathname === '/api/chat')
      bodies.push(request.postDataJSON() as ChatRequestBody);
  });
  return bodies;
}

/** Opens the chat from the floating button of the Spends tab. */
async function openChatFromSpends(page: Page): Promise<void> {
  // Home has an "Ask Bunto" button of the same name. Waiting for the Spends screen makes sure the
  // press goes to the floating one.
  await openTab(page, 'Spends');
  await page.getByTestId('spends-screen').waitFor();
  await page.getByRole('button', { name: 'Ask Bunto', exact: true }).click();
  await page.getByLabel('Message').waitFor();
}

async function statusText(page: Page): Promise<string> {
  // Anchored at both ends, so a message that merely contains "online" or "offline" is not taken
  // for the status.
  return page.getByText(/^(Online|Offline)$/).innerText();
}

/** The texts of the conversation's bubbles, oldest first. */
async function conversation(page: Page): Promise<string[]> {
  // Reads what is drawn at this moment without waiting, so callers first wait for the answer.
  // Index 0 is the welcome.
  return page.getByLabel('Conversation').locator('[dir="auto"]').allInnerTexts();
}

/** The conversation follows its newest bubble: scrolled (smoothly) to the very end. */
async function waitScrolledToEnd(page: Page): Promise<void> {
  await page.getByLabel('Conversation').evaluate(
    (el) =>
      new Promise<void>((resolve, reject) => {
        // Gives a smooth scroll up to three seconds, then fails with the position it had reached.
        const deadline = performance.now() + 3000;
        const check = () => {
          // `scrollTop` can be a fraction while the two heights are whole numbers, so one pixel is
          // allowed. With a height of 1500 and 600 visible the end is 900, and 899.4 counts as
          // there.
          if (Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1) resolve();
          else if (performance.now() > deadline)
            reject(new Error(`scrolled to ${el.scrollTop} of ${el.scrollHeight - el.clientHeight}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** The scale of the roast switch, sampled in the page over a little more than one pulse. */
async function roastSwitchScales(page: Page): Promise<number[]> {
  // The pulse is applied to the element around the switch, hence the step up to its parent.
  const box = page.getByRole('switch', { name: '🌶 Roast Mode' }).locator('xpath=..');
  return box.evaluate(
    (el, ms) =>
      new Promise<number[]>((resolve) => {
        const scales: number[] = [];
        const timer = setInterval(() => {
          // The computed style is either `none`, which means no scaling, or a matrix whose first
          // value is the horizontal scale: `matrix(1.02, 0, 0, 1.02, 0, 0)` yields 1.02.
          const matrix = getComputedStyle(el).transform;
          scales.push(matrix === 'none' ? 1 : new DOMMatrix(matrix).a);
        }, 50);
        // Runs in the page, where this file's constants do not exist; the duration therefore comes
        // in as the argument `ms`.
        setTimeout(() => {
          clearInterval(timer);
          resolve(scales);
        }, ms);
      }),
    PULSE_SAMPLE_MS,
  );
}

/** Network failures the test provoked: the browser reports each on its console. */
function expectOnlyProvokedErrors(session: AppSession): void {
  // Takes the collected errors out of the session and accepts only failed loads, refused
  // connections and 429 answers. Anything else the page logged fails the test.
  for (const error of session.takeErrors()) {
    expect(error).toMatch(/Failed to load resource|ERR_CONNECTION_REFUSED|status of 429/);
  }
}

/**
 * Both times are in milliseconds from the press that sent the message. `pieces` counts the
 * different lengths the bubble was seen at.
 */
type Timing = { message: string; firstPieceMs: number; wholeMs: number; pieces: number };

/** For each streamed bubble: from the press that sent it to its first drawn piece and to its last. */
async function replyTimings(
  page: Page,
  sentBy: readonly string[],
  requests: readonly ChatRequestBody[],
): Promise<Timing[]> {
  const { growth, presses } = await watched(page);
  // Only presses that send a message are kept: the send button, the Enter key and the quick
  // prompts named in `sentBy`. The roast switch, for one, must not count.
  const sends = presses.filter((p) => [...sentBy, 'Send', 'Enter'].includes(p.label));
  // Bubbles are listed in the order they first grew, and the i-th bubble is matched with the i-th
  // send and the i-th request. This holds only while every watched send gets a streamed answer;
  // one without would shift all later pairs.
  const bubbles = [...new Set(growth.map((g) => g.bubble))];
  return bubbles.map((bubble, i) => {
    const drawn = growth.filter((g) => g.bubble === bubble && g.length > 0);
    // The whole answer is dated from the first time the bubble reached its greatest length. For
    // lengths 0, 5, 12, 12 that is the first 12, and there are two pieces, as the empty bubble is
    // left out.
    const final = Math.max(...drawn.map((g) => g.length));
    const first = drawn[0];
    const whole = drawn.find((g) => g.length === final);
    const sent = sends[i];
    // Also catches a bubble that stayed empty: `drawn` has no entries then, so there is no first
    // piece to time.
    if (!first || !whole || !sent) throw new Error(`reply ${bubble} was never drawn`);
    // The last message of a request is the one just sent, which gives the timing its name.
    return {
      message: requests[i]?.messages.at(-1)?.content ?? sent.label,
      firstPieceMs: first.at - sent.at,
      wholeMs: whole.at - sent.at,
      pieces: new Set(drawn.map((g) => g.length)).size,
    };
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even number of values it takes the
 * upper of the middle two: 30 for 10, 20, 30, 40.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('chat with Bunto on the web build, against the real backend', () => {
  it('asks about privacy once, then streams answers, roasts on request and calms down on "stop"', async () => {
    const session = browser.session();
    const { page } = session;
    // Listening starts before the app opens, so index 0 is surely the first request of the
    // session.
    const requests = recordChatRequests(page);
    await openWithDemoInbox(session, { settings: BUDGET });

    // From Home's card: the notice comes first and keeps the field locked.
    await page.getByTestId('home').waitFor();
    await page.getByRole('button', { name: 'Ask Bunto', exact: true }).click();
    await page.getByText('Before we chat 🔐').waitFor();
    expect(await page.getByLabel('Message').isEditable()).toBe(false);
    await settledShot(page, 'chat-1-privacy');
    await acceptPrivacy(page);
    expect((await storedSettings(page)).chat_privacy_acknowledged).toBe('true');
    expect(await page.getByLabel('Message').isEditable()).toBe(true);
    // The field is open now but empty, and there is nothing to send yet.
    expect(await page.getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(true);
    await settledShot(page, 'chat-2-welcome');
    // Kept for two later checks: that a new conversation starts with the same line, and that the
    // line fits the mood worked out from the first request.
    const welcome = (await conversation(page))[0];

    // Back and in again through the floating button: a fresh conversation, no second notice.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('home').waitFor();
    await openChatFromSpends(page);
    expect(await page.getByText('Before we chat 🔐').count()).toBe(0);
    // Exactly one bubble: leaving the chat dropped the old conversation, and the welcome was not
    // added twice.
    expect(await conversation(page)).toEqual([welcome]);
    // Started before the first message, so that the presses, the bubbles and the recorded requests
    // all begin with the same send.
    await watchReplies(page);

    // A quick prompt on a slow network: the dots show while the backend has not answered.
    await page.route(
      '**/api/chat',
      async (route) => {
        // Holds the request for 1.5 s before it goes on to the backend. `times: 1` limits this to
        // the first message, and later ones pass without delay.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Safe to spend? 💰', exact: true }).click();
    await page.getByTestId('typing-indicator').waitFor();
    expect(await page.getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(true);
    // Well inside the 1.5 s hold, so the picture shows the dots and not an answer.
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'chat-3-typing');
    // Waits for the first visible character only, not the whole answer, to catch the bubble while
    // it is still growing.
    await streamedReplies(page).filter({ hasText: /\S/ }).waitFor();
    await saveScreenshot(page, 'chat-4-streaming');
    await waitForAnswer(page);

    // One message only: the welcome is drawn in the conversation but not sent to the backend.
    const [first] = requests;
    expect(first.messages).toEqual([{ content: 'Safe to spend? 💰', role: 'user' }]);
    expect(first).toMatchObject({ roastMode: false, roastLevel: 1 });
    expect(first.financialContext).toHaveProperty('categoryBreakdown');
    // The expected welcome and prompts are worked out from the figures the page itself sent, so
    // they follow the demo data and are not fixed here.
    const { spendPercent, transactionCount } = first.financialContext;
    expect(welcome).toBe(welcomeText(getMoodKey(spendPercent)));
    for (const prompt of quickPrompts({ spendPercent, transactionCount })) {
      expect(await page.getByRole('button', { name: prompt, exact: true }).count()).toBe(1);
    }

    // Typed messages, from the send button and from the keyboard's send key.
    await sendMessage(page, 'How much did food cost me?');
    // Sends with Enter and not through `sendMessage`, so the wait for the answer has to be written
    // out before the requests are counted.
    await page.getByLabel('Message').fill('This month recap please');
    await page.getByLabel('Message').press('Enter');
    await waitForAnswer(page);
    expect(requests).toHaveLength(3);
    // The whole conversation goes along with each message: two finished exchanges and the new
    // question make five. The welcome is still absent.
    expect(requests[2].messages.map((m) => m.role)).toEqual([
      'user',
      'assistant',
      'user',
      'assistant',
      'user',
    ]);

    // The roast switch: a notice, Bunto's harshest colours, and a pulse that keeps going.
    const roast = page.getByRole('switch', { name: '🌶 Roast Mode' });
    await roast.click();
    expect(await roast.isChecked()).toBe(true);
    await page.getByText(CHAT_LINES.roastOn).waitFor();
    await waitScrolledToEnd(page);
    // The switch swells from 1 to about 1.04. Readings 50 ms apart may miss the exact ends, hence
    // the looser bounds of 1.03 and 1.01; the 1.0401 leaves room for rounding at the top.
    const scales = await roastSwitchScales(page);
    expect(Math.max(...scales)).toBeGreaterThan(1.03);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1.0401);
    expect(Math.min(...scales)).toBeLessThan(1.01);
    await settledShot(page, 'chat-5-roast-on');

    await sendMessage(page, 'roast me harder');
    // The fourth message sent. Flipping the switch sent nothing by itself.
    const harder = requests[3];
    expect(harder).toMatchObject({ roastMode: true, roastLevel: 4 });
    expect(harder.toneAnalysis).toMatchObject({
      wantsHarderRoast: true,
      reason: 'user asked for a harder roast',
    });
    // The roast notice is part of what the backend is told: it stands just before the user's
    // message, as something Bunto said.
    expect(harder.messages.at(-2)).toEqual({ content: CHAT_LINES.roastOn, role: 'assistant' });
    await settledShot(page, 'chat-6-roasted');

    // "stop" switches the roast off without a word from Bunto.
    await sendMessage(page, 'stop');
    // "stop" still goes to the backend as a message, but the roast is off already in that same
    // request, not only from the next one on.
    expect(requests[4]).toMatchObject({ roastMode: false, roastLevel: 1 });
    expect(await roast.isChecked()).toBe(false);
    expect(await page.getByText(CHAT_LINES.roastOff).count()).toBe(0);
    // A largest reading of 1 over the full sampling time means that the pulse has ended, not just
    // that it was caught at rest.
    expect(Math.max(...(await roastSwitchScales(page)))).toBe(1);

    // Every answer grew in its bubble piece by piece, and the last one is in view above the composer.
    const timings = await replyTimings(page, ['Safe to spend? 💰'], requests);
    // Five sends were watched: the quick prompt, two typed questions, "roast me harder" and
    // "stop".
    expect(timings).toHaveLength(5);
    for (const t of timings) expect(t.pieces).toBeGreaterThan(2);
    await waitScrolledToEnd(page);
    // The lower edge is y plus height, and it must lie within the window for the field to be
    // reachable without scrolling.
    const composer = await page.getByLabel('Message').boundingBox();
    expect(composer!.y + composer!.height).toBeLessThanOrEqual(VIEWPORT_HEIGHT);
    await settledShot(page, 'chat-7-conversation');

    // The first answer waited on the held request, so only the others time the loopback.
    const loopback = timings.slice(1);
    for (const t of loopback) {
      console.log(
        `[measure] chat "${t.message}": first piece drawn ${t.firstPieceMs.toFixed(0)} ms after sending, ` +
          `whole answer ${t.wholeMs.toFixed(0)} ms (${t.pieces} growth steps; embedded responder on loopback)`,
      );
    }
    console.log(
      `[measure] chat median over ${loopback.length} answers: first piece ${median(loopback.map((t) => t.firstPieceMs)).toFixed(0)} ms, ` +
        `whole answer ${median(loopback.map((t) => t.wholeMs)).toFixed(0)} ms`,
    );
  });

  it('turns Offline with an offline line when the backend is unreachable, and Online with the next answer', async () => {
    const session = browser.session();
    const { page } = session;
    const requests = recordChatRequests(page);
    await openWithDemoInbox(session, { settings: ACKNOWLEDGED });
    await openChatFromSpends(page);
    expect(await statusText(page)).toBe('Online');

    // Every request fails as if no server were listening, until the route is removed below.
    await page.route('**/api/chat', (route) => route.abort('connectionrefused'));
    await pressPrompt(page, 'Am I on track? 📊');
    expect(await statusText(page)).toBe('Offline');
    // A refused request is still recorded, since the page did issue it, so its figures can tell
    // which mood the offline line belongs to.
    const mood = getMoodKey(requests[0].financialContext.spendPercent);
    // The line the app picks can vary, so the bubble is compared with those that draws of 0 and
    // 0.99 give, one from each end of the range.
    const offlineLines = [getFallbackMessage(mood, () => 0), getFallbackMessage(mood, () => 0.99)];
    expect(offlineLines).toContain((await conversation(page)).at(-1));
    // The offline line is written by the page itself and must not pass for a streamed answer.
    expect(await streamedReplies(page).count()).toBe(0);
    await settledShot(page, 'chat-8-offline');

    await page.unroute('**/api/chat');
    // A normal answer is enough to bring the status back; the page is not reloaded in between.
    await sendMessage(page, 'Am I on track now?');
    expect(await statusText(page)).toBe('Online');
    expect(await streamedReplies(page).last().innerText()).toMatch(/\S/);
    // The offline line goes back to the backend as something Bunto said.
    expect(requests[1].messages).toContainEqual({
      content: (await conversation(page))[2],
      role: 'assistant',
    });
    await settledShot(page, 'chat-9-back-online');
    expectOnlyProvokedErrors(session);
  });

  it('shows the daily limit: the server’s own message, a plain-text refusal, and the backend’s 20-a-day line', async () => {
    const session = browser.session();
    const { page } = session;
    await openWithDemoInbox(session, { settings: ACKNOWLEDGED });
    await openChatFromSpends(page);

    const ownMessage = 'Bunto is out of words for today 😴';
    await page.route(
      '**/api/chat',
      (route) =>
        route.fulfill({
          status: 429,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'daily_limit', message: ownMessage }),
        }),
      { times: 1 },
    );
    // The JSON body carries a message of its own, and that text is shown unchanged.
    await sendMessage(page, 'hi');
    expect((await conversation(page)).at(-1)).toBe(ownMessage);
    await page.route(
      '**/api/chat',
      (route) => route.fulfill({ status: 429, contentType: 'text/plain', body: 'Too Many Requests' }),
      { times: 1 },
    );
    // This refusal has plain text and no message field, so the chat falls back to its own default
    // line.
    await sendMessage(page, 'hello?');
    expect((await conversation(page)).at(-1)).toBe(DEFAULT_LIMIT_TEXT);
    // A 429 is an answer from a server that was reached, so the status stays Online, unlike the
    // refused connection in the test above.
    expect(await statusText(page)).toBe('Online');

    // The refusals above never reached the backend, so this device still has its 20 for today.
    const statuses: number[] = [];
    // Attached only after the two replaced replies, so their 429s do not appear in the list.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/chat') statuses.push(response.status());
    });
    // One at a time, because Send is disabled while an answer is pending.
    for (let i = 1; i <= 20; i += 1) await sendMessage(page, `Question ${i}: how am I doing?`);
    await sendMessage(page, 'One more, please?');
    // Order and number both matter: twenty accepted messages, then the 21st refused.
    expect(statuses).toEqual([...Array.from({ length: 20 }, () => 200), 429]);
    expect((await conversation(page)).at(-1)).toBe('20 messages per day. Come back tomorrow 😤');
    expect(await statusText(page)).toBe('Online');
    await settledShot(page, 'chat-10-daily-limit');
    expectOnlyProvokedErrors(session);
  });
});
