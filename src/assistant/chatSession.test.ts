/*
 * Runs the chat session through the real chat client and real fetch against a local HTTP server
 * that stands in for the worker. The server records each request body in `requests` and answers
 * from `script`, one entry per request. `openSession` builds a loaded session on in-memory
 * settings, a manual clock and a fixed random source; a test then acts on it and checks the
 * session state, the recorded bodies or both. Server, `script` and `requests` are shared by the
 * whole suite, so the tests have to run one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { manualClock } from '../platform/clock';
import { createFetchClient } from '../platform/http/fetchClient';
import { memorySettings } from '../platform/settings/memory';
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createChatClient, type ChatRequestBody } from './chatClient';
import {
  CHAT_LINES,
  createChatSession,
  displayedMood,
  quickPrompts,
  ROAST_PROMPT,
  type ChatSummary,
} from './chatSession';

/**
 * The body goes out exactly as written, so a test spells out the "data: " lines and their line
 * feeds itself.
 */
type Scripted = { status: number; body: string };

let server: http.Server;
let baseUrl: string;
const requests: ChatRequestBody[] = [];
let script: Scripted[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (d) => (raw += d));
    // The body is complete only at 'end'. It is recorded before the answer goes out, so a test
    // that has awaited `send` can read `requests` at once.
    req.on('end', () => {
      requests.push(JSON.parse(raw) as ChatRequestBody);
      // Once the script is used up, a request gets a one-piece reply that reads as "ok".
      const next = script.shift() ?? { status: 200, body: 'data: {"content":"ok"}\n' };
      res.writeHead(next.status, { 'Content-Type': 'text/event-stream' });
      res.end(next.body);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // `requests` is a constant, so it is emptied in place; `script` may be replaced because the
  // server reads the variable anew at each request.
  requests.length = 0;
  script = [];
});

const OFFLINE_CHILL = [
  'Looking good this month! (Offline mode 📡)',
  "Budget on track! (Can't reach server right now)",
];

async function openSession(
  opts: { summary?: ChatSummary; settings?: SettingsStore; workerUrl?: string; failSummary?: boolean } = {},
) {
  const clock = manualClock(1_700_000_000_000);
  // Privacy counts as acknowledged unless a test brings its own settings.
  const settings = opts.settings ?? memorySettings({ [SETTINGS_KEYS.chatPrivacyAcknowledged]: 'true' });
  const chat = createChatClient({
    http: createFetchClient((url, init) => fetch(url, init)),
    workerUrl: opts.workerUrl ?? baseUrl,
    buildFinancialContext: async () => ({
      budgetHealth: 'on_track',
      daysUntilPeriodEnd: 1,
      periodType: 'monthly',
      spendPercent: 0,
      transactionCount: 0,
    }),
    getDeviceId: async () => 'device_test',
  });
  const session = createChatSession({
    chat,
    settings,
    clock: { now: () => clock.now() },
    // A draw of 0 picks the first fallback line and ends each generated line id in "00000", which
    // leaves the clock as the only thing that tells those ids apart.
    random: () => 0,
    getBudgetSummary: async () => {
      if (opts.failSummary) throw new Error('store down');
      return opts.summary ?? { spendPercent: 10, transactionCount: 0 };
    },
  });
  // Loading comes before the clock listener is added, so the welcome message keeps the exact start
  // time that the first test expects.
  await session.load();
  // Every message gets its own millisecond.
  session.subscribe(() => clock.advance(1));
  const texts = () => session.getState().messages.map((m) => m.text);
  return { session, settings, texts };
}

