/*
 * Tests how dates written in messages become local midnights, and how inbox times are brought to
 * milliseconds. Most expected values are built from local Dates, so they follow the time zone the
 * tests run in. The day-month rule gets fixed cases first, then a comparison with `dateReading`,
 * which makes the same search through the years using Dates alone. The comparison matters because
 * the tested code passes over some years by calendar arithmetic, where a slip would show mostly
 * near a new year or near the one-day limit.
 */
import * as fc from 'fast-check';
import {
  extractDayMonthTimestamp,
  extractSlashDateTimestamp,
  localMidnight,
  normalizeTimestamp,
} from './dates';

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe('extractDayMonthTimestamp', () => {
  // The limit is the reference plus 24 hours. Read on 10 June at 12:00, the midnight of 12 June
  // lies past 11 June 12:00, so 2024 is taken. For 29 February 2025 the date rolls over to 1
  // March, which is early enough to settle on 2025; it then fails the existence check, and the
  // search does not go back to 2024.
  it.each<[string, string, number, number | null]>([
    ['a date earlier this year', 'On 05-03 at shop', at(2025, 6, 10, 12), at(2025, 3, 5)],
    ['two-digit month taken whole', 'On 5-12 x', at(2025, 12, 20, 9), at(2025, 12, 5)],
    ['a December message read in January', 'On 28-12 x', at(2026, 1, 3, 9), at(2025, 12, 28)],
    ['the next day, across a time-zone lag', 'On 11-06 x', at(2025, 6, 10, 23), at(2025, 6, 11)],
    ['new year, message a few hours early', 'On 01-01 x', at(2025, 12, 31, 22), at(2026, 1, 1)],
    ['two days ahead is last year', 'On 12-06 x', at(2025, 6, 10, 12), at(2024, 6, 12)],
    ['31 February', 'On 31-02 x', at(2025, 6, 10), null],
    ['29 February in a leap year', 'On 29-02 x', at(2024, 6, 10), at(2024, 2, 29)],
    ['29 February in a common year', 'On 29-02 x', at(2025, 6, 10), null],
    ['day 0', 'On 0-05 x', at(2025, 6, 10), null],
    ['month 13', 'On 10-13 x', at(2025, 6, 10), null],
    ['a three-part date', 'On 12-11-2024 x', at(2025, 6, 10), null],
    [
      'a later two-part date after a three-part one',
      'On 12-11-2024 On 07-06',
      at(2025, 6, 10),
      at(2025, 6, 7),
    ],
    ['"On" inside a word', 'Lemon 05-03', at(2025, 6, 10), null],
  ])('%s', (_name, body, reference, expected) => {
    expect(extractDayMonthTimestamp(body, reference)).toBe(expected);
  });

  // The rule read with a Date for every year, as the local calendar has it.
  function dateReading(day: number, month: number, reference: number): number | null {
    const refYear = new Date(reference).getFullYear();
    // Detects a rollover: 31 February becomes a day in March, so the month no longer agrees.
    const exists = (date: Date, year: number) =>
      date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    // Next year comes first so that a message from late December can name 1 January. Last year is
    // left for after the loop, where it needs no comparison.
    for (const year of [refYear + 1, refYear]) {
      const date = new Date(year, month - 1, day);
      if (!(date.getTime() > reference + 86_400_000)) return exists(date, year) ? date.getTime() : null;
    }
    const date = new Date(refYear - 1, month - 1, day);
    return exists(date, refYear - 1) ? date.getTime() : null;
  }

  it('agrees with a Date for every year: near a new year, a day before the date, anywhere', () => {
    const day = fc.integer({ min: 1, max: 31 });
    const month = fc.integer({ min: 1, max: 12 });
    // The range takes in 1900, 2100 and 2200, which are not leap years, as well as 2000, which is.
    const year = fc.integer({ min: 1900, max: 2200 });
    // Offsets run both ways. The 72 hours used around a new year reach beyond the two-day margin
    // within which localYear asks a Date, so both of its paths are run.
    const hours = (n: number) => fc.integer({ min: -n * 3_600_000, max: n * 3_600_000 });
    const nearNewYear = fc
      .tuple(day, month, year, hours(72))
      .map(([d, m, y, offset]) => [d, m, new Date(y, 0, 1).getTime() + offset] as const);
    // Where the date is the day after the message, the closest call the rule makes.
    const dayBefore = fc
      .tuple(day, month, year, hours(18))
      .map(([d, m, y, offset]) => [d, m, new Date(y, m - 1, d).getTime() - 86_400_000 + offset] as const);
    const anywhere = fc.tuple(day, month, fc.integer({ min: -2_208_988_800_000, max: 7_258_118_400_000 }));
    // Object.is lets null equal null, so agreeing that a date does not exist counts as a pass.
    fc.assert(
      fc.property(fc.oneof(nearNewYear, dayBefore, anywhere), ([d, m, reference]) =>
        Object.is(extractDayMonthTimestamp(`On ${d}-${m} x`, reference), dateReading(d, m, reference)),
      ),
      { numRuns: 3000 },
    );
  });

  // Beyond 8e15 the tested code gives up its arithmetic and uses Dates. Close to the last valid
  // date, 15 June of the next year is already invalid, which ends the search with null.
  it.each([
    ['not a number', Number.NaN],
    ['past the last valid date', 8.64e15 + 1],
    ['near the last valid date', 8.64e15 - 86_400_000],
    ['near the first valid date', -8.64e15 + 86_400_000],
  ])('reads a reference %s as a Date does', (_name, reference) => {
    expect(extractDayMonthTimestamp('On 15-06 x', reference)).toBe(dateReading(15, 6, reference));
  });
});

