import Database from 'better-sqlite3';

import { DEFAULT_EMBEDDED_PIECE_GAP_MS } from '../src/config';
import { chatBody, FULL_CONTEXT, REDUCED_CONTEXT, STEADY_TONE } from './fixtures';
import { parseEventChunks, readEventStream, rechunk, startService, type TestService } from './harness';

/**
 * Anchored at both ends, so an event carrying an extra field such as an id or a role fails the
 * match. The content is matched in its JSON-escaped form, which keeps a newline in the answer from
 * breaking the one-line event.
 */
const DATA_LINE = /^data: \{"choices":\[\{"delta":\{"content":".*"\}\}\]\}$/;

describe('POST /api/chat with the embedded responder', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  it('streams the answer as chat-completion events ending in [DONE]', async () => {
    const res = await service.post('/api/chat', chatBody('Safe to spend? 💰'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const stream = await readEventStream(res);
    // Blank lines separate events in an event stream, so they are dropped before the last line is
    // compared.
    const nonEmpty = stream.lines.filter((l) => l !== '');
    expect(nonEmpty[nonEmpty.length - 1]).toBe('data: [DONE]');
    for (const line of nonEmpty.slice(0, -1)) expect(line).toMatch(DATA_LINE);
    // More than three pieces shows that the answer arrives as several deltas and not as one block.
    expect(stream.pieces.length).toBeGreaterThan(3);
    expect(stream.text).toContain('₹5,500');
  });

  it('lets the pieces out over time, so the app draws the answer word by word', async () => {
    const res = await service.post('/api/chat', chatBody('This month recap 📅'));
    const reader = res.body!.getReader();
    const arrivals: number[] = [];
    for (let next = await reader.read(); !next.done; next = await reader.read()) arrivals.push(Date.now());
    // Sent in one burst, the whole answer would land in one or two reads.
    expect(arrivals.length).toBeGreaterThan(3);
    const spread = arrivals[arrivals.length - 1] - arrivals[0];
    expect(spread).toBeGreaterThanOrEqual((arrivals.length - 2) * DEFAULT_EMBEDDED_PIECE_GAP_MS * 0.8);
  });

  it('reassembles the same text when every multi-byte character is split across pieces', async () => {
    const res = await service.post('/api/chat', chatBody('This month recap 📅'));
    const { chunks, text } = await readEventStream(res);
    // The rupee sign is what gives the next loop something to split: it takes three bytes in
    // UTF-8. A recap without one could pass the loop and prove little.
    expect(text).toMatch(/₹6,200/);
    // Size 1 cuts inside every multi-byte character. The larger sizes move the cut points around,
    // so a character may be split after its first or second byte, or share a piece with its
    // neighbours.
    for (const size of [1, 2, 3, 5, 7]) {
      const pieces = rechunk(chunks, size);
      expect(parseEventChunks(pieces).text).toBe(text);
    }
    // Decoding each piece on its own would mangle the rupee sign: the split really happens.
    const naive = rechunk(chunks, 1)
      .map((c) => new TextDecoder().decode(c))
      .join('');
    // A new decoder for each piece has no memory of the bytes before it. The rupee sign is E2 82
    // B9, and each of those bytes decoded alone gives a replacement character.
    expect(naive).toContain('\uFFFD');
  });

  it('answers from a reduced context without inventing amounts', async () => {
    const res = await service.post(
      '/api/chat',
      chatBody('Safe to spend? 💰', { financialContext: REDUCED_CONTEXT }),
    );
    expect(res.status).toBe(200);
    const { text } = await readEventStream(res);
    expect(text).toContain('73%');
    // The pattern needs a digit right after the rupee sign, so it catches an amount and lets a
    // percentage such as 73% through.
    expect(text).not.toMatch(/₹\d/);
  });

  it('accepts the last twenty turns of a conversation', async () => {
    const messages = Array.from({ length: 20 }, (_, i) => ({
      content: i % 2 === 0 ? `question ${i}` : 'Roast mode ON. You asked for this 💀',
      role: i % 2 === 0 ? 'user' : 'assistant',
    }));
    // Index 19 is odd, so the generator made it an assistant turn, and a conversation ending that
    // way is refused. Replacing it leaves two user turns in a row, at 18 and 19, so this also
    // shows that strict alternation is not required.
    messages[19] = { content: 'How was this week? 📈', role: 'user' };
    const res = await service.post('/api/chat', chatBody('', { messages }));
    expect(res.status).toBe(200);
    expect((await readEventStream(res)).text).not.toBe('');
  });

  const without = (key: string) => {
    // FULL_CONTEXT is shared by the tests, so the key is deleted from a shallow copy. Deleting it
    // from the constant would break later cases.
    const c: Record<string, unknown> = { ...FULL_CONTEXT };
    delete c[key];
    return c;
  };

  // Each row overrides one part of a body that is otherwise accepted, so the refusal can be pinned
  // on the label. JSON drops keys whose value is undefined, so those rows arrive as missing
  // fields. Several rows sit just past a limit: 21 messages where 20 pass, 4001 characters, roast
  // levels 0 and 5 around the range 1 to 4, a sass score of 101 and a spend percentage of 151.
  const bad: [string, Record<string, unknown>][] = [
    ['no device id', { deviceId: undefined }],
    ['an empty device id', { deviceId: '' }],
    ['no messages', { messages: [] }],
    ['21 messages', { messages: Array.from({ length: 21 }, () => ({ content: 'hi', role: 'user' })) }],
    ['a message with another role', { messages: [{ content: 'hi', role: 'system' }] }],
    ['a message without content', { messages: [{ role: 'user' }] }],
    ['an empty message', { messages: [{ content: '', role: 'user' }] }],
    ['a message over 4000 characters', { messages: [{ content: 'a'.repeat(4001), role: 'user' }] }],
    ['a message with an extra field', { messages: [{ content: 'hi', role: 'user', name: 'x' }] }],
    [
      'a conversation ending with Bunto',
      {
        messages: [
          { content: 'hi', role: 'user' },
          { content: 'yo', role: 'assistant' },
        ],
      },
    ],
    ['messages as text', { messages: 'hi' }],
    ['roast level 0', { roastLevel: 0 }],
    ['roast level 5', { roastLevel: 5 }],
    ['roast level 2.5', { roastLevel: 2.5 }],
    ['roast mode as text', { roastMode: 'true' }],
    ['no tone analysis', { toneAnalysis: undefined }],
    ['a tone analysis with an extra field', { toneAnalysis: { ...STEADY_TONE, mood: 'vettai' } }],
    ['a tone analysis missing a field', { toneAnalysis: { ...STEADY_TONE, reason: undefined } }],
    ['a sass score of 101', { toneAnalysis: { ...STEADY_TONE, sassScore: 101 } }],
    ['no financial context', { financialContext: undefined }],
    ['a financial context that is null', { financialContext: null }],
    ['a context with a merchant list', { financialContext: { ...FULL_CONTEXT, merchants: ['Zomato'] } }],
    ['a reduced context with an extra field', { financialContext: { ...REDUCED_CONTEXT, userName: 'Asha' } }],
    ['a full context missing its budget', { financialContext: without('budgetAmount') }],
    [
      'a reduced context missing a field',
      { financialContext: { ...REDUCED_CONTEXT, transactionCount: undefined } },
    ],
    ['an unknown budget health', { financialContext: { ...FULL_CONTEXT, budgetHealth: 'fine' } }],
    ['an unknown period type', { financialContext: { ...FULL_CONTEXT, periodType: 'daily' } }],
    ['a spend percentage of 151', { financialContext: { ...FULL_CONTEXT, spendPercent: 151 } }],
    ['a fractional total', { financialContext: { ...FULL_CONTEXT, totalSpent: 10.5 } }],
    [
      'a breakdown row with a merchant',
      {
        financialContext: {
          ...FULL_CONTEXT,
          categoryBreakdown: { food: { count: 1, spent: 5, merchant: 'KFC' } },
        },
      },
    ],
    [
      'a breakdown that is a list',
      { financialContext: { ...FULL_CONTEXT, categoryBreakdown: [{ food: 1 }] } },
    ],
    [
      'a category id with spaces',
      {
        financialContext: { ...FULL_CONTEXT, categoryBreakdown: { 'Asha birthday': { count: 1, spent: 5 } } },
      },
    ],
    ['an extra top-level field', { transactions: [] }],
  ];

  it.each(bad)('refuses a body with %s (400, JSON)', async (_label, overrides) => {
    const res = await service.post('/api/chat', chatBody('Am I on track? 📊', overrides));
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body.error).toBe('bad_request');
    // The wording is left open; it just has to contain something other than whitespace. Clients
    // can rely on the error code checked above.
    expect(body.message).toMatch(/\S/);
  });

  // These contexts must be answered with private_data and not bad_request. The rows with an extra
  // note or contact field also break the allowed shape, so they fix the precedence: the
  // private-data finding is the one reported. The long fraction trips because 1234.5678901234 has
  // ten digits in a row after the point.
  const privacyTrips: [string, unknown][] = [
    ['a ten-digit budget', { ...FULL_CONTEXT, budgetAmount: 1234567890 }],
    ['a long unrounded fraction', { ...FULL_CONTEXT, budgetAmount: 1234.5678901234 }],
    ['a billion rupees spent', { ...FULL_CONTEXT, totalSpent: 1000000000 }],
    ['a ten-digit negative savings rate', { ...FULL_CONTEXT, savingsRate: -1234567890 }],
    ['a masked account number as a category', { ...FULL_CONTEXT, worstCategory: 'XX4321' }],
    [
      'a masked account number inside a category id',
      { ...FULL_CONTEXT, categoryBreakdown: { card_XX1234: { count: 1, spent: 9 } } },
    ],
    [
      'an e-mail address as a category id',
      { ...FULL_CONTEXT, categoryBreakdown: { 'asha.k@example.com': { count: 1, spent: 9 } } },
    ],
    ['an e-mail address in an extra field', { ...REDUCED_CONTEXT, note: 'ASHA@Mail.co' }],
    ['a phone number in an extra field', { ...REDUCED_CONTEXT, contact: '9876543210' }],
    ['a ten-digit count in the reduced context', { ...REDUCED_CONTEXT, transactionCount: 10000000000 }],
  ];

  it.each(privacyTrips)(
    'refuses a context carrying %s, without repeating it',
    async (_label, financialContext) => {
      const res = await service.post('/api/chat', chatBody('Am I on track? 📊', { financialContext }));
      expect(res.status).toBe(400);
      const text = await res.text();
      expect(JSON.parse(text).error).toBe('private_data');
      // Checked on the raw response text, so the message is covered as well as the error code. The
      // three patterns match the kinds of value the table sends: masked account, e-mail address
      // and ten-digit number.
      expect(text).not.toMatch(/XX\d{4}|@|\d{10}/);
    },
  );

  // Near misses that must stay usable. Nine digits is one short of the run that is refused, and
  // custom_1733000000000 passes in spite of its thirteen digits because of the form it has. The
  // unquoted null key becomes the string 'null' in JavaScript. The overspent row is consistent in
  // itself: 12500 of 10000 is 125 percent, which leaves a savings rate of -25 and nothing to
  // spend.
  const privacyPasses: [string, unknown][] = [
    ['nine digits', { ...FULL_CONTEXT, budgetAmount: 123456789 }],
    [
      'a custom category id with the creation time',
      {
        ...FULL_CONTEXT,
        categoryBreakdown: { custom_1733000000000: { count: 1, spent: 9 } },
        worstCategory: 'custom_1733000000000',
      },
    ],
    ['lower-case xx and four digits', { ...FULL_CONTEXT, worstCategory: 'xx1234' }],
    ['an empty breakdown', { ...FULL_CONTEXT, categoryBreakdown: {}, worstCategory: null }],
    [
      'uncategorised spends grouped under an empty or null key',
      {
        ...FULL_CONTEXT,
        categoryBreakdown: { '': { count: 2, spent: 300 }, null: { count: 1, spent: 50 } },
        worstCategory: '',
      },
    ],
    [
      'a negative total from odd stored data',
      { ...FULL_CONTEXT, totalSpent: -20, categoryBreakdown: { food: { count: 1, spent: -20 } } },
    ],
    [
      'an overspent budget',
      {
        ...FULL_CONTEXT,
        budgetAmount: 10000,
        totalSpent: 12500,
        savingsRate: -25,
        spendPercent: 125,
        topOverspendPercent: 125,
        budgetHealth: 'blown',
        safeToSpend: 0,
      },
    ],
  ];

  it.each(privacyPasses)('accepts a context with %s', async (_label, financialContext) => {
    const res = await service.post('/api/chat', chatBody('Am I on track? 📊', { financialContext }));
    expect(res.status).toBe(200);
    // Reading to the end lets the answer finish before afterEach closes the service.
    await readEventStream(res);
  });
});

