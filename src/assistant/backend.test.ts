import { startService, type TestService } from '../../backend/test/harness';
import { manualClock } from '../platform/clock';
import { createFetchClient } from '../platform/http/fetchClient';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createChatClient } from './chatClient';
import { createChatSession } from './chatSession';
import type { FinancialContext } from './context';

/**
 * The figures agree with one another and should be edited together: 4200 + 2300 = 6500 spent, 65%
 * of 10000, leaving 3500, over 12 + 3 = 15 transactions.
 */
const context: FinancialContext = {
  periodType: 'monthly',
  budgetHealth: 'warning',
  budgetAmount: 10000,
  totalSpent: 6500,
  safeToSpend: 3500,
  spendPercent: 65,
  savingsRate: 35,
  categoryBreakdown: { food: { count: 12, spent: 4200 }, shopping: { count: 3, spent: 2300 } },
  worstCategory: 'food',
  topOverspendPercent: 65,
  daysUntilPeriodEnd: 9,
  transactionCount: 15,
};

let service: TestService;

beforeEach(async () => {
  service = await startService();
});

afterEach(async () => {
  await service.close();
});

function session(deviceId = 'device_backendtest1234_1700000000000') {
  // The privacy notice counts as already accepted, and the client below reads its device id from
  // these same settings.
  const settings = memorySettings({
    [SETTINGS_KEYS.chatPrivacyAcknowledged]: 'true',
    [SETTINGS_KEYS.deviceId]: deviceId,
  });
  const chat = createChatClient({
    http: createFetchClient((url, init) => fetch(url, init)),
    workerUrl: service.url,
    buildFinancialContext: async () => context,
    getDeviceId: async () => (await settings.get(SETTINGS_KEYS.deviceId)) ?? '',
  });
  const clock = manualClock(1_700_000_000_000);
  const s = createChatSession({
    chat,
    settings,
    clock: { now: () => clock.now() },
    getBudgetSummary: async () => ({ spendPercent: 65, transactionCount: 15 }),
  });
  // The manual clock stands still by itself; moving it 1 ms per notification gives messages added
  // after different state changes different times.
  s.subscribe(() => clock.advance(1));
  return s;
}

describe('chat against the backend service', () => {
  it('streams a reply into the conversation and stays online', async () => {
    const s = session();
    await s.load();
    await s.send('Am I on track? 📊');
    const { messages, online } = s.getState();
    expect(online).toBe(true);
    const reply = messages[messages.length - 1];
    expect(reply.role).toBe('bunto');
    expect(reply.id).toMatch(/_bunto$/);
    expect(reply.text.length).toBeGreaterThan(0);
  });

  it('answers in roast mode too', async () => {
    const s = session();
    await s.load();
    await s.pressQuickPrompt('Roast me 🔥');
    const last = s.getState().messages.at(-1);
    expect(last?.id).toMatch(/_bunto$/);
    expect(last?.text.length).toBeGreaterThan(0);
  });

  it('shows the daily limit line from the service after 20 messages', async () => {
    // Twenty answers paced out word by word would take most of the test's time.
    await service.close();
    // Assigning to the shared variable lets session() pick up the new address and afterEach close
    // this instance.
    service = await startService({ embeddedPieceGapMs: 0 });
    const s = session('device_limit_1');
    await s.load();
    for (let i = 0; i < 20; i++) await s.send(`question ${i}`);
    expect(s.getState().online).toBe(true);
    // The 21st message meets the limit. That is an answer and not a connection failure, so the
    // session stays online.
    await s.send('one more');
    expect(s.getState().messages.at(-1)?.text).toBe('20 messages per day. Come back tomorrow 😤');
    expect(s.getState().online).toBe(true);
  });
});