describe('extractSlashDateTimestamp', () => {
  it.each<[string, number | null]>([
    ['On 12/01/24 ref', at(2024, 1, 12)],
    ['on 1/2/2023', at(2023, 2, 1)],
    ['On 31/04/24', null],
    ['On 29/02/23', null],
    ['On 12/13/24', null],
    ['no date', null],
  ])('%s', (body, expected) => {
    expect(extractSlashDateTimestamp(body)).toBe(expected);
  });

  // normalizeYear adds 2000 only below 100, so 124 stays the year 124 and its time is negative.
  it('reads a three-digit year as written, before 1970', () => {
    const value = extractSlashDateTimestamp('On 12/01/124');
    expect(value).not.toBeNull();
    expect(value as number).toBeLessThan(0);
  });
});

describe('localMidnight', () => {
  // Set field by field, so years below 100 are not read as 19xx.
  const midnight = (y: number, m: number, d: number) => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(y, m - 1, d);
    return date.getTime();
  };

  // Years 99 and 100 lie on either side of the point where localMidnight changes how it builds the
  // Date. The two 2026 days are clock changes in most of the United States and test that only in
  // such a zone.
  it.each<[number, number, number]>([
    [99, 12, 31],
    [100, 1, 1],
    [101, 3, 1],
    [2024, 2, 29],
    [2026, 3, 8],
    [2026, 11, 1],
  ])('%i-%i-%i is that local midnight', (y, m, d) => {
    expect(localMidnight(y, m, d)).toBe(midnight(y, m, d));
  });

  it.each<[number, number, number]>([
    [100, 2, 29],
    [2025, 2, 29],
    [2025, 4, 31],
    [2025, 13, 1],
  ])('%i-%i-%i does not exist', (y, m, d) => {
    expect(localMidnight(y, m, d)).toBeNull();
  });
});

describe('normalizeTimestamp', () => {
  const now = 1_750_000_000_000;
  // Values below 1e12 count as seconds and are multiplied by 1000. A string is refused even when
  // its digits would make a usable time.
  it.each<[unknown, number]>([
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000_123, 1_700_000_000_123],
    [0, now],
    [-5, now],
    [Number.NaN, now],
    [Number.POSITIVE_INFINITY, now],
    ['1700000000000', now],
    [undefined, now],
  ])('%s -> %s', (value, expected) => {
    expect(normalizeTimestamp(value, now)).toBe(expected);
  });
});
