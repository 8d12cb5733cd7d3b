/*
 * Pins the calendar rules for budget periods: weeks start on Monday and months on the 1st, both at
 * local midnight, and a type other than weekly is treated as monthly. A stored period must match
 * exactly, case included, to read as weekly.
 */
import { formatPeriodLabel, getStartOfPeriod, periodWord, toPeriodType } from './periods';

// Every time is built in local time, so the cases hold in any time zone.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('getStartOfPeriod', () => {
  // Sunday 14 December has weekday 0, so six days come off and the week starts on the 8th.
  // Wednesday 1 January loses two days, giving day -1, which Date rolls back to 30 December.
  it.each([
    ['Sunday evening belongs to the week begun six days before', local(2025, 12, 14, 21), local(2025, 12, 8)],
    ['Monday just after midnight starts that day', local(2025, 12, 1, 0, 5), local(2025, 12, 1)],
    ['a week reaches back across the year', local(2025, 1, 1, 12), local(2024, 12, 30)],
    ['Saturday late night', local(2025, 12, 13, 23, 59), local(2025, 12, 8)],
    ['March week across a daylight-saving change', local(2026, 3, 10, 9), local(2026, 3, 9)],
  ])('weekly: %s', (_name, now, start) => {
    expect(getStartOfPeriod('weekly', now)).toBe(start);
  });

  it.each([
    ['monthly', local(2025, 12, 14, 21), local(2025, 12, 1)],
    ['monthly', local(2025, 1, 1, 0, 0), local(2025, 1, 1)],
    ['yearly', local(2025, 3, 31, 23, 59), local(2025, 3, 1)],
    ['', local(2025, 11, 5), local(2025, 11, 1)],
  ])('%p period starts on the 1st at local midnight', (type, now, start) => {
    expect(getStartOfPeriod(type, now)).toBe(start);
  });
});

describe('formatPeriodLabel', () => {
  // The label counts blocks of seven dates from the 1st, not Monday weeks: the 7th gives ceil(7 /
  // 7) = 1 and the 8th ceil(8 / 7) = 2.
  it.each([
    ['weekly', local(2025, 12, 15), 'December · Week 3'],
    ['weekly', local(2025, 12, 29), 'December · Week 5'],
    ['weekly', local(2025, 12, 7), 'December · Week 1'],
    ['weekly', local(2025, 12, 8), 'December · Week 2'],
    ['monthly', local(2025, 12, 15), 'December 2025'],
    ['anything', local(2026, 1, 2), 'January 2026'],
  ])('%s on %p', (type, now, label) => {
    expect(formatPeriodLabel(type, now)).toBe(label);
  });
});

it.each([
  ['weekly', 'weekly'],
  ['monthly', 'monthly'],
  [null, 'monthly'],
  ['Weekly', 'monthly'],
])('stored period %p reads as %s', (raw, type) => {
  expect(toPeriodType(raw)).toBe(type);
});

describe('periodWord', () => {
  it.each([
    ['monthly', 'month'],
    ['weekly', 'week'],
  ] as const)('a %s period is "per %s"', (period, word) => {
    expect(periodWord(period)).toBe(word);
  });
});
