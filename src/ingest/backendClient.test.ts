/*
 * Runs the backend client against a real local HTTP server that records each request and answers
 * with whatever reply the test has set. Requests are compared as whole body strings, so the tests
 * fix which fields leave the phone as well as their values. Failures of the server, the connection
 * or the answer must end quietly, with no suggestions or a plain resolve. The last group checks
 * that all callers share one stored device id.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchClient } from '../platform/http/fetchClient';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createBackendClient, needsAiClassification, type SummarisableTransaction } from './backendClient';
import { createChatDeviceId, getDeviceId } from './deviceId';

type Recorded = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Reply = { status: number; body: string };

const client = createFetchClient((url, init) => fetch(url, init));

let server: http.Server;
let baseUrl: string;
let requests: Recorded[];
let reply: Reply;
/**
 * Callbacks waiting for the next request; they let a test wait for arrival without relying on the
 * client's own promise.
 */
let waiters: (() => void)[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Recorded before the answer goes out, so a test that has awaited the client's call can read
      // the request at once.
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
      // splice(0) empties the list while returning it, so each waiter fires for one request only.
      waiters.splice(0).forEach((w) => w());
    });
  });
  // Port 0 lets the system pick a free port, which is why baseUrl can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// The server lives for the whole run, so the recordings and the reply are reset here; a test that
// sets no reply gets an empty result list.
beforeEach(() => {
  requests = [];
  waiters = [];
  reply = { status: 200, body: '{"results":[]}' };
});

// Wednesday 17 December 2025, 14:30 local time; Saturday 20 December, 09:05.
const WEDNESDAY = new Date(2025, 11, 17, 14, 30).getTime();
/**
 * Months count from 0, so 11 is December. The times are built from local parts, so the expected
 * hours 14 and 9 do not depend on the machine's time zone.
 */
const SATURDAY = new Date(2025, 11, 20, 9, 5).getTime();

/**
 * Mixes fields that may be sent, such as the payment method and the hint, with merchant, amount,
 * account, message text and payment address, which must not appear in any body.
 */
const SECRET_ROW = {
  id: 41,
  timestamp: WEDNESDAY,
  payment_method: 'UPI',
  classifier_hint: 'food_delivery',
  bank: 'HDFC',
  merchant_clean: 'Swiggy Bangalore',
  merchant_raw: 'SWIGGY*BLR',
  amount: 4321.5,
  account_id: '9876',
  raw_sms: 'Sent Rs.4321.50 From HDFC Bank A/C *9876 To SWIGGY*BLR',
  vpa: 'swiggy@icici',
};

function rows(n: number): SummarisableTransaction[] {
  return Array.from({ length: n }, (_, i) => ({ ...SECRET_ROW, id: i + 1 }));
}

/**
 * Settings start empty for each test, so the first call has to create the device id.
 */
function setup() {
  const settings = memorySettings();
  return { settings, api: createBackendClient({ http: client, settings, baseUrl }) };
}

describe('needsAiClassification', () => {
  // The confidence limit is 65: 64 asks for help and 65 does not, while a missing confidence
  // counts as unsure. needsReview may be a stored 1 as well as true, and the hint "sent_to_person"
  // rules a row out even at confidence 0.
  it.each([
    [{ needsReview: true, confidence: 64, classifierHint: 'food' }, true],
    [{ needsReview: true, confidence: 65, classifierHint: 'food' }, false],
    [{ needsReview: true, confidence: null, classifierHint: null }, true],
    [{ needsReview: 1, confidence: 10 }, true],
    [{ needsReview: false, confidence: 10 }, false],
    [{ needsReview: true, confidence: 0, classifierHint: 'sent_to_person' }, false],
  ])('%j → %p', (record, expected) => {
    expect(needsAiClassification(record)).toBe(expected);
  });
});

