// Small text helpers shared by the ingestion rules.

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\/]/g;
// Editors on Windows save UTF-8 with this mark in front; it belongs to the file, not its text.
const BYTE_ORDER_MARK = '\uFEFF';

export function withoutByteOrderMark(text: string): string {
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
}

// Phone keyboards type curly quotes and long dashes, and some senders write in styled letters
// (mathematical bold or sans-serif) or wide forms; every rule is written for the plain forms.
const SINGLE_QUOTES = /[\u2018\u2019\u201A\u201B\u2032\u02BC]/g;
const DOUBLE_QUOTES = /[\u201C\u201D\u201E\u201F\u2033]/g;
const DASHES = /[\u2010-\u2015\u2212\uFE58\uFE63]/g;
// Marks that show nothing but split a word for every rule: soft hyphens, zero-width spaces.
const INVISIBLE = /[\u00AD\u200B-\u200D\u2060\uFEFF]/g;

/**
 * The text every rule reads: compatibility forms made plain (Unicode NFKC), typographic quotes
 * and dashes made ASCII, invisible marks dropped. The message as received is kept apart.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKC')
    .replace(SINGLE_QUOTES, "'")
    .replace(DOUBLE_QUOTES, '"')
    .replace(DASHES, '-')
    .replace(INVISIBLE, '');
}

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

/**
 * One pattern that finds any of many literal phrases, faster than a plain alternation when most
 * texts hold none of them. A scan costs per top-level branch, so the phrases are grouped by an
 * anchor: the first character of the phrase that is one of `anchors` (pick characters rarely
 * seen in the texts scanned). Each branch reads the rest of the phrase forward from its anchor
 * and checks the part before it with a look-behind, so the pattern matches exactly where a
 * phrase occurs.
 */
export function anchoredPhrasePattern(phrases: readonly string[], anchors: string): RegExp {
  const branches = new Map<string, string[]>();
  for (const phrase of phrases) {
    let at = 0;
    while (at < phrase.length && !anchors.includes(phrase[at])) at += 1;
    if (at === phrase.length) throw new Error(`no anchor character in phrase ${JSON.stringify(phrase)}`);
    // The rest first: it fails fast at most anchors, before the look-behind is tried.
    const whole = at > 0 ? `(?<=${escapeLiteral(phrase)})` : '';
    const rest = escapeLiteral(phrase.slice(at + 1)) + whole;
    branches.set(phrase[at], [...(branches.get(phrase[at]) ?? []), rest]);
  }
  const source = [...branches].map(([anchor, rests]) => {
    const head = escapeLiteral(anchor);
    if (rests.includes('')) return head;
    return rests.length === 1 ? head + rests[0] : `${head}(?:${rests.join('|')})`;
  });
  return new RegExp(source.length === 0 ? '[^\\s\\S]' : source.join('|'));
}

function escapeLiteral(text: string): string {
  return text.replace(REGEX_SPECIALS, '\\$&');
}

const MAX_SCANNED_PHRASES = 31;

/**
 * Which of up to 31 lower-case phrases occur in a lower-cased text, as bits in list order: one
 * scan instead of a substring search per phrase. The scan steps one character past each find,
 * so overlapping phrases are all seen; of phrases starting at the same place it finds the
 * longest, and the shorter ones there are its prefixes, so they are marked with it.
 */
export function phraseScanner(phrases: readonly string[]): (lowerText: string) => number {
  if (phrases.length > MAX_SCANNED_PHRASES || phrases.some((p) => p === '' || p !== p.toLowerCase())) {
    throw new Error('phraseScanner: expects at most 31 non-empty lower-case phrases');
  }
  const bits = new Map<string, number>();
  for (const phrase of new Set(phrases)) {
    let mask = 0;
    phrases.forEach((other, i) => {
      if (phrase.startsWith(other)) mask |= 1 << i;
    });
    bits.set(phrase, mask);
  }
  const longestFirst = [...bits.keys()].sort((a, b) => b.length - a.length);
  const scan = new RegExp(phrasePattern(longestFirst).source, 'g');
  return (lowerText) => {
    let found = 0;
    scan.lastIndex = 0;
    for (let match = scan.exec(lowerText); match !== null; match = scan.exec(lowerText)) {
      found |= bits.get(match[0]) ?? 0;
      scan.lastIndex = match.index + 1;
    }
    return found;
  };
}

const SPACE_CODE = 0x20;

/**
 * Whether the text holds the phrase, as `includes` says. A phrase that starts with a space is
 * looked for without it and the space checked after: a search stops at every space in a text,
 * and most texts have far fewer places where the rest of the phrase starts.
 */
export function holdsPhrase(text: string, phrase: string): boolean {
  if (phrase.length < 2 || phrase.charCodeAt(0) !== SPACE_CODE) return text.includes(phrase);
  const rest = phrase.slice(1);
  for (let at = text.indexOf(rest, 1); at > 0; at = text.indexOf(rest, at + 1)) {
    if (text.charCodeAt(at - 1) === SPACE_CODE) return true;
  }
  return false;
}
