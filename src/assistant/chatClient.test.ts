/*
 * Tests the chat client at three levels: parsing one stream line, choosing the turns to send, and
 * whole requests over HTTP to a local server. A test sets the next reply, sends a message, and
 * compares the outcome, the streamed pieces and the recorded request. The server writes the reply
 * in separate pieces with short pauses, so cuts inside lines and characters really reach the
 * client. The reply and the request records are shared by the whole file, so a test must finish
 * one exchange before preparing the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchClient } from '../platform/http/fetchClient';
import {
  buildChatTurns,
  createChatClient,
  parseStreamLine,
  type ChatMessage,
  type ChatRequestBody,
} from './chatClient';
import type { FinancialContext } from './context';
import { analyzeUserTone } from './tone';

/**
 * One scripted answer. The status defaults to 200 and the content type to an event stream; the
 * pieces are written one at a time, and breakOff cuts the connection instead of ending the body.
 */
type Reply = {
  status?: number;
  headers?: Record<string, string>;
  pieces: (string | Buffer)[];
  breakOff?: boolean;
};

const context: FinancialContext = {
  budgetHealth: 'on_track',
  daysUntilPeriodEnd: 3,
  periodType: 'weekly',
  spendPercent: 12,
  transactionCount: 4,
};

let server: http.Server;
let baseUrl: string;
let nextReply: Reply = { pieces: [] };
const received: ChatRequestBody[] = [];
const paths: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a character whole when its bytes arrive in two chunks, which
    // joining raw chunks as strings would not.
    req.setEncoding('utf8');
    req.on('data', (d: string) => (body += d));
    req.on('end', async () => {
      paths.push(`${req.method} ${req.url} ${req.headers['content-type']}`);
      received.push(JSON.parse(body) as ChatRequestBody);
      // Held in a local variable because the writes below pause; a new nextReply set meanwhile
      // must not change an answer already under way.
      const reply = nextReply;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'text/event-stream', ...reply.headers });
      // Sends the status and headers ahead of the body, so the client has a response in hand even
      // when no piece follows or the connection breaks later.
      res.flushHeaders();
      for (const piece of reply.pieces) {
        res.write(piece);
        // Separate writes reach the client as separate pieces.
        await new Promise((r) => setTimeout(r, 5));
      }
      // Destroying the response drops the connection without the normal end of the body, so the
      // client sees an error and not a short but complete reply.
      if (reply.breakOff) res.destroy();
      else res.end();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; that
  // is why baseUrl is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Clearing the records before each test makes received[0] the first request of that test.
  received.length = 0;
  paths.length = 0;
});

function client(overrides: { buildFinancialContext?: () => Promise<FinancialContext> } = {}) {
  // The worker address ends in a slash here, and the request test expects the path /api/chat, so
  // the client must not produce a double slash.
  return createChatClient({
    http: createFetchClient((url, init) => fetch(url, init)),
    workerUrl: `${baseUrl}/`,
    buildFinancialContext: overrides.buildFinancialContext ?? (async () => context),
    getDeviceId: async () => 'device_abc_1',
  });
}

/**
 * Odd numbers are user messages and even ones come from bunto unless a role is given: message(11)
 * is the user's 'm11' with id '1011'.
 */
function message(i: number, role: 'user' | 'bunto' = i % 2 ? 'user' : 'bunto'): ChatMessage {
  return { id: String(1000 + i), role, text: `m${i}`, timestamp: 1000 + i };
}

const welcome: ChatMessage = { id: 'welcome', role: 'bunto', text: 'Hey! What’s up? 😎', timestamp: 1 };

/**
 * Sends one user message, after the welcome entry and with roast mode on, and collects the pieces
 * and the number of reply starts. If the client rejects, so does this function, and the collected
 * pieces are lost to the caller.
 */
async function send(reply: Reply, text = 'hello') {
  nextReply = reply;
  const pieces: string[] = [];
  let started = 0;
  const outcome = await client().sendChat({
    conversation: [welcome, { id: '5', role: 'user', text, timestamp: 5 }],
    roastMode: true,
    toneAnalysis: analyzeUserTone(text, 1),
    onReplyStart: () => started++,
    onPiece: (_reply, piece) => pieces.push(piece),
  });
  return { outcome, pieces, started };
}

/**
 * One stream line in the nested delta form, closed by a single line feed: sse('Hi') is data:
 * {"choices":[{"delta":{"content":"Hi"}}]} plus the feed.
 */
