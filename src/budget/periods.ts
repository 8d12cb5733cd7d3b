// Budget periods in the phone's local time: months start on the 1st, weeks on Monday.

export type PeriodType = 'monthly' | 'weekly';

const DAYS_PER_WEEK = 7;
const SUNDAY = 0;

const monthName = new Intl.DateTimeFormat('en-IN', { month: 'long' });

/** Anything but "weekly" is the monthly period, so a stray stored value never mixes the two. */
export function toPeriodType(value: string | null | undefined): PeriodType {
  return value === 'weekly' ? 'weekly' : 'monthly';
}

/** The word a budget is "per": "month" or "week". */
export function periodWord(period: PeriodType): 'month' | 'week' {
  return period === 'weekly' ? 'week' : 'month';
}

/** Days from today back to this week's Monday; a Sunday closes the week that began six days earlier. */
function daysSinceMonday(weekday: number): number {
  return weekday === SUNDAY ? 6 : weekday - 1;
}

/** Local midnight at the start of the current period containing `now`. */
export function getStartOfPeriod(periodType: string, now: number): number {
  const today = new Date(now);
  if (periodType === 'weekly') {
    const monday = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - daysSinceMonday(today.getDay()),
    );
    return monday.getTime();
  }
  return new Date(today.getFullYear(), today.getMonth(), 1).getTime();
}

/** "December · Week 3" for a week, "December 2025" for a month. */
export function formatPeriodLabel(periodType: string, now: number): string {
  const today = new Date(now);
  const month = monthName.format(today);
  if (periodType === 'weekly') {
    return `${month} · Week ${Math.ceil(today.getDate() / DAYS_PER_WEEK)}`;
  }
  return `${month} ${today.getFullYear()}`;
}
