// Moving the overall budget between a month and a week. The amount is asked again, so a monthly
// ₹30,000 does not silently become ₹30,000 a week; the confirmed amount is saved like any other.

import type { PeriodType } from './periods';

const WEEKS_PER_YEAR = 52;
const MONTHS_PER_YEAR = 12;

/** The same spending pace in the other period, in whole rupees: ₹30,000 a month is ₹6,923 a week. */
export function scaleBudget(amount: number, from: PeriodType, to: PeriodType): number {
  if (!(amount > 0)) return 0;
  if (from === to) return Math.round(amount);
  const perYear = from === 'monthly' ? amount * MONTHS_PER_YEAR : amount * WEEKS_PER_YEAR;
  return Math.round(perYear / (to === 'monthly' ? MONTHS_PER_YEAR : WEEKS_PER_YEAR));
}
