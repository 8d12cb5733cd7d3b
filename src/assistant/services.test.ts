/*
 * Runs the assistant services end to end against a temporary store and a local HTTP server that
 * records each request body and answers with a fixed event stream. The tests insert spends, send a
 * chat and then inspect what the server received. The recorded bodies and the open store are
 * shared between tests, so both are reset after each one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { manualClock } from '../platform/clock';
import { createFetchClient } from '../platform/http/fetchClient';
import { memorySettings } from '../platform/settings/memory';
import { resetDatabaseForTests } from '../store/db';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from '../store/testing';
import { insertTransaction } from '../store/transactions';
import type { ChatRequestBody } from './chatClient';
import { createAssistantServices } from './services';
import { analyzeUserTone } from './tone';

/**
 * Month index 11 is December. Noon keeps the spends of the last few hours on the same day.
 */
const NOW = new Date(2026, 11, 16, 12).getTime(); // Wednesday 16 December, local time

let server: http.Server;
let baseUrl: string;
const bodies: ChatRequestBody[] = [];
let store: TempStore | null = null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (d) => (raw += d));
    req.on('end', () => {
      bodies.push(JSON.parse(raw) as ChatRequestBody);
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // One content delta followed by the end marker, so the client should report exactly
      // "Noted.".
      res.end('data: {"choices":[{"delta":{"content":"Noted."}}]}\n\ndata: [DONE]\n\n');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

afterEach(async () => {
  bodies.length = 0;
  // Store is still null after a test that never opened one.
  await closeTempStore(store);
  store = null;
});

/**
 * Settings are returned along with the services so a test can read back what the assistant saved.
 * Each call without an argument starts from a fresh set holding only the budget.
 */
function services(settings = memorySettings({ [SETTINGS_KEYS.spendBudget]: '10000' })) {
  return {
    settings,
    ...createAssistantServices({
      http: createFetchClient((url, init) => fetch(url, init)),
      settings,
      clock: manualClock(NOW),
      workerUrl: baseUrl,
    }),
  };
}

const ask = (text: string) => ({
  conversation: [{ id: '1', role: 'user' as const, text, timestamp: NOW }],
  roastMode: false,
  toneAnalysis: analyzeUserTone(text),
});

describe('assistant over the real store', () => {
  it('sends the month figures of the stored spends and creates the device id once', async () => {
    store = await openTempStore();
    // One day before NOW, still in December, so it falls within the monthly period.
    await insertTransaction(
      newTransaction({
        smsId: 'a',
        amount: 4200.5,
        category: 'food',
        classified: true,
        needsReview: false,
        rawSms: 'Rs 4200.5 debited (a)',
        timestamp: NOW - 86_400_000,
      }),
    );
    await insertTransaction(
      newTransaction({
        smsId: 'b',
        amount: 1800,
        category: 'shopping',
        classified: true,
        needsReview: false,
        rawSms: 'Rs 1800 debited (b)',
        timestamp: NOW - 3_600_000,
      }),
    );
    // A second food row makes the food count 2 and its sum 4200.5 + 300 = 4500.5, sent as 4501.
    await insertTransaction(
      newTransaction({
        smsId: 'c',
        amount: 300,
        category: 'food',
        classified: true,
        needsReview: false,
        rawSms: 'Rs 300 debited (c)',
        timestamp: NOW - 7_200_000,
      }),
    );
    const { chat, settings } = services();

    expect(await chat.sendChat(ask('how am I doing'))).toEqual({ kind: 'reply', text: 'Noted.' });
    // The spends add up to 6300.5, sent as 6301; 3699.5 remains and is sent as 3700. 63.005
    // percent becomes 63, which is a warning, and the savings rate 36.995 becomes 37.
    expect(bodies[0].financialContext).toEqual({
      periodType: 'monthly',
      budgetHealth: 'warning',
      budgetAmount: 10000,
      totalSpent: 6301,
      safeToSpend: 3700,
      spendPercent: 63,
      savingsRate: 37,
      categoryBreakdown: { food: { count: 2, spent: 4501 }, shopping: { count: 1, spent: 1800 } },
      worstCategory: 'food',
      topOverspendPercent: 63,
      daysUntilPeriodEnd: 15,
      transactionCount: 3,
    });
    const deviceId = await settings.get(SETTINGS_KEYS.deviceId);
    // The suffix is the creation time, which equals NOW because the manual clock is not advanced.
    expect(deviceId).toMatch(new RegExp(`^device_[0-9a-z]{16}_${NOW}$`));
    await chat.sendChat(ask('and now?'));
    // The second request carries the stored id instead of a newly made one.
    expect(bodies.map((b) => b.deviceId)).toEqual([deviceId, deviceId]);
  });

  it('sends zero figures when the store never opened, since the summary never fails', async () => {
    await resetDatabaseForTests();
    const { chat } = services();
    await chat.sendChat(ask('hi'));
    // The budget is 0 although the settings hold 10000, because the whole summary falls back. That
    // fallback has no period start, so no breakdown is queried.
    expect(bodies[0].financialContext).toMatchObject({
      budgetAmount: 0,
      totalSpent: 0,
      categoryBreakdown: {},
      worstCategory: null,
      transactionCount: 0,
    });
  });
});
