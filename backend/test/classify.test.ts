/*
 * These tests cover a small learning loop: confirmed categories go in through the signal endpoint
 * as counts, and the classify endpoint turns those counts into suggestions. Counts are kept per
 * bucket, made of the part of the day, weekday or weekend, payment method and hint. With no counts
 * at all, built-in leanings decide. Each test starts its own service, so what one test teaches
 * cannot change another's result. The rest checks which bodies are refused and that no device or
 * bank detail is stored.
 */
import Database from 'better-sqlite3';

import { SUGGESTIBLE_CATEGORIES } from '../src/categories';
import { signal, summary } from './fixtures';
import { startService, type TestService } from './harness';

let service: TestService;

beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

type Result = { id: number; category: string; confidence: number };

/**
 * Checks the status and the outer shape on each call, so callers can go straight to the results.
 * It uses one fixed device id, and a test below calls it 280 times, so this endpoint must not
 * share the daily limit of twenty that chat has.
 */
async function classify(transactions: unknown[]): Promise<Result[]> {
  const res = await service.post('/api/classify', { transactions, deviceId: 'device_abc123' });
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(Object.keys(body)).toEqual(['results']);
  return body.results;
}

async function sendSignals(n: number, overrides: Record<string, unknown>) {
  for (let i = 0; i < n; i += 1) {
    // The index gives each signal in a batch its own device id, and the ids start again at
    // device_0 on the next call. Signals go one after another, so all are answered before the
    // caller classifies again.
    const res = await service.post('/api/signal', { signal: signal(overrides), deviceId: `device_${i}` });
    expect(res.status).toBe(204);
  }
}

