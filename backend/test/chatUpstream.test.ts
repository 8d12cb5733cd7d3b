/*
 * Runs the chat service against a scripted upstream server and checks both directions: what the
 * upstream is sent and what comes back from /api/chat. One fake upstream lasts for the whole run,
 * while each test gets its own service and starts with an empty record of upstream requests. The
 * first group scripts an answer with behave, posts a body and inspects the reply or the recorded
 * request. The second group fills a store from a generated inbox, drives the app's own chat
 * session through the service, then compares the bodies the app posted with the prompts the
 * upstream received and searches those for texts and figures from the store.
 */
import { forbiddenFrom, unescapedView, type Forbidden } from '../../e2e/harness/privacy';
import type { InboxMessage } from '../../e2e/harness/mainApp';
import { findLeaks, type SentRequest } from '../../e2e/harness/requests';
import { createChatClient, type ChatRequestBody } from '../../src/assistant/chatClient';
import { createChatSession } from '../../src/assistant/chatSession';
import { reduceContext, type FinancialContext } from '../../src/assistant/context';
import { createAssistantServices } from '../../src/assistant/services';
import { getBudgetSummary } from '../../src/budget/engine';
import { generateDemoInbox } from '../../src/ingest/demoInbox';
import { createChatDeviceId, getDeviceId } from '../../src/ingest/deviceId';
import { createSyncEngine } from '../../src/ingest/sync';
import { manualClock } from '../../src/platform/clock';
import { createFetchClient } from '../../src/platform/http/fetchClient';
import { memorySettings } from '../../src/platform/settings/memory';
import { memoryInbox } from '../../src/platform/sms/memory';
import { SETTINGS_KEYS } from '../../src/store/settingsKeys';
import { closeTempStore, openTempStore, type TempStore } from '../../src/store/testing';
import { MAX_REPLY_CHARS } from '../src/app';
import { buildSystemPrompt } from '../src/chat/persona';
import { readChatRequest } from '../src/chat/request';
import { DEFAULT_UPSTREAM_TIMEOUT_MS } from '../src/config';
import { startFakeUpstream, sseWrites, type FakeUpstream } from './fakeUpstream';
import { chatBody, FULL_CONTEXT, STEADY_TONE } from './fixtures';
import { readEventStream, startService, type TestService } from './harness';

const API_KEY = 'sk-test-very-secret-4242';

let upstream: FakeUpstream;
let service: TestService;

beforeAll(async () => {
  upstream = await startFakeUpstream();
});
afterAll(() => upstream.close());

beforeEach(async () => {
  // Tests below rely on absolute positions such as seen[0] and on exact lengths, which requests
  // left from an earlier test would shift. Only the record is cleared here, so a test that depends
  // on a particular answer scripts it with behave itself.
  upstream.seen.length = 0;
  service = await startService({
    upstream: {
      baseUrl: upstream.baseUrl,
      model: 'tiny-chat',
      apiKey: API_KEY,
      timeoutMs: DEFAULT_UPSTREAM_TIMEOUT_MS,
    },
  });
});
// Reads the variable when the hook runs, so a test that swaps in another service gets the
// replacement closed, and must close the first one itself.
afterEach(() => service.close());

type UpstreamBody = { model: string; stream: boolean; messages: { role: string; content: string }[] };

/**
 * Takes the newest recorded request. With nothing recorded the element is undefined and reading
 * its body throws, so call it only after a chat that reached the upstream.
 */
function lastSent(): { body: UpstreamBody; headers: Record<string, unknown>; path: string } {
  const seen = upstream.seen[upstream.seen.length - 1];
  return { body: seen.body as UpstreamBody, headers: seen.headers, path: seen.path };
}

/**
 * Reads the reply to its end before returning, so the upstream exchange has been recorded by the
 * time a test looks at it. Embedded fallback answers also come with status 200, so the status
 * check holds for failing upstreams too. Tests that expect a refusal or read only part of the
 * stream post directly instead.
 */
async function chat(body: Record<string, unknown>) {
  const res = await service.post('/api/chat', body);
  expect(res.status).toBe(200);
  const stream = await readEventStream(res);
  return { res, ...stream };
}

