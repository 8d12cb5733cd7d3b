import type { MoodKey } from '../budget/moods';

const EVENING_FROM = 18;
const MORNING_FROM = 6;

/** The lock screen's mood by the local hour: evenings kaduppu, small hours vettai, daytime chill. */
export function getTimeMood(hour: number): MoodKey {
  if (hour >= EVENING_FROM) return 'kaduppu';
  if (hour < MORNING_FROM) return 'vettai';
  return 'chill';
}
