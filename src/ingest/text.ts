// Small text helpers shared by the ingestion rules.

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\/]/g;

/** One pattern for a list of literal phrases: a single scan beats a loop of substring searches. */
export function phrasePattern(phrases: readonly string[]): RegExp {
  return new RegExp(phrases.map((p) => p.replace(REGEX_SPECIALS, '\\$&')).join('|'));
}