describe('POST /api/chat through an OpenAI-compatible upstream', () => {
  it('relays the streamed pieces in order and closes with [DONE]', async () => {
    upstream.behave({ kind: 'stream', writes: sseWrites(['Arre ', 'boss, ', 'you are ', 'fine.']) });
    const { pieces, text, sawDone } = await chat(chatBody('Am I on track? 📊'));
    // Comparing the pieces as well as the joined text catches a service that merges or re-cuts
    // them, which the text alone would hide.
    expect(pieces).toEqual(['Arre ', 'boss, ', 'you are ', 'fine.']);
    expect(text).toBe('Arre boss, you are fine.');
    expect(sawDone).toBe(true);
  });

  it('sends the model, the key as a bearer token, the persona and the conversation', async () => {
    const messages = [
      { content: 'hi', role: 'user' },
      { content: 'Hey! What’s up? 😎', role: 'assistant' },
      { content: 'Roast me 🔥', role: 'user' },
    ];
    await chat(chatBody('', { messages, roastLevel: 3, roastMode: true }));
    const { body, headers, path } = lastSent();
    expect(path).toBe('/v1/chat/completions');
    expect(headers.authorization).toBe(`Bearer ${API_KEY}`);
    expect(body.model).toBe('tiny-chat');
    expect(body.stream).toBe(true);
    // The system prompt takes position 0, so the conversation is compared from position 1, with
    // its order, roles and characters intact.
    expect(body.messages.slice(1)).toEqual(messages);
    const system = body.messages[0];
    expect(system.role).toBe('system');
    expect(system.content).toContain('Bunto');
    expect(system.content).toMatch(/Indian English/);
    expect(system.content).toContain('Roast mode is ON at level 3 of 4');
    // Matches compact JSON. Indented output would put a space after the colon, and would also
    // break the one-line context that told() depends on further down.
    expect(system.content).toContain('"totalSpent":14500');
  });

  it.each([
    [
      'safe mode',
      { ...STEADY_TONE, wantsSafeMode: true, seriousnessScore: 100, reason: 'safe tone requested' },
      /serious, safe tone/,
    ],
    [
      'money stress',
      { ...STEADY_TONE, seriousnessScore: 72, reason: 'financial stress' },
      /stressed about money/,
    ],
  ])('asks for a calm tone on %s, whatever the roast switch', async (_label, toneAnalysis, rule) => {
    // Roast mode is switched on at level 4 in both cases, so the missing roast line shows the tone
    // analysis overriding the switch, not the switch being off.
    await chat(chatBody('stop', { toneAnalysis, roastMode: true, roastLevel: 4 }));
    const system = lastSent().body.messages[0].content;
    expect(system).toMatch(rule);
    expect(system).not.toContain('Roast mode is ON');
  });

  it('keeps roast mode off with a gentle level when not asked', async () => {
    await chat(chatBody('hello', { roastLevel: 1, roastMode: false }));
    expect(lastSent().body.messages[0].content).toContain('Roast mode is off. Teasing level 1 of 4');
  });

  it('decodes characters that the upstream splits across its writes', async () => {
    // JSON.stringify leaves ₹ and 🎉 unescaped, so the buffer holds their raw UTF-8 bytes: three
    // for ₹ and four for 🎉. The offsets found below are therefore byte offsets, not character
    // positions.
    const line = Buffer.from(
      `data: ${JSON.stringify({ choices: [{ delta: { content: 'Only ₹1,200 left 🎉 yaar' } }] })}\n\n`,
    );
    const rupee = line.indexOf(Buffer.from('₹'));
    const party = line.indexOf(Buffer.from('🎉'));
    // The first write ends after one of the three ₹ bytes. The second brings the other two and
    // half of 🎉, the third a single byte, the fourth the last byte and the rest of the line.
    // Decoding each write on its own would give replacement characters.
    const writes = [
      line.subarray(0, rupee + 1),
      line.subarray(rupee + 1, party + 2),
      line.subarray(party + 2, party + 3),
      line.subarray(party + 3),
      'data: [DONE]\n\n',
    ].map((w) => (typeof w === 'string' ? w : new Uint8Array(w)));
    // The pause between writes helps them arrive as separate chunks; merged into one, they would
    // leave no split character to test.
    upstream.behave({ kind: 'stream', writes, gapMs: 15 });
    const { text } = await chat(chatBody());
    expect(text).toBe('Only ₹1,200 left 🎉 yaar');
  });

  it('joins lines the upstream splits across writes and skips comments and junk', async () => {
    // Neither half of the first piece is a complete line, so 'one ' survives only if the service
    // buffers up to the line feed. The junk sits between the two pieces, so 'two' shows that
    // reading goes on after a line that cannot be parsed.
    const [a, b] = sseWrites(['one ', 'two']);
    upstream.behave({
      kind: 'stream',
      writes: [
        ': keep-alive\n\n',
        a.slice(0, 10),
        a.slice(10),
        'data: {not json}\n\n',
        'event: ping\n\n',
        b,
        'data: [DONE]\n\n',
      ],
    });
    expect((await chat(chatBody())).text).toBe('one two');
  });

  it('accepts a whole JSON answer from an upstream that does not stream', async () => {
    upstream.behave({ kind: 'json', content: 'Full answer, ₹500 left.' });
    // The caller still gets an event stream, since chat() parses data lines, so the service has to
    // wrap the whole answer. Only the text is compared, which leaves open how many pieces it comes
    // in.
    expect((await chat(chatBody())).text).toBe('Full answer, ₹500 left.');
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 } as const],
    ['a refused key', { kind: 'status', status: 401 } as const],
    ['an empty stream', { kind: 'stream', writes: ['data: [DONE]\n\n'] } as const],
  ])('falls back to the embedded answer on %s', async (_label, behaviour) => {
    upstream.behave(behaviour);
    const { text, sawDone } = await chat(chatBody('Safe to spend? 💰'));
    // None of the scripted behaviours contains this amount, so it must come from the service's own
    // answer. The empty stream matters here: it succeeds as HTTP but carries no content, and still
    // has to count as a failure.
    expect(text).toContain('₹5,500');
    expect(sawDone).toBe(true);
  });

  it('falls back when the upstream never answers within its time limit', async () => {
    // The variable is about to be overwritten and afterEach closes just the current service, so
    // without this the first server and its temp directory would be left behind.
    await service.close();
    service = await startService({
      upstream: { baseUrl: upstream.baseUrl, model: 'tiny-chat', apiKey: API_KEY, timeoutMs: 300 },
    });
    upstream.behave({ kind: 'hang' });
    const started = Date.now();
    const { text } = await chat(chatBody('Safe to spend? 💰'));
    expect(text).toContain('₹5,500');
    // Ten times the 300 ms limit: room for a slow machine, yet still a failure if the service
    // waits along with the hung upstream.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('falls back when nothing listens at the upstream address', async () => {
    await service.close();
    // Points away from the fake upstream, so the call fails without any response, unlike the
    // status cases above. The 2000 ms limit bounds the wait.
    service = await startService({
      upstream: { baseUrl: 'http://127.0.0.1:9/v1', model: 'tiny-chat', apiKey: API_KEY, timeoutMs: 2000 },
    });
    expect((await chat(chatBody('Safe to spend? 💰'))).text).toContain('₹5,500');
  });

  it('never echoes the key, whatever the upstream does', async () => {
    const bodies: string[] = [];
    for (const behaviour of [
      { kind: 'status', status: 401 } as const,
      { kind: 'stream', writes: sseWrites(['ok']) } as const,
    ]) {
      upstream.behave(behaviour);
      const res = await service.post('/api/chat', chatBody());
      // Spreading turns the headers into name and value pairs. JSON.stringify on the Headers
      // object itself would give {} and keep them out of the search.
      bodies.push(JSON.stringify([...res.headers]), await res.text());
    }
    // Adds a third kind of reply, the one to a roast level above the 4 that the prompts count to,
    // next to the failed and the successful upstream call.
    const bad = await service.post('/api/chat', chatBody('hi', { roastLevel: 7 }));
    bodies.push(await bad.text());
    expect(bodies.join('\n')).not.toContain(API_KEY);
  });

  it('cuts a rambling answer short, since the app sends replies back in later requests', async () => {
    upstream.behave({
      kind: 'stream',
      writes: sseWrites(Array.from({ length: 200 }, () => 'blah blah ')),
      gapMs: 0,
    });
    const { text, sawDone } = await chat(chatBody());
    // The upstream offers 200 pieces of 10 characters, 2000 in all. The cut is exercised only
    // while MAX_REPLY_CHARS is below that; raise the number of pieces if the limit grows.
    expect(text).toBe('blah blah '.repeat(200).slice(0, MAX_REPLY_CHARS));
    expect(sawDone).toBe(true);
  });

  it('stops the upstream answer when the app goes away mid-stream', async () => {
    // Forty pieces 50 ms apart take about two seconds, so cancelling after the first chunk lands
    // while the upstream is still writing.
    upstream.behave({
      kind: 'stream',
      writes: sseWrites(Array.from({ length: 40 }, (_, i) => `piece ${i} `)),
      gapMs: 50,
    });
    const res = await service.post('/api/chat', chatBody());
    const reader = res.body!.getReader();
    await reader.read();
    await reader.cancel();
    const deadline = Date.now() + 3000;
    // The cancellation has to cross two connections, app to service and service to upstream, so
    // the flag is polled. The deadline ends the loop if it never appears, and the next line then
    // reports the failure.
    while (!upstream.seen[0]?.abandoned && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(upstream.seen[0].abandoned).toBe(true);
  });

  it('the privacy refusal happens before anything reaches the upstream', async () => {
    const res = await service.post(
      '/api/chat',
      chatBody('hi', {
        financialContext: {
          budgetHealth: 'warning',
          daysUntilPeriodEnd: 9,
          periodType: 'monthly',
          spendPercent: 73,
          transactionCount: 9876543210,
        },
      }),
    );
    expect(res.status).toBe(400);
    // The status alone would not show when the refusal happened; the empty record does.
    expect(upstream.seen).toHaveLength(0);
  });
});

