/*
 * Checks the progress, debt and age figures on in-memory splits, measured against one fixed time
 * so that results do not depend on the real clock.
 */
import type { SplitParticipant, SplitWithParticipants } from '../store/splits';
import { ageLabel, cardProgress, daysAgo, settledAgeLabel, stillOwed } from './splitView';

const HOUR = 3_600_000;
const NOW = new Date(2026, 11, 20, 12).getTime();

/**
 * Flags are written as 1 or 0, the form the view functions compare against.
 */
function person(name: string, share: number, settled = false, isYou = false): SplitParticipant {
  return {
    id: name,
    split_id: 's',
    name,
    phone: null,
    share,
    is_you: isYou ? 1 : 0,
    is_settled: settled ? 1 : 0,
    settled_at: settled ? NOW : null,
  };
}

/**
 * The totals here stay fixed whatever people are passed, because the tested sums read participants
 * only.
 */
function split(participants: SplitParticipant[]): SplitWithParticipants {
  return {
    id: 's',
    title: 'Dinner',
    total_amount: 900,
    your_share: 400,
    linked_transaction_id: null,
    created_by_uid: null,
    created_at: NOW,
    is_settled: 0,
    settled_at: null,
    participants,
  };
}

describe('split figures', () => {
  // Progress is 300 * 100 / 500 = 60, and a third, 33.33, rounds to 33. When nothing is owed it is
  // 0, which avoids dividing by zero.
  it.each([
    ['300 settled of 300 + 200', [person('A', 300, true), person('B', 200)], 300, 500, 60, 200],
    [
      'the user left out of every sum',
      [person('You', 400, false, true), person('A', 100, true)],
      100,
      100,
      100,
      0,
    ],
    ['every share 0', [person('A', 0), person('B', 0, true)], 0, 0, 0, 0],
    [
      'a third settled rounds',
      [person('A', 100, true), person('B', 100), person('C', 100)],
      100,
      300,
      33,
      200,
    ],
  ])('%s', (_case, people, settledAmount, owedTotal, progress, owed) => {
    expect(cardProgress(split(people))).toEqual({ settledAmount, owedTotal, progress });
    expect(stillOwed(split(people))).toBe(owed);
  });
});

describe('daysAgo', () => {
  // Days are full 24-hour spans, not calendar dates: 49 hours is 2. Five hours ahead would floor
  // to -1 and is raised to 0.
  it.each([
    ['now', NOW, 0, 'today'],
    ['23 hours ago', NOW - 23 * HOUR, 0, 'today'],
    ['25 hours ago', NOW - 25 * HOUR, 1, '1 day ago'],
    ['49 hours ago', NOW - 49 * HOUR, 2, '2 days ago'],
    ['30 days ago', NOW - 30 * 24 * HOUR, 30, '30 days ago'],
    ['a time ahead of the clock', NOW + 5 * HOUR, 0, 'today'],
    ['no time at all', null, 0, 'today'],
  ])('%s gives %p days, "%s"', (_case, time, days, label) => {
    expect(daysAgo(time, NOW)).toBe(days);
    expect(ageLabel(daysAgo(time, NOW))).toBe(label);
  });

  // Unlike daysAgo, which treats a missing time as today, this label stays blank.
  it('a person never settled has no settled age', () => {
    expect(settledAgeLabel(null, NOW)).toBe('');
    expect(settledAgeLabel(NOW - 30 * HOUR, NOW)).toBe('1 day ago');
  });
});
