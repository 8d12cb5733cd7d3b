/*
 * These tests put a fake OpenAI-compatible server behind the chat endpoint and check both sides of
 * the exchange. One fake server lives for the whole run, while the service is started anew for
 * each test and pointed at it. A test sets how the fake server behaves, posts through chat or
 * service.post, then inspects the relayed answer or the request recorded in upstream.seen. When
 * the upstream fails or gives no text, the reply has to come from the embedded responder, still as
 * a normal event stream.
 */
import { MAX_REPLY_CHARS } from '../src/app';
import { DEFAULT_UPSTREAM_TIMEOUT_MS } from '../src/config';
import { startFakeUpstream, sseWrites, type FakeUpstream } from './fakeUpstream';
import { chatBody, STEADY_TONE } from './fixtures';
import { readEventStream, startService, type TestService } from './harness';

/**
 * Distinctive enough that finding it in a response means the key itself leaked.
 */
const API_KEY = 'sk-test-very-secret-4242';

let upstream: FakeUpstream;
let service: TestService;

beforeAll(async () => {
  upstream = await startFakeUpstream();
});
afterAll(() => upstream.close());

beforeEach(async () => {
  // Emptied in place because the fake server outlives each test. Without this, seen[0] and the
  // check for zero requests would look at requests from earlier tests.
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
afterEach(() => service.close());

type UpstreamBody = { model: string; stream: boolean; messages: { role: string; content: string }[] };

function lastSent(): { body: UpstreamBody; headers: Record<string, unknown>; path: string } {
  // Call this after chat has returned, since by then the request has been recorded. With nothing
  // recorded, seen is undefined and the next line throws.
  const seen = upstream.seen[upstream.seen.length - 1];
  return { body: seen.body as UpstreamBody, headers: seen.headers, path: seen.path };
}

async function chat(body: Record<string, unknown>) {
  const res = await service.post('/api/chat', body);
  // Status 200 is expected even in the tests where the upstream fails, because the fallback hides
  // that failure from the app.
  expect(res.status).toBe(200);
  const stream = await readEventStream(res);
  return { res, ...stream };
}

describe('POST /api/chat through an OpenAI-compatible upstream', () => {
  it('relays the streamed pieces in order and closes with [DONE]', async () => {
    upstream.behave({ kind: 'stream', writes: sseWrites(['Arre ', 'boss, ', 'you are ', 'fine.']) });
    const { pieces, text, sawDone } = await chat(chatBody('Am I on track? 📊'));
    // Comparing the pieces, not just the joined text, shows that they are passed on without being
    // merged or cut differently.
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
    // The first entry is the system message added by the service; after it the conversation must
    // follow unchanged and in order.
    expect(body.messages.slice(1)).toEqual(messages);
    const system = body.messages[0];
    expect(system.role).toBe('system');
    expect(system.content).toContain('Bunto');
    expect(system.content).toMatch(/Indian English/);
    expect(system.content).toContain('Roast mode is ON at level 3 of 4');
    // The financial context travels inside the system prompt as compact JSON, with no space after
    // the colon.
    expect(system.content).toContain('"totalSpent":14500');
  });

  // Both rows send roast mode on at level 4, so the tone analysis has to override the user's
  // switch. A score of 72 already brings the money-stress wording, yet the first row, at 100 and
  // with safe mode wanted, must get the safe-tone wording.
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
    await chat(chatBody('stop', { toneAnalysis, roastMode: true, roastLevel: 4 }));
    const system = lastSent().body.messages[0].content;
    expect(system).toMatch(rule);
    // This is the phrase the earlier test requires when roasting is on. If the prompt wording
    // changes, change both, or this check will pass without testing anything.
    expect(system).not.toContain('Roast mode is ON');
  });

  it('keeps roast mode off with a gentle level when not asked', async () => {
    await chat(chatBody('hello', { roastLevel: 1, roastMode: false }));
    expect(lastSent().body.messages[0].content).toContain('Roast mode is off. Teasing level 1 of 4');
  });

  it('decodes characters that the upstream splits across its writes', async () => {
    const line = Buffer.from(
      `data: ${JSON.stringify({ choices: [{ delta: { content: 'Only ₹1,200 left 🎉 yaar' } }] })}\n\n`,
    );
    // Searching the buffer gives byte offsets, which is what the cuts need. The rupee sign is
    // split one byte and two, and the four-byte emoji is split two, one and one over three writes.
    const rupee = line.indexOf(Buffer.from('₹'));
    const party = line.indexOf(Buffer.from('🎉'));
    const writes = [
      line.subarray(0, rupee + 1),
      line.subarray(rupee + 1, party + 2),
      line.subarray(party + 2, party + 3),
      line.subarray(party + 3),
      'data: [DONE]\n\n',
    ].map((w) => (typeof w === 'string' ? w : new Uint8Array(w)));
    // The pause between writes makes it likely that they arrive as separate chunks; sent back to
    // back they could be joined on the way.
    upstream.behave({ kind: 'stream', writes, gapMs: 15 });
    const { text } = await chat(chatBody());
    expect(text).toBe('Only ₹1,200 left 🎉 yaar');
  });

  it('joins lines the upstream splits across writes and skips comments and junk', async () => {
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
    // The comment, the line that is not valid JSON and the bare event line add no text and do not
    // end the stream. The first piece was cut after ten characters, so a partial line must be kept
    // until its rest arrives.
    expect((await chat(chatBody())).text).toBe('one two');
  });

  it('accepts a whole JSON answer from an upstream that does not stream', async () => {
    upstream.behave({ kind: 'json', content: 'Full answer, ₹500 left.' });
    // chat reads the reply as an event stream, so the service has to wrap a plain JSON answer in
    // the same format.
    expect((await chat(chatBody())).text).toBe('Full answer, ₹500 left.');
  });

  // The empty stream is the subtle case: the upstream reports success but delivers no content, and
  // that must count as a failure too.
  it.each([
    ['a server error', { kind: 'status', status: 500 } as const],
    ['a refused key', { kind: 'status', status: 401 } as const],
    ['an empty stream', { kind: 'stream', writes: ['data: [DONE]\n\n'] } as const],
  ])('falls back to the embedded answer on %s', async (_label, behaviour) => {
    upstream.behave(behaviour);
    const { text, sawDone } = await chat(chatBody('Safe to spend? 💰'));
    expect(text).toContain('₹5,500');
    expect(sawDone).toBe(true);
  });

  it('falls back when the upstream never answers within its time limit', async () => {
    // The service from beforeEach is closed before the variable is reassigned, or nothing would
    // close it later. afterEach then closes the replacement.
    await service.close();
    service = await startService({
      upstream: { baseUrl: upstream.baseUrl, model: 'tiny-chat', apiKey: API_KEY, timeoutMs: 300 },
    });
    upstream.behave({ kind: 'hang' });
    const started = Date.now();
    const { text } = await chat(chatBody('Safe to spend? 💰'));
    expect(text).toContain('₹5,500');
    // The limit is 300 ms, so three seconds leaves room for a slow machine while still showing
    // that the wait was cut off.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('falls back when nothing listens at the upstream address', async () => {
    await service.close();
    // Here the failure comes from the connection itself, so there is no HTTP status to react to.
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
      // Headers are spread into pairs first, because a Headers object turned into JSON directly
      // gives an empty object.
      bodies.push(JSON.stringify([...res.headers]), await res.text());
    }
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
    // The upstream sends 200 times 10 characters, 2000 in all, and the cut is made at an exact
    // length, even inside a word. The chat endpoint refuses messages over 4000 characters, so an
    // uncapped reply could make the app's next request fail.
    expect(text).toBe('blah blah '.repeat(200).slice(0, MAX_REPLY_CHARS));
    expect(sawDone).toBe(true);
  });

  it('stops the upstream answer when the app goes away mid-stream', async () => {
    // Forty pieces 50 ms apart take about two seconds, so cancelling after the first read falls
    // well inside the stream.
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
    // The disconnect has to travel through the service to the fake server, so the test polls every
    // 20 ms for up to three seconds instead of checking at once.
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
    // The context has the right fields and fails on its ten-digit count, so an empty record shows
    // that the check runs before any call goes out.
    expect(upstream.seen).toHaveLength(0);
  });
});
