// Name similarity used against seed merchants and the user's own mappings.

const WHITESPACE = /\s+/;
const MIN_WORD_LENGTH = 3;
const WORD_BASE = 0.7;
const WORD_SPAN = 0.25;
const CONTAINS_SCORE = 0.9;
// A two-letter seed ("Vi", "HP") is a brand only when it is the whole letter run of an address.
const MIN_ADDRESS_PREFIX = 3;
const WORD_CHAR = /[\p{L}\p{N}]/u;
const LETTER = /\p{L}/u;

/** A lower-cased name with its words of three or more characters, split once. */
export type FuzzyName = { text: string; words: readonly string[] };

export function fuzzyName(text: string): FuzzyName {
  return { text, words: text.split(WHITESPACE).filter((w) => w.length >= MIN_WORD_LENGTH) };
}

function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && WORD_CHAR.test(ch);
}

/**
 * Whether `part` occurs in `whole` as whole words: it starts a word and ends one. "ola" is in
 * "ola cabs" but not in "coca cola store", "vi" is in "vi recharge" but not in "vivek sharma".
 */
function holdsAsWords(whole: string, part: string): boolean {
  for (let at = whole.indexOf(part); at >= 0; at = whole.indexOf(part, at + 1)) {
    if (!isWordChar(whole[at - 1]) && !isWordChar(whole[at + part.length])) return true;
  }
  return false;
}

/**
 * Whether `part` starts a letter run of the name part of a UPI address ("olacabs@ybl",
 * "pay.olacabs@ybl"; not "granola@okaxis"). A short part must fill the run.
 */
export function startsAddressRun(address: string, part: string): boolean {
  const at = address.indexOf('@');
  if (at < 0 || part === '') return false;
  const name = address.slice(0, at);
  for (let i = name.indexOf(part); i >= 0; i = name.indexOf(part, i + 1)) {
    if (LETTER.test(name[i - 1] ?? '')) continue;
    const fills = !LETTER.test(name[i + part.length] ?? '');
    if (fills || part.length >= MIN_ADDRESS_PREFIX) return true;
  }
  return false;
}

function contains(whole: string, part: string): boolean {
  return holdsAsWords(whole, part) || startsAddressRun(whole, part);
}

/** Two words overlap when one begins the other ("swiggy" and "swiggyfoods"; not "ola" and "kolar"). */
function overlapsSomeWord(word: string, words: readonly string[]): boolean {
  for (const other of words) {
    if (other.startsWith(word) || word.startsWith(other)) return true;
  }
  return false;
}

function sharedWordScore(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  let shared = 0;
  for (const wa of a) {
    if (overlapsSomeWord(wa, b)) shared += 1;
  }
  if (shared === 0) return 0;
  return WORD_BASE + (shared / Math.max(a.length, b.length)) * WORD_SPAN;
}

/** Share of words of `a` that overlap some word of `b`, mapped onto 0.7 to 0.95. */
export function wordMatchScore(a: string, b: string): number {
  return sharedWordScore(fuzzyName(a).words, fuzzyName(b).words);
}

export function fuzzyScore(a: FuzzyName, b: FuzzyName): number {
  if (a.text === '' || b.text === '') return 0;
  if (a.text === b.text) return 1;
  if (contains(b.text, a.text) || contains(a.text, b.text)) return CONTAINS_SCORE;
  return sharedWordScore(a.words, b.words);
}

/** Both arguments already lower-cased; `a` is the reference name, `b` the candidate. */
export function fuzzyMatch(a: string, b: string): number {
  return fuzzyScore(fuzzyName(a), fuzzyName(b));
}
