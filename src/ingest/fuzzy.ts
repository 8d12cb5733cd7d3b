// Name similarity used against seed merchants and the user's own mappings.

const WHITESPACE = /\s+/;
const MIN_WORD_LENGTH = 3;
const WORD_BASE = 0.7;
const WORD_SPAN = 0.25;
const CONTAINS_SCORE = 0.9;

function significantWords(text: string): string[] {
  return text.split(WHITESPACE).filter((w) => w.length >= MIN_WORD_LENGTH);
}

/** Shares of words of `a` that overlap some word of `b`, mapped onto 0.7 to 0.95. */
export function wordMatchScore(a: string, b: string): number {
  const wordsA = significantWords(a);
  const wordsB = significantWords(b);
  if (wordsA.length === 0 || wordsB.length === 0) return 0;
  const shared = wordsA.filter((wa) => wordsB.some((wb) => wb.includes(wa) || wa.includes(wb)));
  if (shared.length === 0) return 0;
  return WORD_BASE + (shared.length / Math.max(wordsA.length, wordsB.length)) * WORD_SPAN;
}

/** Both arguments already lower-cased; `a` is the reference name, `b` the candidate. */
export function fuzzyMatch(a: string, b: string): number {
  if (a === '' || b === '') return 0;
  if (a === b) return 1;
  if (a.includes(b) || b.includes(a)) return CONTAINS_SCORE;
  return wordMatchScore(a, b);
}
