// Dates written in message texts, with the time of day a message gives beside them, and the
// rule that turns one into the transaction's timestamp.

const DAY_MS = 86_400_000;
/** Below this an inbox date is in seconds, not milliseconds. */
const SECONDS_LIMIT = 1_000_000_000_000;
// Below this the Date constructor reads a year as one of the 1900s.
const FULL_YEAR_FROM = 100;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

export type TimeOfDay = { hours: number; minutes: number; seconds: number };

/** A calendar date as a message writes it, not yet checked to exist. */
export type WrittenDate = { year: number; month: number; day: number; time: TimeOfDay | null };

// The month takes all its digits, and a three-part date is not a day-month date.
const DAY_MONTH = /\bOn\s+(\d{1,2})-(\d{1,2})(?!\d)(?!-\d)/i;
const SLASH_DATE = /\bOn\s+(\d{1,2})\/(\d{1,2})\/(\d{2,4})\b/i;
// "on 05-06-2026", "on 04/05/26", "Dt 01-05-26", "on 26-May-26", "on 05 JUL 2026", "on 01JAN26",
// "on 2026-09-03" (and "on Date 2026-08-19").
const DATE_LEAD = String.raw`\b(?:on|dt\.?|dated)\s+(?:date\s+)?`;
const ISO_DATE = new RegExp(String.raw`${DATE_LEAD}(\d{4})-(\d{2})-(\d{2})(?!\d)`, 'i');
const NUMERIC_DATE = new RegExp(String.raw`${DATE_LEAD}(\d{1,2})[-/.](\d{1,2})[-/.](\d{2,4})(?![\d/])`, 'i');
const MONTH_NAME_DATE = new RegExp(
  String.raw`${DATE_LEAD}(\d{1,2})[- ]?(${MONTHS.join('|')})[a-z]*[- ,]*(\d{4}|\d{2})(?!\d)`,
  'i',
);
// A time right after the date: " 10:47:14 AM", ", 07:58 pm", " at 11:38 AM", "T17:55:25.123".
const TIME_AFTER =
  /^(?:[^\S\n]*,?[^\S\n]*(?:at[^\S\n]+)?|T)(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(?:[^\S\n]*([ap])\.?m\b\.?)?/i;

/** Local midnight of a calendar date, or none when the date does not exist. */
export function localMidnight(year: number, month: number, day: number): number | null {
  const date = localDate(year, month, day, null);
  return date === null ? null : date.getTime();
}

/** The local date and time, or none when the date does not exist as written. */
function localDate(year: number, month: number, day: number, time: TimeOfDay | null): Date | null {
  const { hours, minutes, seconds } = time ?? { hours: 0, minutes: 0, seconds: 0 };
  const date = new Date(2000, 0, 1);
  // Set field by field, so a year below 100 is not read as one of the 1900s.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

export function normalizeYear(year: number): number {
  return year < FULL_YEAR_FROM ? 2000 + year : year;
}

/** The time of day written right after a date that ends at `end`, or none. */
export function readTimeAfter(text: string, end: number): TimeOfDay | null {
  const match = TIME_AFTER.exec(text.slice(end));
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  const half = match[4]?.toLowerCase();
  if (half !== undefined) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'p' ? 12 : 0);
  }
  return hours < 24 && minutes < 60 && seconds < 60 ? { hours, minutes, seconds } : null;
}

function written(
  text: string,
  match: RegExpExecArray,
  year: number,
  month: number,
  day: number,
): WrittenDate {
  return { year, month, day, time: readTimeAfter(text, match.index + match[0].length) };
}

/**
 * A day and month without a year: the most recent such date no more than a day after the
 * message arrived, so a December message read in January stays in December.
 */
export function readDayMonth(text: string, reference: number): WrittenDate | null {
  const match = DAY_MONTH.exec(text);
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const refYear = new Date(reference).getFullYear();
  const latest = reference + DAY_MS;
  // A date that does not exist rolls over here; it is refused when the date is turned into a time.
  const year = [refYear + 1, refYear].find((y) => !(new Date(y, month - 1, day).getTime() > latest));
  return written(text, match, year ?? refYear - 1, month, day);
}

export function readSlashDate(text: string): WrittenDate | null {
  const match = SLASH_DATE.exec(text);
  if (!match) return null;
  return written(text, match, normalizeYear(Number(match[3])), Number(match[2]), Number(match[1]));
}

/** The calendar date a note gives for the transaction, day first, in any of the usual writings. */
export function readWrittenDate(text: string): WrittenDate | null {
  const iso = ISO_DATE.exec(text);
  if (iso) return written(text, iso, Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const numeric = NUMERIC_DATE.exec(text);
  if (numeric) {
    return written(text, numeric, normalizeYear(Number(numeric[3])), Number(numeric[2]), Number(numeric[1]));
  }
  const named = MONTH_NAME_DATE.exec(text);
  if (!named) return null;
  const month = MONTHS.indexOf(named[2].toLowerCase()) + 1;
  return written(text, named, normalizeYear(Number(named[3])), month, Number(named[1]));
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The time a written date stands for: its own time of day when the message gives one; the
 * inbox's exact time when it gives a date only and that is the inbox's own local day; local
 * midnight otherwise. None for a date that does not exist.
 */
export function writtenDateTime(date: WrittenDate, inboxTime: number): number | null {
  const local = localDate(date.year, date.month, date.day, date.time);
  if (local === null) return null;
  if (date.time === null && sameLocalDay(local, new Date(inboxTime))) return inboxTime;
  return local.getTime();
}

/** Seconds become milliseconds; anything unusable is replaced by the current time. */
export function normalizeTimestamp(value: unknown, now: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return now;
  return value < SECONDS_LIMIT ? value * 1000 : value;
}
