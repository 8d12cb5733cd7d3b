// Dates written in message texts, read as local midnights, and the final timestamp rule.

const DAY_MS = 86_400_000;
/** Below this an inbox date is in seconds, not milliseconds. */
const SECONDS_LIMIT = 1_000_000_000_000;

// The month takes all its digits, and a three-part date is not a day-month date.
const DAY_MONTH = /\bOn\s+(\d{1,2})-(\d{1,2})(?!\d)(?!-\d)/i;
const SLASH_DATE = /\bOn\s+(\d{1,2})\/(\d{1,2})\/(\d{2,4})\b/i;

/** Local midnight of a calendar date, or none when the date does not exist. */
export function localMidnight(year: number, month: number, day: number): number | null {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date.getTime() : null;
}

export function normalizeYear(year: number): number {
  return year < 100 ? 2000 + year : year;
}

/** Sort key of a month and day in a year, valid even for dates that do not exist there. */
function rolledMidnight(year: number, month: number, day: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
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
  let year = refYear + 1;
  while (year > refYear - 1 && rolledMidnight(year, month, day) > latest) year -= 1;
  return localMidnight(year, month, day);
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
