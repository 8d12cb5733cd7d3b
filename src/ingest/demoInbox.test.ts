/*
 * Holds the generated inbox to its promises and then feeds it to the ingest code. Each test passes
 * its own clock, so results do not depend on the day the suite runs. The early tests look at the
 * messages alone: repeatability, date span, order and monthly salaries. The later ones send them
 * through the filter, the transaction builder and a backup file.
 */
import { readBackup, writeBackup } from './backup';
import { generateDemoInbox } from './demoInbox';
import { isFinancialSms } from './filter';
import { messageIdentity } from './identity';
import { buildTransaction } from './merge';

/**
 * Month numbers start at 0, so this is 22 December 2026, 19:30 local time, and the history begins
 * on 1 October.
 */
const NOW = new Date(2026, 11, 22, 19, 30).getTime();
const HISTORY_START = new Date(2026, 9, 1).getTime();
const SALARY = /SALARY/;
const PROMO_SENDERS = ['VK-MYNTRA', 'JM-ZOMATO', 'AD-JIOINF'];

describe('demo inbox', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(generateDemoInbox({ now: NOW, seed: 3 })).toEqual(generateDemoInbox({ now: NOW, seed: 3 }));
    expect(generateDemoInbox({ now: NOW, seed: 4 })).not.toEqual(generateDemoInbox({ now: NOW, seed: 3 }));
  });

  it.each([
    ['late in the month', NOW, new Date(2026, 9, 1)],
    ['on the 1st just after midnight', new Date(2026, 11, 1, 0, 30).getTime(), new Date(2026, 9, 1)],
    ['in January, reaching into the year before', new Date(2027, 0, 2, 9).getTime(), new Date(2026, 10, 1)],
  ])('holds the two months before and the current one up to now, newest first (%s)', (_name, now, from) => {
    const inbox = generateDemoInbox({ now });
    expect(inbox.every((m) => m.date >= from.getTime() && m.date <= now)).toBe(true);
    // Sorting works in place, so a copy is sorted and the inbox's own order stays under test.
    expect(inbox.map((m) => m.date)).toEqual([...inbox.map((m) => m.date)].sort((a, b) => b - a));
    // Each of the three months has its salary, the current one included however young it is.
    const salaryMonths = inbox.filter((m) => SALARY.test(m.body)).map((m) => new Date(m.date).getMonth());
    const first = from.getMonth();
    // Sorting without a comparator goes by text, so 9, 10, 11 becomes 10, 11, 9, alike on both
    // sides. The remainder wraps the year: 10, 11, 0 for a November start.
    expect(salaryMonths.sort()).toEqual([first, (first + 1) % 12, (first + 2) % 12].sort());
  });

  it('keeps the earlier months as they were while the current month goes on', () => {
    const earlier = (now: number) =>
      generateDemoInbox({ now }).filter((m) => m.date < new Date(2026, 11, 1).getTime());
    expect(earlier(new Date(2026, 11, 3).getTime())).toEqual(earlier(NOW));
  });

  it('mixes bank messages of several banks with messages the filter drops', () => {
    const inbox = generateDemoInbox({ now: NOW });
    const built = inbox.map((m) => buildTransaction(m, [], { identify: messageIdentity }));
    const banks = new Set(built.filter((t) => t).map((t) => t!.bank));
    expect(banks.size).toBeGreaterThanOrEqual(2);
    expect(built.filter((t) => t).length).toBeGreaterThan(inbox.length / 2);
    expect(inbox.filter((m) => !isFinancialSms(m.body)).length).toBeGreaterThan(0);
    expect(inbox.some((m) => /OTP/.test(m.body))).toBe(true);
    expect(inbox.every((m) => m.date >= HISTORY_START)).toBe(true);
  });

  it('books none of its promotions', () => {
    const promos = generateDemoInbox({ now: NOW, seed: 5, perDay: 40 }).filter((m) =>
      PROMO_SENDERS.includes(m.address),
    );
    // Keeps the loop below from passing on an empty or one-text list.
    expect(new Set(promos.map((m) => m.body)).size).toBeGreaterThanOrEqual(3);
    for (const m of promos) {
      // The body sits beside the result so that a failure shows which message was booked.
      expect([m.body, buildTransaction(m, [], { identify: messageIdentity })]).toEqual([m.body, null]);
    }
  });

  it('survives a round trip through a backup file', async () => {
    const inbox = generateDemoInbox({ now: NOW, seed: 11 });
    await expect(readBackup([writeBackup(inbox)])).resolves.toEqual(inbox);
  });
});