describe('the daily chat limit', () => {
  // 23:50 on Tuesday 10 March 2026 in India.
  const LATE_EVENING_IST = Date.UTC(2026, 2, 10, 18, 20);
  const IST_MIDNIGHT = Date.UTC(2026, 2, 10, 18, 30);
  let service: TestService;
  beforeEach(async () => {
    // These count answers; paced out, twenty of them would take most of a test's time.
    service = await startService({ embeddedPieceGapMs: 0 }, LATE_EVENING_IST);
  });
  afterEach(() => service.close());

  const send = async (deviceId: string) => {
    const res = await service.post('/api/chat', chatBody('Am I on track? 📊', { deviceId }));
    // Only an accepted answer is drained here. A response body can be read once, and the caller
    // still needs the refusal's JSON.
    if (res.status === 200) await readEventStream(res);
    return res;
  };

  it('allows 20 messages a device a day, refuses the 21st, and frees it at midnight in India', async () => {
    for (let i = 0; i < 20; i += 1) expect((await send('device_a')).status).toBe(200);
    const refused = await send('device_a');
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      error: 'daily_limit',
      message: '20 messages per day. Come back tomorrow 😤',
    });

    // The allowance belongs to the device, so another id still gets through after the first is
    // used up.
    expect((await send('device_b')).status).toBe(200);

    // One millisecond before midnight the old day still holds, and at midnight itself the new one
    // has begun. The full twenty are then sent again to show that the count restarted from zero,
    // and was not merely raised by one.
    service.clock.set(IST_MIDNIGHT - 1);
    expect((await send('device_a')).status).toBe(429);
    service.clock.set(IST_MIDNIGHT);
    for (let i = 0; i < 20; i += 1) expect((await send('device_a')).status).toBe(200);
    expect((await send('device_a')).status).toBe(429);
  });

  it('the IST day is what counts, not the UTC day', async () => {
    // 00:10 IST on the 11th is still the 10th in UTC; 23:50 IST the same evening is the 11th both ways.
    service.clock.set(Date.UTC(2026, 2, 10, 18, 40));
    for (let i = 0; i < 20; i += 1) await send('device_c');
    service.clock.set(Date.UTC(2026, 2, 11, 18, 20));
    // Both moments fall on 11 March in India, so the twenty messages and this one share a count.
    // Grouped by UTC day they would be split between the 10th and the 11th, and this request would
    // pass.
    expect((await send('device_c')).status).toBe(429);
  });

  it('refused requests do not use up the allowance', async () => {
    // Thirty is more than the daily twenty, so if refused bodies were counted, the valid messages
    // below would meet a 429.
    for (let i = 0; i < 30; i += 1) {
      expect(
        (await service.post('/api/chat', chatBody('hi', { deviceId: 'device_d', roastLevel: 9 }))).status,
      ).toBe(400);
    }
    for (let i = 0; i < 20; i += 1) expect((await send('device_d')).status).toBe(200);
  });

  it('holds under parallel requests from one device', async () => {
    // All 26 requests are in flight together. Reading the count and raising it must act as one
    // step, or several requests could see the same free place and more than twenty would pass.
    // Which six lose is not fixed, so the test compares totals.
    const all = await Promise.all(Array.from({ length: 26 }, () => send('device_e')));
    const statuses = all.map((r) => r.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  it('keeps only a digest of the device id, and drops earlier days', async () => {
    await send('device_private_77');
    service.clock.set(IST_MIDNIGHT + 60_000);
    // This message arrives at 00:01 on the 11th and has to clear the row the first device left on
    // the 10th.
    await send('device_other');
    const db = new Database(service.dbPath, { readonly: true });
    try {
      const rows = db.prepare('SELECT device, day, count FROM chat_usage').all() as {
        device: string;
        day: string;
      }[];
      // Both ids begin with device_, so one search covers them. The column name serialises as
      // "device" without the underscore and does not match.
      expect(JSON.stringify(rows)).not.toContain('device_');
      // A single day entry proves two things: the old row is gone, and the day is stored as the
      // Indian date.
      expect(rows.map((r) => r.day)).toEqual(['2026-03-11']);
    } finally {
      db.close();
    }
  });
});
