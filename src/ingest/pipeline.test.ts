// Messages through the whole road (filter, parser, classifier, store) into a real SQLite file,
// checked by what the user sees: the rows kept and what counts as spend or income.
import { manualClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import { memoryInbox } from '../platform/sms/memory';
import type { SmsMessage } from '../platform/sms/types';
import { getMonthlySummary } from '../store/queries';
import { closeTempStore, openTempStore, type TempStore } from '../store/testing';
import type { Transaction } from '../store/types';
import { createSyncEngine } from './sync';

// Thursday 9 July 2026, 18:00 local time.
const NOW = new Date(2026, 6, 9, 18).getTime();
const HOUR = 3_600_000;
/**
 * Local midnight on 1 July, the start handed to getMonthlySummary; messages dated a few hours
 * before NOW fall well after it.
 */
const MONTH_START = new Date(2026, 6, 1).getTime();

let store: TempStore;

// Opened anew for each test, since ingest reads the whole table back and rows left by an earlier
// test would show up in the next one's expectations.
beforeEach(async () => {
  store = await openTempStore();
});
afterEach(async () => {
  await closeTempStore(store);
});

/** Stores the bodies, oldest first, as messages that arrived an hour apart before now. */
async function ingest(bodies: readonly string[]): Promise<Transaction[]> {
  // The inbox stays empty because the messages are handed straight to processSmsBlock; the engine
  // writes into the same store the assertions query.
  const engine = createSyncEngine({
    settings: memorySettings(),
    inbox: memoryInbox([]),
    clock: manualClock(NOW),
    db: async () => store.db,
  });
  // Array order is arrival order: with two bodies, the first is dated 16:00 and the second 17:00,
  // so swapping the bodies swaps which side arrives first.
  const messages: SmsMessage[] = bodies.map((body, i) => ({
    _id: i + 1,
    body,
    date: NOW - (bodies.length - i) * HOUR,
  }));
  await engine.processSmsBlock(messages, []);
  // The id breaks ties between equal timestamps, so expectations can rely on row positions. There
  // may be fewer rows than bodies, as the last test shows.
  return store.db.getAll<Transaction>('SELECT * FROM transactions ORDER BY timestamp, id');
}

describe('money coming back', () => {
  // Both messages share the amount, the shop and the card. The spend stays stored as a debit but
  // flagged as reversed, so it drops out of both the total and the count.
  it('a refund is no income and marks the spend it undoes', async () => {
    const rows = await ingest([
      'Rs 640.00 spent on your ACME Bank Credit Card XX4410 at ShopKart on 09-07-26. Avl Lmt Rs 9,000',
      'Dear Customer, refund of Rs 640.00 from ShopKart has been credited to your ACME Bank Credit Card XX4410 on 09-07-26',
    ]);
    expect(rows.map((r) => [r.type, r.is_reversal, r.is_reversed])).toEqual([
      ['debit', 0, 1],
      ['reversal', 1, 0],
    ]);
    expect(await getMonthlySummary(store.db, MONTH_START)).toEqual({
      totalSpent: 0,
      totalIncome: 0,
      spendCount: 0,
    });
  });
});

describe('card bill payments', () => {
  // The two sides agree on the 9,000 but name different accounts, card 4410 here and bank account
  // 1234 below, so the account cannot be what ties them together.
  const receipt =
    'Payment of INR 9,000.00 has been received towards your ACME Bank Credit Card XX4410 on 09-07-26. Thank you';
  const bankSide = 'Rs 9,000.00 debited from A/c XX1234 towards your credit card bill payment via UPI';

  // With no bank-side debit to pair with, the receipt is the sole record of the payment, so it
  // must be stored yet flagged to stay out of income.
  it("keeps the issuer's receipt when the paying account sends no message", async () => {
    const rows = await ingest([receipt]);
    expect(rows.map((r) => [r.type, r.amount, r.account_id, r.is_cc_payment])).toEqual([
      ['credit_card_payment_confirmation', 9000, '4410', 1],
    ]);
    expect(await getMonthlySummary(store.db, MONTH_START)).toMatchObject({ totalSpent: 0, totalIncome: 0 });
  });

  // Run in both orders because the outcome must not depend on which side is already known when the
  // other arrives.
  it.each([
    ['the bank side first', [bankSide, receipt]],
    ['the receipt first', [receipt, bankSide]],
  ])('with %s, both sides stand as card payments and neither is spend or income', async (_name, bodies) => {
    const rows = await ingest(bodies);
    // The two-element list also proves that neither message was dropped as a duplicate of the
    // other.
    expect(rows.map((r) => r.is_cc_payment)).toEqual([1, 1]);
    expect(await getMonthlySummary(store.db, MONTH_START)).toMatchObject({ totalSpent: 0, totalIncome: 0 });
  });

  // Wording makes the difference here: the issuer's receipt above is kept as its own row, while a
  // bare credit after the bank-side debit leaves just the debit.
  it('a plain credit of the same amount that day is still taken for the mirror of the payment', async () => {
    const rows = await ingest([
      bankSide,
      'Rs 9,000.00 credited to your card account 4410 on 09-07-26 via UPI',
    ]);
    expect(rows.map((r) => r.type)).toEqual(['debit']);
  });
});