describe('classifyBatchWithAI', () => {
  it('five unsure rows give one request with the first three summaries and nothing identifying', async () => {
    const { api, settings } = setup();
    reply = {
      status: 200,
      body: JSON.stringify({ results: [{ id: 1, category: 'food', confidence: 77 }], model: 'x' }),
    };
    const five = rows(5);
    // The second row differs in every field that is sent, to show that Saturday counts as weekend
    // and that missing method and hint go out as null.
    five[1] = { ...five[1], timestamp: SATURDAY, payment_method: null, classifier_hint: null };
    const out = await api.classifyBatchWithAI(five);
    expect(out).toEqual([{ id: 1, category: 'food', confidence: 77 }]);
    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/classify');
    expect(req.headers['content-type']).toBe('application/json');
    // Read after the call, because the call itself creates and stores the id.
    const deviceId = await settings.get(SETTINGS_KEYS.deviceId);
    // Comparing the string rather than parsed data also fails on an extra field or a changed field
    // order. Rows 4 and 5 are absent: a request carries at most three summaries.
    expect(req.body).toBe(
      JSON.stringify({
        transactions: [
          { id: 1, hour: 14, dayOfWeek: 3, isWeekend: false, paymentMethod: 'UPI', hint: 'food_delivery' },
          { id: 2, hour: 9, dayOfWeek: 6, isWeekend: true, paymentMethod: null, hint: null },
          { id: 3, hour: 14, dayOfWeek: 3, isWeekend: false, paymentMethod: 'UPI', hint: 'food_delivery' },
        ],
        deviceId,
      }),
    );
    for (const secret of ['Swiggy', 'SWIGGY', '4321', '9876', 'swiggy@icici', 'HDFC']) {
      expect(req.body).not.toContain(secret);
    }
  });

  it('reads the camel-case fields of an in-memory record', async () => {
    const { api } = setup();
    await api.classifyBatchWithAI([
      { id: 9, timestamp: SATURDAY, paymentMethod: 'Card', classifierHint: 'shopping_online' },
    ]);
    expect(JSON.parse(requests[0].body).transactions).toEqual([
      { id: 9, hour: 9, dayOfWeek: 6, isWeekend: true, paymentMethod: 'Card', hint: 'shopping_online' },
    ]);
  });

  it('an empty list sends nothing', async () => {
    const { api } = setup();
    await expect(api.classifyBatchWithAI([])).resolves.toEqual([]);
    expect(requests).toHaveLength(0);
  });

  // The 500 answer holds a well-formed suggestion, so an empty result shows that the status
  // decides, not the body.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: '{"results":[{"id":1,"category":"food","confidence":80}]}' }],
    ['unreadable JSON', { status: 200, body: '{"results": [' }],
    ['results that are not an array', { status: 200, body: '{"results":{"id":1}}' }],
    ['no results', { status: 200, body: '{}' }],
    ['a JSON null', { status: 200, body: 'null' }],
  ])('%s gives no suggestions', async (_name, answer) => {
    const { api } = setup();
    reply = answer;
    await expect(api.classifyBatchWithAI(rows(1))).resolves.toEqual([]);
  });

  // Only the first entry survives: the others have a text id, an empty category, no confidence, or
  // are null. One bad entry does not discard the good one.
  it('drops suggestions the screen could not store', async () => {
    const { api } = setup();
    reply = {
      status: 200,
      body: JSON.stringify({
        results: [
          { id: 1, category: 'food', confidence: 70 },
          { id: '2', category: 'food', confidence: 70 },
          { id: 3, category: '', confidence: 70 },
          { id: 4, category: 'travel' },
          null,
        ],
      }),
    };
    await expect(api.classifyBatchWithAI(rows(3))).resolves.toEqual([
      { id: 1, category: 'food', confidence: 70 },
    ]);
  });

  it('a refused connection gives no suggestions', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused rather than left to time out.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const api = createBackendClient({
      http: client,
      settings: memorySettings(),
      baseUrl: `http://127.0.0.1:${port}`,
    });
    await expect(api.classifyBatchWithAI(rows(2))).resolves.toEqual([]);
    await expect(
      api.sendClassificationSignal(rows(1)[0], 'food', false, null, 'rule', 'food'),
    ).resolves.toBeUndefined();
  });
});

