// Name similarity used against seed merchants and the user's own mappings.

const WHITESPACE = /\s+/;
const MIN_WORD_LENGTH = 3;
const WORD_BASE = 0.7;
const WORD_SPAN = 0.25;
const CONTAINS_SCORE = 0.9;

/** A lower-cased name with its words of three or more characters, split once. */
export type FuzzyName = { text: string; words: readonly string[] };

export function fuzzyName(text: string): FuzzyName {
  return { text, words: text.split(WHITESPACE).filter((w) => w.length >= MIN_WORD_LENGTH) };
}

function overlapsSomeWord(word: string, words: readonly string[]): boolean {
  for (const other of words) {
    if (other.includes(word) || word.includes(other)) return true;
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

// Mapping and payee names repeat from message to message; their split form depends on the text alone.
const NAME_CACHE_LIMIT = 4096;
const lowerNames = new Map<string, FuzzyName>();

/** The fuzzy form of a name as written, lower-cased first; remembered for repeated names. */
export function lowerFuzzyName(text: string): FuzzyName {
  const cached = lowerNames.get(text);
  if (cached !== undefined) return cached;
  const name = fuzzyName(text.toLowerCase());
  if (lowerNames.size >= NAME_CACHE_LIMIT) lowerNames.clear();
  lowerNames.set(text, name);
  return name;
}

export function fuzzyScore(a: FuzzyName, b: FuzzyName): number {
  if (a.text === '' || b.text === '') return 0;
  if (a.text === b.text) return 1;
  if (a.text.includes(b.text) || b.text.includes(a.text)) return CONTAINS_SCORE;
  return sharedWordScore(a.words, b.words);
}

/** Both arguments already lower-cased; `a` is the reference name, `b` the candidate. */
export function fuzzyMatch(a: string, b: string): number {
  return fuzzyScore(fuzzyName(a), fuzzyName(b));
}
