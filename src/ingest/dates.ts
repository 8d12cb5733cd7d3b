// Dates written in message texts, read as local midnights, and the final timestamp rule.

const DAY_MS = 86_400_000;
/** Below this an inbox date is in seconds, not milliseconds. */
const SECONDS_LIMIT = 1_000_000_000_000;

// No time zone is a full day away from UTC (real ones, old local mean times included, stay
// under 16 hours), so a date this far past a time in UTC is past it in every zone.
const OFFSET_MARGIN_MS = 2 * DAY_MS;
// Times well inside the range a Date can hold, where a year either side is still a valid date.
const SAFE_TIME_LIMIT = 8e15;
const DAYS_PER_ERA = 146_097;
const YEARS_PER_ERA = 400;
// Days from 0000-03-01 to 1970-01-01 in the proleptic Gregorian calendar.
const EPOCH_DAY_SHIFT = 719_468;
const MEAN_YEAR_MS = 365.2425 * DAY_MS;
const EPOCH_YEAR = 1970;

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

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, counted in UTC; a day past
 * the month's end runs on into the next, as the Date constructor has it.
 */
function civilDays(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / YEARS_PER_ERA);
  const yearOfEra = y - era * YEARS_PER_ERA;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * DAYS_PER_ERA + dayOfEra - EPOCH_DAY_SHIFT;
}

function utcNewYear(year: number): number {
  return civilDays(year, 1, 1) * DAY_MS;
}

/**
 * The local year of a time, worked out without a Date where the time is not within the margin of
 * a new year (most of the year); a Date is asked otherwise.
 */
function localYear(time: number): number {
  if (!(Math.abs(time) <= SAFE_TIME_LIMIT)) return new Date(time).getFullYear();
  let year = EPOCH_YEAR + Math.floor(time / MEAN_YEAR_MS);
  while (utcNewYear(year) > time) year -= 1;
  while (utcNewYear(year + 1) <= time) year += 1;
  const clear = time - utcNewYear(year) >= OFFSET_MARGIN_MS && utcNewYear(year + 1) - time > OFFSET_MARGIN_MS;
  return clear ? year : new Date(time).getFullYear();
}

/** Whether local midnight of the date is surely after `time`, known from its UTC midnight alone. */
function isSurelyAfter(year: number, month: number, day: number, time: number): boolean {
  return civilDays(year, month, day) * DAY_MS - OFFSET_MARGIN_MS > time;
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
  const refYear = localYear(reference);
  // Near the limits of time a year may have no valid dates, which the Date must tell.
  const inSafeRange = Math.abs(reference) <= SAFE_TIME_LIMIT;
  // The latest of next year, this year and last year not after `latest` (last year at worst);
  // the date found for the chosen year also answers whether it exists. A year whose date is
  // surely too late is passed over without making a Date for it.
  for (let year = refYear + 1; year > refYear - 1; year -= 1) {
    if (inSafeRange && isSurelyAfter(year, month, day, latest)) continue;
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