const sse = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n`;

describe('parseStreamLine', () => {
  // Text is taken from the delta first, and an empty delta falls back to the top-level content.
  // The prefix must start the line and include its space. Anything else, such as the end marker,
  // broken JSON, null or a number as content, yields an empty string and not an error.
  it.each([
    [sse('Hi').trimEnd(), 'Hi'],
    ['data: {"content":"top"}', 'top'],
    ['data: {"choices":[{"delta":{"content":""}}],"content":"fallback"}', 'fallback'],
    ['data: {"choices":[{"delta":{}}]}', ''],
    ['data: {"choices":[]}', ''],
    ['data:   {"content":"x"}   \r', 'x'],
    ['data: [DONE]', ''],
    ['data: ', ''],
    ['data: not json', ''],
    ['data:{"content":"no space"}', ''],
    [' data: {"content":"indented"}', ''],
    ['event: message', ''],
    ['data: {"content":42}', ''],
    ['data: null', ''],
  ])('%p gives %p', (line, expected) => {
    expect(parseStreamLine(line)).toBe(expected);
  });
});

describe('buildChatTurns', () => {
  it('sends the last 20 entries after dropping the welcome message, with assistant roles', () => {
    // 31 entries: the welcome and m1 to m30. Without the welcome, the last 20 are m11 to m30; m11
    // is odd and so from the user, m30 is even and so from the assistant.
    const conversation = [welcome, ...Array.from({ length: 30 }, (_, i) => message(i + 1))];
    const turns = buildChatTurns(conversation);
    expect(turns).toHaveLength(20);
    expect(turns[0]).toEqual({ content: 'm11', role: 'user' });
    expect(turns[19]).toEqual({ content: 'm30', role: 'assistant' });
    expect(turns.map((t) => t.role)).not.toContain('bunto');
  });

  it('never sends the welcome message, even in a short conversation', () => {
    // With three entries the limit of 20 cuts nothing, so the welcome can be missing only because
    // it was dropped on purpose.
    expect(buildChatTurns([welcome, message(1, 'user'), message(2, 'bunto')])).toEqual([
      { content: 'm1', role: 'user' },
      { content: 'm2', role: 'assistant' },
    ]);
  });
});

describe('sendChat against a local server', () => {
  it('posts the request to /api/chat with the context, tone and roast fields', async () => {
    await send({ pieces: [sse('ok')] }, 'roast me');
    expect(paths).toEqual(['POST /api/chat application/json']);
    // The expected tone comes from the same function that the caller used, so this checks that the
    // analysis is passed on unchanged, not that it is right.
    expect(received[0]).toEqual({
      deviceId: 'device_abc_1',
      financialContext: context,
      messages: [{ content: 'roast me', role: 'user' }],
      roastLevel: 2,
      roastMode: true,
      toneAnalysis: analyzeUserTone('roast me', 1),
    });
  });

  it('turns roast mode off in the request when the tone asks for safe mode', async () => {
    // The helper asks for roast mode, yet the request says false: a tone of safe mode outranks the
    // caller's setting.
    await send({ pieces: [sse('ok')] }, 'stop');
    expect(received[0]).toMatchObject({ roastMode: false, roastLevel: 1 });
  });

  it('joins streamed pieces in order and ignores lines without the data prefix', async () => {
    // The comment line, the event line and the end marker carry no text, so two pieces come out of
    // five writes. The start callback fires once for the reply, not once for each piece.
    const { outcome, pieces, started } = await send({
      pieces: [': keep-alive\n', sse('Hello'), 'event: message\n', sse(' there'), 'data: [DONE]\n'],
    });
    expect(outcome).toEqual({ kind: 'reply', text: 'Hello there' });
    expect(pieces).toEqual(['Hello', ' there']);
    expect(started).toBe(1);
  });

  it('decodes a multi-byte character split between pieces, and lines split between pieces', async () => {
    // The skull takes four bytes in UTF-8 and the rupee sign three. The cuts fall after two bytes
    // of the first and one byte of the second, so decoding each piece by itself would damage both.
    // The middle piece also holds the end of one line and the start of the next.
    const bytes = Buffer.from(sse('Budget gone 💀 da') + sse('₹500 left'), 'utf8');
    const skull = bytes.indexOf(Buffer.from('💀', 'utf8'));
    const rupee = bytes.indexOf(Buffer.from('₹', 'utf8'));
    const { outcome } = await send({
      pieces: [bytes.subarray(0, skull + 2), bytes.subarray(skull + 2, rupee + 1), bytes.subarray(rupee + 1)],
    });
    expect(outcome).toEqual({ kind: 'reply', text: 'Budget gone 💀 da₹500 left' });
  });

  it('reads a last line that has no line feed', async () => {
    // trimEnd removes the final line feed, so the second line is still waiting when the body ends
    // and has to be parsed then, or 'two' would be lost.
    const { outcome } = await send({ pieces: [sse('one'), sse('two').trimEnd()] });
    expect(outcome).toEqual({ kind: 'reply', text: 'onetwo' });
  });

  it('takes a body with CRLF line ends', async () => {
    // Both lines arrive in a single write, and the carriage return left in front of each line feed
    // must not spoil the JSON.
    const { outcome } = await send({
      pieces: [sse('a').replace('\n', '\r\n') + sse('b').replace('\n', '\r\n')],
    });
    expect(outcome).toEqual({ kind: 'reply', text: 'ab' });
  });

  it('shows a plain-text body unchanged', async () => {
    const { outcome, pieces } = await send({
      headers: { 'Content-Type': 'text/plain' },
      pieces: ['Chill ', 'da.\nSpend less 😎'],
    });
    expect(outcome).toEqual({ kind: 'reply', text: 'Chill da.\nSpend less 😎' });
    // Two writes come out as one piece: text without the data prefix can be told from a stream
    // only once the whole body is in, and its line break has to survive.
    expect(pieces).toEqual(['Chill da.\nSpend less 😎']);
  });

  it.each([
    ['an empty body', []],
    ['only the end marker', ['data: [DONE]\n']],
    ['payloads that are not JSON', ['data: oops\n', 'data: {broken\n']],
  ])('gives an empty reply for %s', async (_name, pieces) => {
    // A status of 200 with nothing readable counts as a reply with empty text, not as a failure;
    // what to show for it is left to the caller.
    const { outcome } = await send({ pieces });
    expect(outcome).toEqual({ kind: 'reply', text: '' });
  });

  it.each([
    ['a JSON message', '{"message":"Bas. Tomorrow."}', 'Bas. Tomorrow.'],
    ['an empty message', '{"message":""}', '20 messages per day. Come back tomorrow 😤'],
    ['a body that is not JSON', 'Too Many Requests', '20 messages per day. Come back tomorrow 😤'],
    ['a message that is not text', '{"message":7}', '20 messages per day. Come back tomorrow 😤'],
  ])('reports the daily limit with %s', async (_name, body, text) => {
    // A 429 resolves as its own kind of outcome instead of rejecting. The service's text is used
    // when it is a non-empty string, otherwise the fixed line. No reply start is reported, because
    // no reply is coming.
    const { outcome, started } = await send({ status: 429, pieces: [body] });
    expect(outcome).toEqual({ kind: 'limit', text });
    expect(started).toBe(0);
  });

  // The 302 has no Location header, so fetch has nothing to follow and hands the status back like
  // any other.
  it.each([500, 404, 302])('fails on status %p', async (status) => {
    nextReply = { status, pieces: ['nope'] };
    await expect(
      client().sendChat({
        conversation: [message(1, 'user')],
        roastMode: false,
        toneAnalysis: analyzeUserTone('hi'),
      }),
    ).rejects.toThrow(`HTTP ${status}`);
  });

  it('fails when the stream breaks off midway, after handing over what arrived', async () => {
    // The second line is cut inside its JSON and the connection then drops, so the call has to
    // reject instead of returning 'part one' as a finished reply.
    await expect(
      send({ pieces: [sse('part one'), 'data: {"content":"cut'], breakOff: true }),
    ).rejects.toThrow();
    nextReply = { pieces: [sse('part one')], breakOff: true };
    const pieces: string[] = [];
    // Called directly because the helper would lose its pieces on a rejection. The error is
    // swallowed here so that the text delivered before the break can be checked.
    await client()
      .sendChat({
        conversation: [message(1, 'user')],
        roastMode: false,
        toneAnalysis: analyzeUserTone('hi'),
        onPiece: (_r, p) => pieces.push(p),
      })
      .catch(() => undefined);
    expect(pieces).toEqual(['part one']);
  });

  it('fails before any request when the context cannot be built', async () => {
    const failing = client({
      buildFinancialContext: async () => {
        throw new Error('DB not initialized');
      },
    });
    await expect(
      failing.sendChat({
        conversation: [message(1, 'user')],
        roastMode: false,
        toneAnalysis: analyzeUserTone('hi'),
      }),
    ).rejects.toThrow('DB not initialized');
    // An empty record proves that the context is built before anything is sent, so a failure there
    // costs no request.
    expect(received).toHaveLength(0);
  });

  it('fails when nothing listens', async () => {
    // Port 1 on the local machine is not expected to have a listener, so the connection itself
    // fails; the client must pass that on as a rejection, not as an empty reply.
    const offline = createChatClient({
      http: createFetchClient((url, init) => fetch(url, init)),
      workerUrl: 'http://127.0.0.1:1',
      buildFinancialContext: async () => context,
      getDeviceId: async () => 'd',
    });
    await expect(
      offline.sendChat({
        conversation: [message(1, 'user')],
        roastMode: false,
        toneAnalysis: analyzeUserTone('hi'),
      }),
    ).rejects.toThrow();
  });
});