describe('sendClassificationSignal', () => {
  // The tuple holds the confirmed category, whether a suggestion was shown, the suggested
  // category, the classifier's source and its category. aiWasCorrect stays null when nothing was
  // shown. The classifier counts as wrong only if it named a category other than the confirmed
  // one, and only then is that category sent.
  it.each([
    [
      'the classifier was wrong, no suggestion shown',
      ['food', false, null, 'keyword', 'shopping'] as const,
      {
        wasAiSuggested: false,
        aiWasCorrect: null,
        classifierSource: 'keyword',
        classifierWasWrong: true,
        classifierSuggestedCategory: 'shopping',
      },
    ],
    [
      'the classifier was right',
      ['shopping', false, null, 'keyword', 'shopping'] as const,
      {
        wasAiSuggested: false,
        aiWasCorrect: null,
        classifierSource: 'keyword',
        classifierWasWrong: false,
        classifierSuggestedCategory: null,
      },
    ],
    [
      'a suggestion was shown and was right',
      ['food', true, 'food', null, null] as const,
      {
        wasAiSuggested: true,
        aiWasCorrect: true,
        classifierSource: null,
        classifierWasWrong: false,
        classifierSuggestedCategory: null,
      },
    ],
    [
      'a suggestion was shown and was wrong',
      ['food', true, 'travel', 'fallback', 'other'] as const,
      {
        wasAiSuggested: true,
        aiWasCorrect: false,
        classifierSource: 'fallback',
        classifierWasWrong: true,
        classifierSuggestedCategory: 'other',
      },
    ],
  ])('%s', async (_name, [confirmed, shown, aiCategory, source, classifierCategory], expected) => {
    const { api, settings } = setup();
    await api.sendClassificationSignal(SECRET_ROW, confirmed, shown, aiCategory, source, classifierCategory);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('/api/signal');
    const deviceId = await settings.get(SETTINGS_KEYS.deviceId);
    expect(requests[0].body).toBe(
      JSON.stringify({
        signal: {
          hour: 14,
          dayOfWeek: 3,
          isWeekend: false,
          paymentMethod: 'UPI',
          bankCode: 'HDFC',
          merchantHint: 'food_delivery',
          confirmedCategory: confirmed,
          ...expected,
        },
        deviceId,
      }),
    );
    // The bank's name is missing from this list on purpose: unlike a classify request, a signal
    // carries it as bankCode.
    for (const secret of ['Swiggy', 'SWIGGY', '4321', '9876', 'swiggy@icici']) {
      expect(requests[0].body).not.toContain(secret);
    }
  });

  it('fills the defaults when the transaction lacks method, bank and hint', async () => {
    const { api } = setup();
    await api.sendClassificationSignal({ id: 1, timestamp: SATURDAY }, 'food', false, null, null, null);
    // Signals use words for missing values, where the classify request sends null for a missing
    // method or hint.
    expect(JSON.parse(requests[0].body).signal).toMatchObject({
      isWeekend: true,
      paymentMethod: 'Other',
      bankCode: 'Unknown',
      merchantHint: 'unknown',
    });
  });

  it('returns before the answer arrives and swallows a server error', async () => {
    const { api } = setup();
    reply = { status: 500, body: 'oops' };
    // Registered before the call, so the arrival cannot be missed.
    const arrived = new Promise<void>((r) => waiters.push(r));
    const done = api.sendClassificationSignal(SECRET_ROW, 'food', false, null, null, null);
    // Nothing has been awaited since the call, so the server has had no chance to record a request
    // yet.
    expect(requests).toHaveLength(0);
    await arrived;
    await expect(done).resolves.toBeUndefined();
  });
});

describe('device identity', () => {
  it('is created once, stored, and reused by every later call and client', async () => {
    const { api, settings } = setup();
    await api.classifyBatchWithAI(rows(1));
    const stored = await settings.get(SETTINGS_KEYS.deviceId);
    expect(stored).toMatch(/^device_[0-9a-z]{16}$/);
    await api.sendClassificationSignal(SECRET_ROW, 'food', false, null, null, null);
    // The chat's own id maker is passed in, yet the stored id comes back; the maker matters only
    // while nothing is stored.
    const chatId = await getDeviceId(settings, () => createChatDeviceId(Date.now()));
    expect(chatId).toBe(stored);
    expect(requests.map((r) => JSON.parse(r.body).deviceId)).toEqual([stored, stored]);
  });

  it("keeps the chat client's form when the chat created it first", async () => {
    const { api, settings } = setup();
    const chatId = await getDeviceId(settings, () => createChatDeviceId(1766000000000));
    // The chat form adds the creation time to the sixteen characters; the next call must send it
    // unchanged, not replace it with the shorter form.
    expect(chatId).toMatch(/^device_[0-9a-z]{16}_1766000000000$/);
    await api.classifyBatchWithAI(rows(1));
    expect(JSON.parse(requests[0].body).deviceId).toBe(chatId);
  });

  it('two clients asking at once store one identity', async () => {
    const settings = memorySettings();
    // Both calls start while nothing is stored; if each simply read and then wrote, they could
    // return two different ids.
    const [a, b] = await Promise.all([getDeviceId(settings), getDeviceId(settings)]);
    expect(a).toBe(b);
    // The shared result must also be the stored one, or a later call would switch to another id.
    expect(await settings.get(SETTINGS_KEYS.deviceId)).toBe(a);
  });
});
