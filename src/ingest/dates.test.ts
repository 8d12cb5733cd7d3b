/*
 * Checks how dates and times written in message bodies become local timestamps. The readers pull
 * the date or time parts out of a text, and the results are compared as milliseconds built from
 * local time, so the expectations follow the time zone of the machine. Dates that do not exist
 * must give null instead of rolling over into the next month. The last group covers raw numeric
 * timestamps and their fallback.
 */
import {
  localMidnight,
  normalizeTimestamp,
  readDayMonth,
  readSlashDate,
  readTimeAfter,
  readWrittenDate,
  writtenDateTime,
  type WrittenDate,
} from './dates';

/**
 * Months count from 1 here, as in the texts. Date rolls impossible days over and reads years 0 to
 * 99 as 19xx, so give it only real dates with full years.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();
/**
 * A null can come from the reader or from localMidnight, so the cases do not tell which of them
 * refused the date.
 */
const midnightOf = (date: WrittenDate | null) =>
  date === null ? null : localMidnight(date.year, date.month, date.day);

describe('readDayMonth', () => {
  // The text has no year, so the reference time decides it. Read at 23:00 on 10 June 2025, 11-06
  // is one hour ahead and stays in 2025; read at noon that day, 12-06 is 36 hours ahead and falls
  // back to 2024.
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
    expect(midnightOf(readDayMonth(body, reference))).toBe(expected);
  });
});

describe('readSlashDate', () => {
  // The day comes first: 1/2/2023 is 1 February.
  it.each<[string, number | null]>([
    ['On 12/01/24 ref', at(2024, 1, 12)],
    ['on 1/2/2023', at(2023, 2, 1)],
    ['On 31/04/24', null],
    ['On 29/02/23', null],
    ['On 12/13/24', null],
    ['no date', null],
  ])('%s', (body, expected) => {
    expect(midnightOf(readSlashDate(body))).toBe(expected);
  });

  it('reads a three-digit year as written, before 1970', () => {
    // Year 124 must not be shortened to 24 or moved to 2024; its midnight lies far before 1970,
    // hence a negative value.
    const value = midnightOf(readSlashDate('On 12/01/124'));
    expect(value).not.toBeNull();
    expect(value as number).toBeLessThan(0);
  });
});

describe('the time of day beside a date', () => {
  // On the 12-hour clock 12 AM is hour 0 and 12 PM stays 12, while 13 PM is refused. A zone or
  // offset after the time does not shift it, and a time on the next line does not count.
  it.each<[string, [number, number, number] | null]>([
    [' 10:47:14 AM', [10, 47, 14]],
    [' 07:58:13 pm', [19, 58, 13]],
    [' 12:05 AM', [0, 5, 0]],
    [' 12:30 PM', [12, 30, 0]],
    [', 14:22:05 IST', [14, 22, 5]],
    [' at 11:38 AM', [11, 38, 0]],
    ['T17:55:25.123456+05:30', [17, 55, 25]],
    [' 25:10', null],
    [' 13:10 PM', null],
    [' 10:61', null],
    ['\n10:47', null],
    [' Ref 1234', null],
  ])('%j', (after, expected) => {
    // The second argument is the index just past the date, 11 here, where the search for a time
    // begins.
    const time = readTimeAfter(`on 01-01-27${after}`, 'on 01-01-27'.length);
    expect(time && [time.hours, time.minutes, time.seconds]).toEqual(expected);
  });
});

describe('readWrittenDate', () => {
  it.each<[string, [number, number, number]]>([
    ['debited on 05-06-2026 by UPI', [2026, 6, 5]],
    ['Dt 01-05-26 thru UPI', [2026, 5, 1]],
    ['on 26-May-26 at SHOP', [2026, 5, 26]],
    ['on 05 JUL 2026.', [2026, 7, 5]],
    ['on 01JAN26 ref', [2026, 1, 1]],
    ['on Date 2026-08-19 ok', [2026, 8, 19]],
  ])('%s', (text, [y, m, d]) => {
    expect(readWrittenDate(text)).toMatchObject({ year: y, month: m, day: d, time: null });
  });
});

describe('writtenDateTime', () => {
  // The inbox time has odd minutes and seconds, so keeping it is distinguishable from falling back
  // to midnight.
  const inbox = at(2027, 1, 1, 10, 50, 3);
  it.each<[string, string, number | null]>([
    // The body's own time stands, whatever the inbox says.
    ['a date with its time', 'credited on 01-01-27 10:47:14 AM by UPI', at(2027, 1, 1, 10, 47, 14)],
    ['an earlier day with its time', 'debited on 31-12-26 11:30 PM', at(2026, 12, 31, 23, 30)],
    // A date only, on the inbox's day: the inbox's exact time is kept, not midnight.
    ['the inbox day without a time', 'debited on 01-01-27 by UPI', inbox],
    ['an earlier day without a time', 'debited on 30-12-26 by UPI', at(2026, 12, 30)],
    ['a date that does not exist', 'debited on 31-02-27 by UPI', null],
  ])('%s', (_name, text, expected) => {
    const date = readWrittenDate(text);
    expect(date && writtenDateTime(date, inbox)).toBe(expected);
  });
});

describe('localMidnight', () => {
  // Set field by field, so years below 100 are not read as 19xx.
  const midnight = (y: number, m: number, d: number) => {
    // Starts at a local midnight and sets year, month and day in one call, so no half-changed date
    // can overflow and the clock stays at 00:00.
    const date = new Date(2000, 0, 1);
    date.setFullYear(y, m - 1, d);
    return date.getTime();
  };

  // Years 99 to 101 straddle the range that the Date constructor reads as 19xx; the two 2026 days
  // are clock-change days in much of the United States.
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

  // Year 100 has no 29 February: it divides by 100 but not by 400.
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
  // Ten-digit values are seconds and are multiplied by 1000, while thirteen-digit ones are already
  // milliseconds. Zero, negative, non-finite and non-number values give the fallback, even a
  // string of digits.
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
