// Name similarity used against seed merchants and the user's own mappings.

const WHITESPACE = /\s+/;
const NOT_WORD = /[^\p{L}\p{N}]+/gu;
const NOT_LETTER = /[^\p{L}]+/gu;
const MIN_WORD_LENGTH = 3;
const STEM_LENGTH = 3;
const WORD_BASE = 0.7;
const WORD_SPAN = 0.25;
const CONTAINS_SCORE = 0.9;
// A two-letter seed ("Vi", "HP") is a brand only when it is the whole letter run of an address.
const MIN_ADDRESS_PREFIX = 3;

/** A lower-cased name in the forms the score reads, made once. */
export type FuzzyName = {
  text: string;
  /** Its whitespace-separated words of three or more characters. */
  words: readonly string[];
  /** Its words of letters and digits, each between single blanks: " ola cabs ". */
  spaced: string;
  /** For a UPI address, the letter runs of its name part likewise (" pay olacabs "); else none. */
  runs: string | null;
  /** The first three letters of each of its words and runs: two names that share none score 0. */
  stems: readonly string[];
};

function spacedWords(text: string, separators: RegExp): string {
  const words = text.replace(separators, ' ').trim();
  return words === '' ? ' ' : ` ${words} `;
}

/** The first three letters of each word of letters and digits, and of each letter run of an address. */
function nameStems(text: string): string[] {
  const words = text.split(NOT_WORD);
  const at = text.indexOf('@');
  if (at >= 0) words.push(...text.slice(0, at).split(NOT_LETTER));
  const stems: string[] = [];
  for (const word of words) {
    const stem = word.slice(0, STEM_LENGTH);
    if (stem !== '' && !stems.includes(stem)) stems.push(stem);
  }
  return stems;
}

export function fuzzyName(text: string): FuzzyName {
  const spaced = spacedWords(text, NOT_WORD);
  const runs = addressRuns(text);
  return {
    text,
    words: text.split(WHITESPACE).filter((w) => w.length >= MIN_WORD_LENGTH),
    spaced,
    runs,
    stems: nameStems(text),
  };
}

/** The letter runs of a UPI address's name part, each between single blanks; none for a non-address. */
export function addressRuns(text: string): string | null {
  const at = text.indexOf('@');
  return at < 0 ? null : spacedWords(text.slice(0, at), NOT_LETTER);
}

/** Whether `part` starts one of the runs; a part shorter than three letters must fill it. */
export function startsRun(runs: string | null, part: string): boolean {
  if (runs === null || part === '') return false;
  return runs.includes(part.length >= MIN_ADDRESS_PREFIX ? ` ${part}` : ` ${part} `);
}

/**
 * Whether `part` is in `whole` as whole words, or starts a letter run of an address's name part:
 * "ola" is in "ola cabs" and "pay.olacabs@ybl", not in "coca cola store" or "granola@okaxis";
 * "vi" is in "vi recharge" but not in "vivek sharma".
 */
function contains(whole: FuzzyName, part: FuzzyName): boolean {
  return (part.spaced !== ' ' && whole.spaced.includes(part.spaced)) || startsRun(whole.runs, part.text);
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
  if (contains(b, a) || contains(a, b)) return CONTAINS_SCORE;
  return sharedWordScore(a.words, b.words);
}

/** Both arguments already lower-cased; `a` is the reference name, `b` the candidate. */
export function fuzzyMatch(a: string, b: string): number {
  return fuzzyScore(fuzzyName(a), fuzzyName(b));
}
