// Small text helpers shared by the ingestion rules.

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\/]/g;

/** One pattern for a list of literal phrases: a single scan beats a loop of substring searches. */
export function phrasePattern(phrases: readonly string[]): RegExp {
  return new RegExp(phrases.map((p) => p.replace(REGEX_SPECIALS, '\\$&')).join('|'));
}

// The filter, the parser and the classifier each read the same body in lower case;
// remembering the last one spares repeating the conversion for every rule.
let lastText = '';
let lastLower = '';

export function lowered(text: string): string {
  if (text !== lastText) {
    lastText = text;
    lastLower = text.toLowerCase();
  }
  return lastLower;
}