describe('POST /api/classify', () => {
  it('answers one suggestion per summary, in order, with the row ids', async () => {
    const results = await classify([
      summary({ id: 41 }),
      summary({ id: 7, hint: null, paymentMethod: 'Card', hour: 21, dayOfWeek: 6, isWeekend: true }),
      summary({ id: 41, hint: 'looks_personal' }),
    ]);
    // Id 41 appears twice on purpose: ids are echoed back and need not be unique, so results must
    // be matched by position. Three is also the largest batch allowed, as four are refused below.
    expect(results.map((r) => r.id)).toEqual([41, 7, 41]);
    for (const r of results) {
      // The comparison includes key order, and an extra field in a result would fail it.
      expect(Object.keys(r)).toEqual(['id', 'category', 'confidence']);
      expect(Number.isInteger(r.confidence)).toBe(true);
      expect(r.confidence).toBeGreaterThan(0);
      expect(r.confidence).toBeLessThanOrEqual(100);
    }
  });

  it('an empty list gets an empty answer', async () => {
    expect(await classify([])).toEqual([]);
  });

  // These rows pin the built-in leanings, since a new service has no counts yet. The expected
  // category stands before the input because the test title fills its two placeholders from the
  // first two values of the row.
  it.each([
    ['a QR spend at lunch', 'food', summary({ hour: 13 })],
    ['a QR spend in the evening', 'food', summary({ hour: 20 })],
    ['a payment that looks personal', 'transfer', summary({ hint: 'looks_personal', hour: 16 })],
    [
      'an unknown recipient over IMPS',
      'transfer',
      summary({ hint: 'unknown_recipient', paymentMethod: 'IMPS' }),
    ],
    ['a card spend with no hint', 'shopping', summary({ hint: null, paymentMethod: 'Card', hour: 16 })],
    ['an NEFT with no hint', 'transfer', summary({ hint: 'unknown', paymentMethod: 'NEFT', hour: 10 })],
    ['an ATM withdrawal', 'other', summary({ hint: null, paymentMethod: 'ATM' })],
    [
      'a UPI spend at dinner time with no hint',
      'food',
      summary({ hint: null, paymentMethod: 'UPI', hour: 20 }),
    ],
  ])('with no signals, %s leans to %s', async (_label, expected, input) => {
    const [r] = await classify([input]);
    expect(r.category).toBe(expected);
  });

  // Classify is lenient here: a missing, null or unfamiliar method or hint still gets a
  // suggestion. The signal endpoint is stricter and refuses a null method or hint.
  it.each([
    ['missing payment method and hint', { id: 3, hour: 9, dayOfWeek: 1, isWeekend: false }],
    ['null payment method and hint', summary({ paymentMethod: null, hint: null })],
    ['a method and a hint it has never seen', summary({ paymentMethod: 'Crypto', hint: 'wat' })],
  ])('still answers for %s, within the suggestible categories', async (_label, input) => {
    const [r] = await classify([input]);
    expect(SUGGESTIBLE_CATEGORIES).toContain(r.category);
  });

  it('never names a category outside the ten system ones and transfer, whatever the bucket', async () => {
    // Collects the category from 8 methods, 7 hints and 5 hours, 280 combinations, and checks the
    // distinct ones at the end.
    const seen = new Set<string>();
    const methods = ['UPI', 'Card', 'NEFT', 'IMPS', 'ATM', 'Other', 'Unknown', null];
    const hints = [
      'qr_spend',
      'sent_to_person',
      'looks_personal',
      'unknown_recipient',
      'credit_card_payment',
      'unknown',
      null,
    ];
    // Signals for income and a custom category must not leak into suggestions either.
    await sendSignals(6, {
      confirmedCategory: 'income',
      merchantHint: 'unknown',
      paymentMethod: 'NEFT',
      hour: 10,
    });
    // Six signals at hour 13 with the QR hint land in a bucket that the loops below ask about. The
    // custom category may be counted, but it must not come back as a suggestion.
    await sendSignals(6, { confirmedCategory: 'custom_1733000000000', merchantHint: 'qr_spend', hour: 13 });
    for (const method of methods) {
      for (const hint of hints) {
        for (const hour of [2, 8, 13, 16, 20]) {
          const [r] = await classify([summary({ paymentMethod: method, hint, hour })]);
          seen.add(r.category);
        }
      }
    }
    for (const c of seen) expect(SUGGESTIBLE_CATEGORIES).toContain(c);
  });

  it('improves once users confirm another category for the same kind of spend', async () => {
    const lunchQr = summary({ hour: 13 });
    const [before] = await classify([lunchQr]);
    expect(before.category).toBe('food');

    // Hours 12, 13 and 14 share the lunch bucket, so signals at 12 and 14 teach a question asked
    // at 13. Three confirmations must not yet outweigh the built-in leaning to food; with twelve
    // more, fifteen in all, groceries must win.
    await sendSignals(3, { hour: 12, confirmedCategory: 'groceries' });
    const [early] = await classify([lunchQr]);
    expect(early.category).toBe('food');

    await sendSignals(12, { hour: 14, confirmedCategory: 'groceries' });
    const [after] = await classify([lunchQr]);
    expect(after.category).toBe('groceries');
    expect(after.confidence).toBeGreaterThan(60);

    // A different bucket (weekend evening, card) is untouched by those signals.
    const [elsewhere] = await classify([
      summary({ hour: 20, dayOfWeek: 0, isWeekend: true, hint: null, paymentMethod: 'Card' }),
    ]);
    // Without any signal of its own, this bucket has to keep its built-in leaning for card spends.
    expect(elsewhere.category).toBe('shopping');
  });

  it('confidence grows as the same category keeps being confirmed', async () => {
    const input = summary({ hint: 'looks_personal', hour: 16 });
    const confidences: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      // Reading comes before teaching, so the three confidences are taken after 0, 5 and 10
      // signals. Each must be strictly higher than the last, which means the rounded value may not
      // reach its ceiling before ten.
      const [r] = await classify([input]);
      confidences.push(r.confidence);
      await sendSignals(5, { merchantHint: 'looks_personal', hour: 16, confirmedCategory: 'transfer' });
    }
    expect(confidences[1]).toBeGreaterThan(confidences[0]);
    expect(confidences[2]).toBeGreaterThan(confidences[1]);
  });

  it('signals under another payment method still teach the same hour and hint', async () => {
    // The signals are stored under Card and the question is asked for UPI, so the exact bucket is
    // empty. Medical can only come from counts that are pooled across payment methods.
    await sendSignals(20, { paymentMethod: 'Card', merchantHint: 'qr_spend', confirmedCategory: 'medical' });
    const [r] = await classify([summary({ paymentMethod: 'UPI' })]);
    expect(r.category).toBe('medical');
  });

  // Each row breaks one rule of an otherwise accepted request, and 'd' is a valid device id. Days
  // run from 0 to 6, with 0 and 6 as the weekend, so day 2 marked as weekend is refused although
  // each field is valid alone. Extra fields are refused and not ignored, which keeps merchants and
  // amounts out.
  const bad: [string, unknown][] = [
    ['four summaries', { transactions: [summary(), summary(), summary(), summary()], deviceId: 'd' }],
    ['no transactions', { deviceId: 'd' }],
    ['no device id', { transactions: [summary()] }],
    ['an empty device id', { transactions: [summary()], deviceId: '' }],
    ['a device id with spaces', { transactions: [summary()], deviceId: 'device one' }],
    ['transactions not an array', { transactions: summary(), deviceId: 'd' }],
    ['an extra top-level field', { transactions: [summary()], deviceId: 'd', merchant: 'Zomato' }],
    ['an extra summary field', { transactions: [summary({ merchant: 'Zomato' })], deviceId: 'd' }],
    ['an amount in a summary', { transactions: [summary({ amount: 250 })], deviceId: 'd' }],
    ['hour 24', { transactions: [summary({ hour: 24 })], deviceId: 'd' }],
    ['hour -1', { transactions: [summary({ hour: -1 })], deviceId: 'd' }],
    ['a fractional hour', { transactions: [summary({ hour: 12.5 })], deviceId: 'd' }],
    ['hour as text', { transactions: [summary({ hour: '12' })], deviceId: 'd' }],
    ['day 7', { transactions: [summary({ dayOfWeek: 7 })], deviceId: 'd' }],
    [
      'a weekend flag that disagrees with the day',
      { transactions: [summary({ dayOfWeek: 2, isWeekend: true })], deviceId: 'd' },
    ],
    ['a weekend flag as text', { transactions: [summary({ isWeekend: 'false' })], deviceId: 'd' }],
    ['a text id', { transactions: [summary({ id: '1' })], deviceId: 'd' }],
    ['a negative id', { transactions: [summary({ id: -4 })], deviceId: 'd' }],
    ['a summary that is not an object', { transactions: [42], deviceId: 'd' }],
    ['a method that is a number', { transactions: [summary({ paymentMethod: 5 })], deviceId: 'd' }],
    ['a very long hint', { transactions: [summary({ hint: 'h'.repeat(200) })], deviceId: 'd' }],
  ];

  it.each(bad)('refuses %s with 400 and a JSON error', async (_label, body) => {
    const res = await service.post('/api/classify', body);
    expect(res.status).toBe(400);
    const json = await res.json();
    expect(json.error).toBe('bad_request');
    expect(json.message).toMatch(/\S/);
  });
});