describe('what an upstream model is told, from a phone with a real inbox', () => {
  // A Friday evening in the middle of a month: two and a half months of the demo inbox.
  const NOW = new Date(2026, 11, 18, 19, 30).getTime();
  const USER_NAME = 'Meenakshi';
  // Must match the start of the prompt's context line exactly. told() uses it to find the JSON,
  // and the first test below uses it to drop the same line from a rebuilt prompt.
  const CONTEXT_LINE = 'Financial context (JSON): ';
  let store: TempStore;
  let inbox: InboxMessage[];
  let settings: ReturnType<typeof memorySettings>;
  let forbidden: Forbidden;

  beforeAll(async () => {
    store = await openTempStore();
    inbox = generateDemoInbox({ now: NOW });
    settings = memorySettings({
      [SETTINGS_KEYS.spendBudget]: '30000',
      [SETTINGS_KEYS.budgetPeriod]: 'monthly',
      [SETTINGS_KEYS.smsPermission]: 'granted',
      [SETTINGS_KEYS.userName]: USER_NAME,
      [SETTINGS_KEYS.chatPrivacyAcknowledged]: 'true',
    });
    const engine = createSyncEngine({ settings, inbox: memoryInbox(inbox), clock: manualClock(NOW) });
    await engine.importInbox();
    // Runs after the import because it reads the store as well as the inbox. The user name is
    // added by hand, as it lives in the settings and not in a message.
    forbidden = await forbiddenFrom(store.db, inbox, { names: [USER_NAME], phones: [], texts: [] });
  });
  afterAll(() => closeTempStore(store));

  /** The app's own chat wiring over the store, with every body it posts kept. */
  function phone(buildContext?: (full: FinancialContext) => FinancialContext) {
    const posted: ChatRequestBody[] = [];
    const http = createFetchClient((url, init) => {
      // Parsing the serialised body keeps a snapshot of what goes over the wire, which later
      // changes to the session's own objects cannot alter.
      posted.push(JSON.parse(init.body) as ChatRequestBody);
      return fetch(url, init);
    });
    const clock = manualClock(NOW);
    // service.url is read when phone() is called, so call it inside a test, once beforeEach has
    // started the service.
    const assistant = createAssistantServices({ http, settings, clock, workerUrl: service.url });
    // With buildContext, the client is assembled by hand so the context can be changed between the
    // assistant that builds it and the client that posts it. Without it, the assistant's own
    // client is used untouched.
    const chat = buildContext
      ? createChatClient({
          http,
          workerUrl: service.url,
          buildFinancialContext: async () => buildContext(await assistant.buildFinancialContext()),
          getDeviceId: () => getDeviceId(settings, () => createChatDeviceId(NOW)),
        })
      : assistant.chat;
    const session = createChatSession({
      chat,
      settings,
      clock,
      getBudgetSummary: () => getBudgetSummary({ db: async () => store.db, settings, clock }),
    });
    return { session, posted };
  }

  type Told = { system: string[]; context: unknown; turns: { role: string; content: string }[] };

  // Splits upstream request i into the context record, the other prompt lines and the
  // conversation. If no line carries the prefix, JSON.parse gets an empty string and throws, so a
  // changed prompt fails loudly.
  function told(i: number): Told {
    const [system, ...turns] = (upstream.seen[i].body as UpstreamBody).messages;
    const lines = system.content.split('\n');
    const contextLine = lines.find((l) => l.startsWith(CONTEXT_LINE)) ?? '';
    return {
      system: lines.filter((l) => l !== contextLine),
      context: JSON.parse(contextLine.slice(CONTEXT_LINE.length)),
      turns,
    };
  }

  /** Everything the upstream got, for the search of private texts: its path, headers and body. */
  function asSent(i: number): SentRequest[] {
    const seen = upstream.seen[i];
    const request = { method: 'POST', url: seen.path, headers: seen.headers as Record<string, string> };
    const sent = { ...request, body: JSON.stringify(seen.body) };
    // The prompt's JSON is escaped again inside the serialised body, and a text with quotes or
    // line breaks would not match there, so an unescaped view is searched too.
    return [sent, unescapedView(sent)];
  }

  function turnsOf(i: number): SentRequest {
    return { method: 'POST', url: upstream.seen[i].path, headers: {}, body: JSON.stringify(told(i).turns) };
  }

  it('gets the period totals and category sums the app sent, the conversation, and nothing else of the store', async () => {
    upstream.behave({ kind: 'stream', writes: sseWrites(['Arre boss, ', 'food is eating ', 'your month.']) });
    const { session, posted } = phone();
    await session.load();
    await session.send('Am I on track? 📊');
    await session.pressQuickPrompt('Roast me 🔥');
    await session.send('roast me harder');
    await session.send('How much did food cost me?');
    await session.send('stop');
    // Five sends, the quick prompt included, make five requests and load() adds none. The loop
    // below pairs posted[i] with seen[i] on that basis.
    expect(upstream.seen).toHaveLength(5);
    const { deviceId } = posted[0];
    // Guards against an empty list of forbidden texts, with which the leak search would pass
    // without checking anything.
    expect(forbidden.texts).toEqual(expect.arrayContaining(['Zomato', 'Ramesh Kumar', USER_NAME]));

    for (const [i, body] of posted.entries()) {
      const { system, context, turns } = told(i);
      // The full record, as the app built it from the store, reaches the model unchanged.
      expect(body.financialContext).toHaveProperty('categoryBreakdown');
      expect(context).toEqual(body.financialContext);
      expect(turns).toEqual(body.messages);
      // The rest of the prompt is the same whatever the store holds: no data of the user's in it.
      const elsewhere = readChatRequest({ ...body, financialContext: FULL_CONTEXT });
      // The rebuilt prompt keeps this body's messages, tone and roast settings, since the wording
      // depends on them, and swaps only the financial context.
      expect(system).toEqual(
        buildSystemPrompt(elsewhere)
          .split('\n')
          .filter((l) => !l.startsWith(CONTEXT_LINE)),
      );
    }
    expect(told(2).system.join('\n')).toContain('Roast mode is ON at level 4 of 4');

    const everything = upstream.seen.flatMap((_, i) => asSent(i));
    // The app does send its device id to the service, so this also checks that the id stops there.
    expect(findLeaks(everything, [...forbidden.texts, deviceId])).toEqual([]);
    // Figures: the context's numbers are period totals, percentages, counts, days and the budget,
    // even where a category's one spend makes its sum that spend's amount; they were compared to
    // what the app sent above, and the rest of the prompt shown to be the service's own. What else
    // carries text is the conversation (the headers are the transport's: host, length, the key).
    expect(
      findLeaks(
        upstream.seen.map((_, i) => turnsOf(i)),
        forbidden.figures,
      ),
    ).toEqual([]);
  });

  it('gets only the five reduced fields when the app held the details back', async () => {
    upstream.behave({ kind: 'stream', writes: sseWrites(['Keep going.']) });
    // The context may already be in its reduced form; only a full one, recognised by its category
    // breakdown, is reduced.
    const { session, posted } = phone((full) => ('categoryBreakdown' in full ? reduceContext(full) : full));
    await session.load();
    await session.send('Safe to spend? 💰');
    const { system, context } = told(0);
    expect(context).toEqual(posted[0].financialContext);
    // Array comparison makes this strict about order as well as names, so reordering the fields in
    // the reduced context fails here too.
    expect(Object.keys(context as object)).toEqual([
      'budgetHealth',
      'daysUntilPeriodEnd',
      'periodType',
      'spendPercent',
      'transactionCount',
    ]);
    expect(system.join('\n')).toContain('Only a reduced context was shared');
    expect(findLeaks(asSent(0), forbidden.texts)).toEqual([]);
    expect(findLeaks([turnsOf(0)], forbidden.figures)).toEqual([]);
  });
});