describe('chat session', () => {
  it.each([
    [10, "Hey! What's up? 😎"],
    [65, 'What do you need. Make it quick 😤'],
    [95, 'Speak. 💀'],
  ])('opens at %p percent with the welcome line %p', async (spendPercent, text) => {
    const { session } = await openSession({ summary: { spendPercent } });
    expect(session.getState().messages).toEqual([
      { id: 'welcome', role: 'bunto', text, timestamp: 1_700_000_000_000 },
    ]);
    expect(session.getState().loading).toBe(false);
  });

  it('shows the privacy modal until acknowledged', async () => {
    const { session, settings } = await openSession({ settings: memorySettings() });
    expect(session.getState()).toMatchObject({ privacyAcknowledged: false, privacyModalShown: true });
    await session.acknowledgePrivacy();
    expect(session.getState()).toMatchObject({ privacyAcknowledged: true, privacyModalShown: false });
    expect(await settings.get(SETTINGS_KEYS.chatPrivacyAcknowledged)).toBe('true');
  });

  it('keeps the modal open when the setting cannot be written', async () => {
    const settings = memorySettings();
    const failing: SettingsStore = {
      ...settings,
      // Reading still works through the spread store and only writing rejects, so the load
      // succeeds and the failure hits the acknowledgement alone.
      set: async () => {
        throw new Error('disk full');
      },
    };
    const { session } = await openSession({ settings: failing });
    await session.acknowledgePrivacy();
    expect(session.getState().privacyModalShown).toBe(true);
  });

  it('ends loading with an empty conversation when the load fails', async () => {
    // The rejected summary also discards the settings result, so no welcome message is added, yet
    // loading still ends.
    const { session } = await openSession({ failSummary: true });
    expect(session.getState()).toMatchObject({ loading: false, messages: [] });
  });

  it('sends nothing for whitespace', async () => {
    const { session } = await openSession();
    session.setInput('   ');
    await session.send();
    expect(requests).toHaveLength(0);
    expect(session.getState().messages).toHaveLength(1);
  });

  it('sends the typed text, clears the field and shows the streamed reply', async () => {
    // Two event lines make two pieces. The bubble is set to "Chill" and then to "Chill da",
    // because each update carries the whole reply so far.
    script = [
      {
        status: 200,
        body: 'data: {"choices":[{"delta":{"content":"Chill"}}]}\ndata: {"choices":[{"delta":{"content":" da"}}]}\n',
      },
    ];
    const { session } = await openSession();
    session.setInput('  how am i doing  ');
    await session.send();
    const { messages, input, sending, online } = session.getState();
    expect({ input, sending, online }).toEqual({ input: '', sending: false, online: true });
    expect(messages.slice(1).map((m) => [m.role, m.text])).toEqual([
      ['user', 'how am i doing'],
      ['bunto', 'Chill da'],
    ]);
    expect(messages[1].id).toMatch(/^\d+$/);
    expect(messages[2].id).toMatch(/^\d+_bunto$/);
    // Neither the welcome message nor the still empty reply bubble is part of the request.
    expect(requests[0].messages).toEqual([{ content: 'how am i doing', role: 'user' }]);
  });

  it('"Roast me" with roast mode off at level 1 adds the notice, then the message, and asks at level 2', async () => {
    const { session, texts } = await openSession();
    await session.pressQuickPrompt(ROAST_PROMPT);
    // The notice comes first because roast mode is switched on before the prompt is sent; that
    // switch also lifts the level from 1 to 2.
    expect(texts().slice(1, 3)).toEqual([CHAT_LINES.roastOn, ROAST_PROMPT]);
    expect(requests[0]).toMatchObject({ roastMode: true, roastLevel: 2 });
    expect(requests[0].messages).toEqual([
      { content: CHAT_LINES.roastOn, role: 'assistant' },
      { content: ROAST_PROMPT, role: 'user' },
    ]);
    // The summary's 10 percent alone would give the chill mood.
    expect(displayedMood(session.getState())).toBe('vettai');
  });

  it('"Roast me" with roast mode already on only sends the text', async () => {
    const { session, texts } = await openSession();
    session.setRoastMode(true);
    // Counted after the switch, so the notice it added is left out of the slice below.
    const before = texts().length;
    await session.pressQuickPrompt(ROAST_PROMPT);
    expect(texts().slice(before, before + 1)).toEqual([ROAST_PROMPT]);
  });

  it('typing "stop" with roast mode on turns it off without a notice', async () => {
    const { session, texts } = await openSession();
    session.setRoastMode(true);
    const before = texts().length;
    // The tone analysis asks for safe mode here, and `send` then clears the flag directly instead
    // of calling `setRoastMode`, which would add a line.
    await session.send('stop');
    expect(requests[0]).toMatchObject({ roastMode: false, roastLevel: 1 });
    expect(session.getState()).toMatchObject({ roastMode: false, roastLevel: 1 });
    expect(texts().slice(before)).toEqual(['stop', 'ok']);
  });

  it('typing "roast me" with roast mode off asks at level 2 without roast mode, and keeps 2', async () => {
    const { session } = await openSession();
    // Typed text raises the level through the tone analysis only; switching the mode on belongs to
    // the quick prompt.
    await session.send('roast me');
    expect(requests[0]).toMatchObject({ roastMode: false, roastLevel: 2 });
    expect(session.getState().roastLevel).toBe(2);
  });

  it('switching roast mode off and on again from level 4 gives level 2', async () => {
    const { session, texts } = await openSession();
    session.setRoastMode(true);
    await session.send('roast me harder');
    expect(session.getState().roastLevel).toBe(4);
    session.setRoastMode(false);
    expect(session.getState().roastLevel).toBe(1);
    // Level 4 is not remembered: switching off resets it to 1, and switching on lifts 1 to the
    // floor of 2.
    session.setRoastMode(true);
    expect(session.getState().roastLevel).toBe(2);
    expect(texts().filter((t) => t === CHAT_LINES.roastOff)).toHaveLength(1);
  });

  it('sends Bunto lines back as the assistant and never the welcome message', async () => {
    script = [{ status: 500, body: 'boom' }];
    const { session } = await openSession();
    await session.send('first');
    await session.send('second');
    // The middle turn is the offline line shown after the 500, which goes back like any other
    // Bunto line.
    expect(requests[1].messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
    expect(requests[1].messages.map((m) => m.content)).not.toContain("Hey! What's up? 😎");
  });

  it('carries only the last 20 messages', async () => {
    const { session } = await openSession();
    // At the last send there are 14 earlier pairs plus "m14", 29 entries without the welcome
    // message. The first 9 are cut, so the request opens with the reply to "m4".
    for (let i = 0; i < 15; i++) await session.send(`m${i}`);
    const last = requests[requests.length - 1].messages;
    expect(last).toHaveLength(20);
    expect(last[last.length - 1]).toEqual({ content: 'm14', role: 'user' });
  });

  it.each([
    ['a JSON message', '{"message":"Limit hit. Tomorrow."}', 'Limit hit. Tomorrow.'],
    ['a body that is not JSON', 'slow down', '20 messages per day. Come back tomorrow 😤'],
  ])('a 429 with %s shows the limit line and keeps the status', async (_name, body, line) => {
    script = [{ status: 429, body }];
    const { session, texts } = await openSession();
    await session.send('hi');
    expect(texts().slice(-1)).toEqual([line]);
    // A reached limit is an answer from the server, not a failure, so the status does not change.
    expect(session.getState()).toMatchObject({ online: true, sending: false });
  });

  it('a 500 turns the status offline with one offline line; the next reply brings it back', async () => {
    script = [{ status: 500, body: '' }];
    const { session, texts } = await openSession();
    await session.send('hi');
    expect(session.getState().online).toBe(false);
    // Welcome, "hi" and the offline line: the error is thrown before the reply starts, so no empty
    // bubble appears.
    expect(texts()).toHaveLength(3);
    expect(OFFLINE_CHILL).toContain(texts()[2]);
    await session.send('again');
    expect(session.getState().online).toBe(true);
  });

  it('an empty successful answer leaves an empty bubble and an offline line, and stays online', async () => {
    // The end marker is an event line without a piece, so the reply is empty and the body is not
    // taken for plain text. The bubble was already added when the success status came in.
    script = [{ status: 200, body: 'data: [DONE]\n' }];
    const { session, texts } = await openSession();
    await session.send('hi');
    expect(texts().slice(1)).toEqual(['hi', '', OFFLINE_CHILL[0]]);
    expect(session.getState().online).toBe(true);
  });

  it('fails over to an offline line when nothing listens', async () => {
    // Here fetch itself rejects and there is no status to look at; the session handles it like a
    // 500.
    const { session, texts } = await openSession({ workerUrl: 'http://127.0.0.1:1' });
    await session.send('hi');
    expect(session.getState()).toMatchObject({ online: false, sending: false });
    expect(OFFLINE_CHILL).toContain(texts()[2]);
  });

  it('allows one message in flight at a time', async () => {
    const { session } = await openSession();
    // The first call sets `sending` before it first waits, so the other two find it set and return
    // without a request.
    await Promise.all([
      session.send('one'),
      session.send('two'),
      session.pressQuickPrompt('Safe to spend? 💰'),
    ]);
    expect(requests).toHaveLength(1);
  });

  // The threshold is exclusive, so 80 adds nothing and 81 does; a missing transaction count is
  // treated as 0.
  it.each([
    [{ spendPercent: 80, transactionCount: 0 }, false, false],
    [{ spendPercent: 81, transactionCount: 0 }, true, false],
    [{ spendPercent: 10, transactionCount: 1 }, false, true],
    [{ spendPercent: 10 }, false, false],
  ])('quick prompts for %p', (summary, overBudget, week) => {
    const prompts = quickPrompts(summary);
    expect(prompts.slice(0, 5)).toEqual([
      'Am I on track? 📊',
      'Roast me 🔥',
      'Safe to spend? 💰',
      'Subscriptions? 📱',
      'This month recap 📅',
    ]);
    expect(prompts.includes('Why am I over budget? 😬')).toBe(overBudget);
    expect(prompts.includes('How was this week? 📈')).toBe(week);
  });
});