describe('POST /api/signal', () => {
  it('accepts the signal and answers 204 with no body', async () => {
    const res = await service.post('/api/signal', { signal: signal(), deviceId: 'device_abc' });
    expect(res.status).toBe(204);
    // A 204 response carries no body, so callers must not try to parse one as JSON.
    expect(await res.text()).toBe('');
  });

  // Null is a real value for some fields: aiWasCorrect may be null when no suggestion was shown.
  // The key itself must still be present, as the refusals below show. Custom category ids are
  // accepted here even though classify does not suggest them.
  it.each([
    ['no suggestion shown', { wasAiSuggested: false, aiWasCorrect: null }],
    ['no classifier source', { classifierSource: null }],
    ['the classifier was right', { classifierWasWrong: false, classifierSuggestedCategory: null }],
    ['a custom category', { confirmedCategory: 'custom_1733000000000' }],
    [
      'the fallback method and hint',
      { paymentMethod: 'Other', bankCode: 'Unknown', merchantHint: 'unknown' },
    ],
  ])('accepts %s', async (_label, overrides) => {
    expect((await service.post('/api/signal', { signal: signal(overrides), deviceId: 'd' })).status).toBe(
      204,
    );
  });

  it('keeps counts only, with no device or bank trace', async () => {
    await service.post('/api/signal', {
      signal: signal({ bankCode: 'AXISBANKX' }),
      deviceId: 'device_secret_42',
    });
    const db = new Database(service.dbPath, { readonly: true });
    try {
      // The table names are read from the database itself, so a table added later is searched too.
      // They are placed into the SQL text because a bound parameter cannot stand for a table name.
      const dump = JSON.stringify(
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
          .all()
          .map((t) => db.prepare(`SELECT * FROM ${(t as { name: string }).name}`).all()),
      );
      expect(dump).not.toContain('device_secret_42');
      expect(dump).not.toContain('AXISBANKX');
      // Shows that the signal was really stored. Without it, the two checks above would also pass
      // on an empty database.
      expect(dump).toContain('groceries');
    } finally {
      db.close();
    }
  });

  const without = (key: string) => {
    const s = signal();
    // Removes the key altogether, which is a different case from sending null.
    delete s[key];
    return s;
  };

  // Stricter than classify: a null payment method or merchant hint is refused here, since a signal
  // becomes part of the stored counts. The weekend row mirrors the classify one from the other
  // side, with day 0 marked as not weekend.
  const bad: [string, unknown][] = [
    ['no signal', { deviceId: 'd' }],
    ['no device id', { signal: signal() }],
    ['a signal that is an array', { signal: [signal()], deviceId: 'd' }],
    ['an extra field', { signal: signal({ merchant: 'Zomato' }), deviceId: 'd' }],
    ['an amount', { signal: signal({ amount: 99 }), deviceId: 'd' }],
    ['a missing confirmed category', { signal: without('confirmedCategory'), deviceId: 'd' }],
    ['a missing aiWasCorrect', { signal: without('aiWasCorrect'), deviceId: 'd' }],
    ['an empty confirmed category', { signal: signal({ confirmedCategory: '' }), deviceId: 'd' }],
    ['a confirmed category with spaces', { signal: signal({ confirmedCategory: 'my food' }), deviceId: 'd' }],
    ['a numeric confirmed category', { signal: signal({ confirmedCategory: 3 }), deviceId: 'd' }],
    ['hour 24', { signal: signal({ hour: 24 }), deviceId: 'd' }],
    [
      'a weekend flag that disagrees with the day',
      { signal: signal({ dayOfWeek: 0, isWeekend: false }), deviceId: 'd' },
    ],
    ['a null payment method', { signal: signal({ paymentMethod: null }), deviceId: 'd' }],
    ['a null merchant hint', { signal: signal({ merchantHint: null }), deviceId: 'd' }],
    ['aiWasCorrect as text', { signal: signal({ aiWasCorrect: 'yes' }), deviceId: 'd' }],
    ['classifierWasWrong null', { signal: signal({ classifierWasWrong: null }), deviceId: 'd' }],
    ['a control character in the bank code', { signal: signal({ bankCode: 'HD\u0000FC' }), deviceId: 'd' }],
  ];

  it.each(bad)('refuses %s with 400', async (_label, body) => {
    const res = await service.post('/api/signal', body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('bad_request');
  });

  it('a refused signal changes nothing', async () => {
    const [before] = await classify([summary()]);
    for (let i = 0; i < 10; i += 1) {
      await service.post('/api/signal', {
        signal: signal({ confirmedCategory: 'medical', extra: 1 }),
        deviceId: 'd',
      });
    }
    // The extra field gets all ten signals refused. Comparing the whole result includes the
    // confidence, so counts that slipped in could show even if the category stayed the same.
    expect(await classify([summary()])).toEqual([before]);
  });

  it('counts every one of many parallel signals', async () => {
    const n = 40;
    // The 40 signals raise the same count at once. If the service read the number and wrote it
    // back in separate steps, two requests could write the same value and the total would fall
    // short.
    const all = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        service.post('/api/signal', {
          signal: signal({ confirmedCategory: 'fuel' }),
          deviceId: `device_${i}`,
        }),
      ),
    );
    expect(all.every((r) => r.status === 204)).toBe(true);
    // Read straight from storage because classify returns a confidence and not the count. The key
    // has four parts joined by bars: part of day, weekday or weekend, method and hint.
    const counts = await service.storage.readCounts(['lunch|weekday|UPI|qr_spend']);
    // The optional chaining turns a missing bucket into undefined, so the test fails on the
    // comparison with 40 instead of throwing.
    expect(counts.get('lunch|weekday|UPI|qr_spend')?.get('fuel')).toBe(n);
  });
});
