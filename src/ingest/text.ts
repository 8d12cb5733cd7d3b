// Small text helpers shared by the ingestion rules.

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\/]/g;
// Editors on Windows save UTF-8 with this mark in front; it belongs to the file, not its text.
const BYTE_ORDER_MARK = '\uFEFF';

export function withoutByteOrderMark(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
}

/** One pattern that finds any of a list of literal phrases. */
export function phrasePattern(phrases: readonly string[]): RegExp {
  return new RegExp(phrases.map((p) => p.replace(REGEX_SPECIALS, '\\$&')).join('|'));
}

// Phone keyboards type curly quotes and long dashes, and some senders write in styled letters
// (mathematical bold or sans-serif) or wide forms; every rule is written for the plain forms.
const SINGLE_QUOTES = /[\u2018\u2019\u201A\u201B\u2032\u02BC]/g;
const DOUBLE_QUOTES = /[\u201C\u201D\u201E\u201F\u2033]/g;
const DASHES = /[\u2010-\u2015\u2212\uFE58\uFE63]/g;
// Marks that show nothing but split a word for every rule: soft hyphens, zero-width spaces.
const INVISIBLE = /[\u00AD\u200B-\u200D\u2060\uFEFF]/g;
// Plain ASCII is its own folded form: every form folded above lies outside it.
const BEYOND_ASCII = /[^\u0000-\u007F]/;

/**
 * The text every rule reads: compatibility forms made plain (Unicode NFKC), typographic quotes
 * and dashes made ASCII, invisible marks dropped. The message as received is kept apart.
 */
export function foldText(text: string): string {
  if (!BEYOND_ASCII.test(text)) return text;
  return text
    .normalize('NFKC')
    .replace(SINGLE_QUOTES, "'")
    .replace(DOUBLE_QUOTES, '"')
    .replace(DASHES, '-')
    .replace(INVISIBLE, '');
}

/**
 * The text in lower case, each character in its own place: the few characters whose lower case
 * is longer ("İ") are kept as they are, so a place found in one form is the same in the other.
 */
export function lowerInPlace(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let out = '';
  for (const ch of text) {
    const low = ch.toLowerCase();
    out += low.length === ch.length ? low : ch;
  }
  return out;
}
