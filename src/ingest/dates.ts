// Dates written in message texts, read as local midnights, and the final timestamp rule.

const DAY_MS = 86_400_000;
/** Below this an inbox date is in seconds, not milliseconds. */
const SECONDS_LIMIT = 1_000_000_000_000;

// The month takes all its digits, and a three-part date is not a day-month date.
const DAY_MONTH = /\bOn\s+(\d{1,2})-(\d{1,2})(?!\d)(?!-\d)/i;
const SLASH_DATE = /\bOn\s+(\d{1,2})\/(\d{1,2})\/(\d{2,4})\b/i;

/** Local midnight of a calendar date, or none when the date does not exist. */
export function localMidnight(year: number, month: number, day: number): number | null {
  return existingTime(midnightDate(year, month, day), year, month, day);
}

// Below this the Date constructor reads a year as one of the 1900s.
const FULL_YEAR_FROM = 100;

/** Local midnight of a month and day in a year; a day past the month's end rolls over. */
function midnightDate(year: number, month: number, day: number): Date {
  // From year 100 on the constructor gives that midnight at once; earlier years are set apart.
  if (year >= FULL_YEAR_FROM) return new Date(year, month - 1, day);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function existingTime(date: Date, year: number, month: number, day: number): number | null {
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date.getTime() : null;
}

export function normalizeYear(year: number): number {
  return year < 100 ? 2000 + year : year;
}

/**
 * A day and month without a year: the most recent such date no more than a day after the
 * message arrived, so a December message read in January stays in December.
 */
export function extractDayMonthTimestamp(body: string, reference: number): number | null {
  const match = DAY_MONTH.exec(body);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12 || day < 1) return null;
  const latest = reference + DAY_MS;
  const refYear = new Date(reference).getFullYear();
  // The latest of next year, this year and last year not after `latest` (last year at worst);
  // the date found for the chosen year also answers whether it exists.
  for (let year = refYear + 1; year > refYear - 1; year -= 1) {
    const date = midnightDate(year, month, day);
    // Not "<=": a date past the range of time (NaN) ends the search as well.
    if (!(date.getTime() > latest)) return existingTime(date, year, month, day);
  }
  return localMidnight(refYear - 1, month, day);
}

export function extractSlashDateTimestamp(body: string): number | null {
  const match = SLASH_DATE.exec(body);
  if (!match) return null;
  return localMidnight(normalizeYear(Number(match[3])), Number(match[2]), Number(match[1]));
}

/** Seconds become milliseconds; anything unusable is replaced by the current time. */
export function normalizeTimestamp(value: unknown, now: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return now;
  return value < SECONDS_LIMIT ? value * 1000 : value;
}
