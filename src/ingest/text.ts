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

// A fingerprint of a text: one bit for each pair of neighbouring character classes, and one
// for each class present. A phrase can only be in the text when all its pairs are, so most
// rules can be passed over with a few bit tests instead of a scan of the whole body.
// Letters are folded to one case; digits, whitespace and non-ASCII each form one class.
const CLASS_COUNT = 32;
const UNIGRAMS = CLASS_COUNT;
const OTHER_ASCII = 0;
const DIGIT = 27;
const SPACE = 28;
const NON_ASCII = 31;

const ASCII_CLASS = new Uint8Array(128);
for (let code = 0; code < 128; code += 1) {
  const ch = String.fromCharCode(code);
  let cls = OTHER_ASCII;
  if (ch >= 'a' && ch <= 'z') cls = code - 96;
  else if (ch >= 'A' && ch <= 'Z') cls = code - 64;
  else if (ch >= '0' && ch <= '9') cls = DIGIT;
  else if (/\s/.test(ch)) cls = SPACE;
  else if (ch === '.') cls = 29;
  else if (ch === '/') cls = 30;
  ASCII_CLASS[code] = cls;
}

function classOf(code: number): number {
  return code < 128 ? ASCII_CLASS[code] : NON_ASCII;
}

export type Fingerprint = Uint32Array;

function buildFingerprint(text: string, into: Fingerprint): Fingerprint {
  into.fill(0);
  const n = text.length;
  if (n === 0) return into;
  let prev = classOf(text.charCodeAt(0));
  let seen = 1 << prev;
  for (let i = 1; i < n; i += 1) {
    const cls = classOf(text.charCodeAt(i));
    into[prev] |= 1 << cls;
    seen |= 1 << cls;
    prev = cls;
  }
  into[UNIGRAMS] = seen;
  return into;
}

const lastPrint = new Uint32Array(CLASS_COUNT + 1);
let printedText: string | null = null;

/**
 * The fingerprint of a text in lower case, built once for the text every rule is reading.
 * Building one costs about as much as a few substring searches, so it pays only for rules
 * that ask many questions of the same body.
 */
export function loweredPrint(text: string): Fingerprint {
  const lower = lowered(text);
  if (printedText !== lower) {
    printedText = lower;
    buildFingerprint(lower, lastPrint);
  }
  return lastPrint;
}

/** Can any of these phrases be in the text? Compiled once; false means certainly not. */
export type PhraseGate = (print: Fingerprint) => boolean;

export function phraseGate(phrases: readonly string[]): PhraseGate {
  // Per phrase: the number of tests, then (row, mask) pairs; a row of UNIGRAMS tests a class.
  const codes: number[] = [];
  let always = false;
  for (const phrase of phrases) {
    if (phrase === '') {
      always = true;
      continue;
    }
    const pairs = new Map<number, number>();
    if (phrase.length === 1) pairs.set(UNIGRAMS, 1 << classOf(phrase.charCodeAt(0)));
    for (let i = 1; i < phrase.length; i += 1) {
      const row = classOf(phrase.charCodeAt(i - 1));
      pairs.set(row, (pairs.get(row) ?? 0) | (1 << classOf(phrase.charCodeAt(i))));
    }
    codes.push(pairs.size);
    for (const [row, mask] of pairs) codes.push(row, mask);
  }
  if (always) return () => true;
  const table = Int32Array.from(codes);
  return (print) => {
    let at = 0;
    while (at < table.length) {
      const count = table[at];
      let ok = true;
      for (let k = 0; k < count; k += 1) {
        const row = table[at + 1 + 2 * k];
        const mask = table[at + 2 + 2 * k];
        if ((print[row] & mask) !== mask) {
          ok = false;
          break;
        }
      }
      if (ok) return true;
      at += 1 + 2 * count;
    }
    return false;
  };
}

/** Whether the lower-cased text may contain one of the gate's phrases: a quick no before a real search. */
export function mayContain(text: string, gate: PhraseGate): boolean {
  return gate(loweredPrint(text));
}

/** A literal phrase, optionally followed by a pattern (regex source) the match must continue with. */
export type AnchoredPhrase = string | { readonly phrase: string; readonly then: string };

/**
 * One pattern that finds any of many literal phrases, faster than a plain alternation when most
 * texts hold none of them. A scan costs per top-level branch, so the phrases are grouped by an
 * anchor: the first character of the phrase that is one of `anchors` (pick characters rarely
 * seen in the texts scanned). Each branch reads the rest of the phrase forward from its anchor
 * and checks the part before it with a look-behind, so the pattern matches exactly where a
 * phrase occurs.
 */
export function anchoredPhrasePattern(phrases: readonly AnchoredPhrase[], anchors: string): RegExp {
  const branches = new Map<string, string[]>();
  for (const entry of phrases) {
    const phrase = typeof entry === 'string' ? entry : entry.phrase;
    const then = typeof entry === 'string' ? '' : entry.then;
    let at = 0;
    while (at < phrase.length && !anchors.includes(phrase[at])) at += 1;
    if (at === phrase.length) throw new Error(`no anchor character in phrase ${JSON.stringify(phrase)}`);
    const anchor = phrase[at];
    // The rest first: it fails fast at most anchors, before the look-behind is tried.
    const whole = at > 0 ? `(?<=${escapeLiteral(phrase)})` : '';
    const rest = escapeLiteral(phrase.slice(at + 1)) + whole + then;
    branches.set(anchor, [...(branches.get(anchor) ?? []), rest]);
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
