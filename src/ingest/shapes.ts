// Payee and account shapes seen in real bank messages that the first-pass rules miss.
// Most are tried only after those rules found nothing, so their results stand where they
// exist; a few markers that name the other party outright are tried first.
import { captureAccount, isNotAName, tidyMerchant } from './extract';
import { anchoredPhrasePattern, holdsPhrase, lowered, phraseScanner } from './text';

const NAME = String.raw`[A-Za-z0-9][\w&.,'*@/\- ]{1,40}?`;
const MASK = String.raw`[x*]*\d{3,}`;
const ACCOUNT_WORD = String.raw`(?:a\/c|acct?|account)`;

// A payee ends before the reference the bank adds after it: "Refno 6123", "UPI Ref No. 6123",
// "(IMPS Ref# 6123)", "RRN 6123", "UTR ...".
const REFERENCE_TAIL =
  /(?:^|(?<![\s(,;:-])[\s(,;:-]+)(?:(?:upi|imps|neft|rtgs|txn)\s+)?(?:ref(?:erence)?(?:\s*no)?|rrn|utr)\b[\s\S]*$/i;
// A payee that is an account or a mobile-linked account is named by its mask alone.
const ACCOUNT_PAYEE = new RegExp(
  String.raw`^${ACCOUNT_WORD}(?:\s+no\.?)?(?:\s+ending)?[\s.:]*(${MASK})$`,
  'i',
);

// `also`, read on the lower-cased body, is something else every match has: a shape whose
// marker word is common is passed over on it before its own, slower pattern is tried.
export type Shape = { word: string; pattern: RegExp; label?: string; also?: RegExp };
type TableShape = {
  /** The shape's marker word: its bit among the rare words, or its bit among the common ones. */
  bit: number;
  /** A common marker word, looked for on its own when a shape with it is reached. */
  common: string | null;
  pattern: RegExp;
  label?: string;
  also?: (lowerText: string) => boolean;
};
type ShapeTable = {
  /** Finds whether any marker word is there, quicker than the scan when most bodies have none. */
  gate: RegExp | null;
  /** Which of the words that are not common the lower-cased text holds, as the shapes' bits. */
  rareWordsIn: (lowerText: string) => number;
  shapes: readonly TableShape[];
  /** The shapes whose marker is a common word, in order: all a body without a rare word can have. */
  commonShapes: readonly TableShape[];
};

// An `also` that is only plain text, or a class of plain characters, is looked for with a
// substring search: a pattern of one character class is tried at every place in the body.
const PLAIN_SOURCE = /^(?:[^\\^$.*+?()[\]{}|]|\\\/)+$/;
const PLAIN_CLASS_SOURCE = /^\[([^\\\]^-]+)\]$/;
const ESCAPED_SLASH = /\\\//g;

/** The quickest exact test for whether a lower-cased text holds a match of the pattern. */
export function matchTest(pattern: RegExp): (lowerText: string) => boolean {
  if (pattern.flags === '' && PLAIN_SOURCE.test(pattern.source)) {
    const text = pattern.source.replace(ESCAPED_SLASH, '/');
    return (lowerText) => lowerText.includes(text);
  }
  const chars = pattern.flags === '' ? PLAIN_CLASS_SOURCE.exec(pattern.source)?.[1] : undefined;
  if (chars !== undefined) {
    // By code unit, as the class reads them.
    return (lowerText) => {
      for (let i = 0; i < chars.length; i += 1) if (lowerText.includes(chars[i])) return true;
      return false;
    };
  }
  return (lowerText) => pattern.test(lowerText);
}

// One scan of the body finds which marker words it has; most shapes are passed over on that.
// A table whose words are rarely there is first asked about them all at once, by their rare
// letters (`anchors`, see anchoredPhrasePattern).
function shapeTable(shapes: readonly Shape[], anchors?: string): ShapeTable {
  const words = [...new Set(shapes.map((shape) => shape.word))];
  const rare = words.filter((word) => !COMMON_MARKERS.has(word));
  const common = words.filter((word) => COMMON_MARKERS.has(word));
  const tableShapes = shapes.map(({ word, pattern, label, also }) => ({
    bit: 1 << (COMMON_MARKERS.has(word) ? common : rare).indexOf(word),
    common: COMMON_MARKERS.has(word) ? word : null,
    pattern,
    label,
    also: also === undefined ? undefined : matchTest(also),
  }));
  return {
    gate: anchors === undefined ? null : anchoredPhrasePattern(words, anchors),
    rareWordsIn: phraseScanner(rare),
    shapes: tableShapes,
    commonShapes: tableShapes.filter((shape) => shape.common !== null),
  };
}

// Marker words found in most notes: each is searched for on its own, and only once a shape
// with it is reached, which keeps the scan for the others from stopping at them again and again.
const COMMON_MARKERS: ReadonlySet<string> = new Set(['at', 'by', ' to ', 'from', 'credited']);

// Markers that name the other party outright; the first-pass rules would read the holder's
// own account or a footer instead ("credited to YES BANK Ac X1234 ... From:Mr. ASHA NAIR").
export const NAMED_PARTY_SHAPES: readonly Shape[] = [
  {
    word: 'from:',
    pattern: /\/from:\s*(?:(?:mr|mrs|ms|dr)\.?\s+)?([A-Za-z][\w&.' -]{1,40}?)\s*(?:\.\s|\.?$)/i,
  },
  { word: 'beneficiary', pattern: /\bbeneficiary\s+([A-Za-z][\w&.' -]{1,40}?)\s+has received\b/i },
  { word: 'raised by', pattern: new RegExp(String.raw`\braised by\s+(${NAME})\s+on\b`, 'i') },
  { word: ' mf ', pattern: /\bin mf:?\s+([A-Za-z][\w&.' -]{1,60}?)\s*\./i },
  { word: 'availing', pattern: /\bavailing\s+([A-Za-z][\w ]{1,30}?)\s+credit of\b/i },
];

// Each shape is tried only when its marker word is in the body.
export const MERCHANT_SHAPES: readonly Shape[] = [
  { word: 'upi/p2', pattern: /UPI\/P2[AM]\/\d+\/([^/\n]+?)(?:\/|\s+not you|\s*$)/i },
  { word: 'credited', pattern: /[;&]\s*([^;&\n]{2,40}?)\s+credited\b/i, also: /[;&]/ },
  {
    word: 'credited',
    pattern: new RegExp(
      String.raw`\band\s+(${ACCOUNT_WORD}(?:\s+ending)?\s+${MASK})(?:\/\w+)?\s+(?:will be\s+)?credited\b`,
      'i',
    ),
  },
  { word: 'trf', pattern: new RegExp(String.raw`\b(?:trf|transfer)\s+(?:to|from)\s+(${NAME})\s+ref`, 'i') },
  { word: 'neft cr-', pattern: /\bneft cr-[a-z0-9]+-([^-\n]+?)-/i },
  { word: 'linked to', pattern: /linked to (?:mobile [\dx]+-([^(\n]+?)\s*\(|vpa ([\w.-]+@[a-z]+))/i },
  // Without a name the remitter is the mobile number the account is linked to.
  {
    word: 'linked to',
    pattern: /linked to mobile\s+(?:number\s+|no\.?\s+)?((?:\d|x){6,})\b/i,
    label: 'Mobile',
  },
  {
    word: 'by',
    pattern: new RegExp(String.raw`\bby\s+(${ACCOUNT_WORD}\s+${MASK})\b(?!\s+linked)`, 'i'),
    also: /by\s+(?:a\/c|acc)/,
  },
  { word: 'info', pattern: /\binfo:?\s*(?:neft|rtgs|imps)\s*[/-]\s*[^/\s-]+\s*[/-]\s*([^./\n]+?)\s*[./]/i },
  {
    word: 'at',
    pattern: new RegExp(String.raw`\bat\s+(${NAME})\s+(?:on|dated|with|via)\s+(?:your\s+|\d)`, 'i'),
  },
  { word: ' to ', pattern: new RegExp(String.raw`\bto\s+([A-Za-z][\w&.' \-]{1,40}?)\s*;`, 'i'), also: /;/ },
  {
    word: ' to ',
    pattern: new RegExp(
      String.raw`\bto\s+(${NAME})\s+on\s+(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\s+\d`,
      'i',
    ),
    also: /on\s+(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)/,
  },
  { word: 'transaction', pattern: new RegExp(String.raw`\bfor\s+(${NAME})\s+transaction\b`, 'i') },
  { word: 'fvg:', pattern: /\bfvg:\s*([A-Za-z][\w&.' -]{1,40}?)\s+avl\b/i },
  { word: 'towards', pattern: /\btowards\s+([\w.-]+@[a-z]+)/i },
  { word: 'refund of', pattern: new RegExp(String.raw`^(?:dear customer,\s*)?(${NAME})\s+refund of\b`, 'i') },
  {
    word: 'from',
    pattern: new RegExp(
      String.raw`\bfrom\s+(?:vpa\s+)?(?!(?:your|a\/c|ac|acct|account|hdfc|icici|sbi|axis|kotak)\b)(${NAME})(?=\s+(?:on|via|in|ref|rrn|upi|has|have|is)\b|\s*[.;(]|\s*$)`,
      'i',
    ),
  },
  { word: 'info', pattern: /\binfo:?\s*([^.\s][^.\n]*?)\s*\./i },
  { word: 'deposited by', pattern: /\bdeposited by\s+([A-Za-z][\w&.' -]{1,40}?)\s*\.(?:\s|$)/i },
  {
    word: 'refund',
    pattern: /\brefund (?:frm|from)\s+([A-Za-z][\w&' -]{1,40}?)\s*(?:\.|\s+on\b|$)/i,
    also: /refund f/,
  },
  {
    word: 'wallet',
    pattern: /\bcredited to your\s+([A-Za-z][\w ]{0,30}?wallet)\b/i,
    also: /credited to your/,
  },
  { word: 'to pay', pattern: /\bto pay your\s+([A-Za-z][\w&.' -]{1,40}?)\s+bill\b/i },
  {
    word: 'transferred to your',
    pattern: /\btransferred to your\s+([A-Za-z][\w/&' -]{1,30}?)\s+(?:a\/c|account)\b/i,
  },
  { word: 'repayment of', pattern: /\brepayment of\s+([A-Za-z][\w&' -]{1,50}?card)\b/i },
  { word: 'for imps', pattern: /\bfor (?:imps|neft|rtgs)\s*-\s*([A-Za-z][\w&.' ]{1,40}?)\s*-/i },
  { word: 'for ft', pattern: /\bfor ft-\s*(?:[^-\n]+-\s*[x\d]+\s*-\s*)?([A-Za-z][\w&' ]{1,40}?)\s*\./i },
  { word: 'towards', pattern: /\btowards\s+(chq dep\b.{2,80}?)\s+value\s+\d/i, also: /chq dep/ },
  {
    word: 'from',
    pattern: /\bfrom\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:https?:\S*\s+)?(?:[A-Z]{2,3}\s+)?for trxn\b/i,
    also: /for trxn/,
  },
  {
    word: 'at',
    pattern: /\bat\s+([A-Za-z0-9][\w&.' -]{1,40}?)\s+(?:was|is|has been)\s+successful/i,
    also: /successful/,
  },
  { word: 'at', pattern: /\bat\s+([A-Za-z0-9][\w&.,' -]{1,70}?)\s+on\s+\d/i },
  { word: 'credit for', pattern: /\bcredit for\s+(upi\/reversal)\//i, also: /upi\/reversal\// },
  // A cashback credit with no other party is the issuer's cashback.
  { word: 'cashback', pattern: /\b(cashback)\s+(?:of|time)\b/i },
  {
    word: 'by',
    pattern: new RegExp(
      String.raw`\bby\s+(?!(?:a\/c|upi|imps|neft|mob|cash)\b)([A-Za-z][\w&.' \-]{1,40}?)\.\s*rrn`,
      'i',
    ),
    also: /rrn/,
  },
];

// Few bodies name the other party outright; letters rare in messages find the markers.
const NAMED_PARTY_ANCHORS = 'gy:m';
const NAMED_PARTY_TABLE = shapeTable(NAMED_PARTY_SHAPES, NAMED_PARTY_ANCHORS);
const MERCHANT_TABLE = shapeTable(MERCHANT_SHAPES);

// "A/c XX123", "Card x0000", "Account 1234", "AC 1234", "Ac X0000": the holder's account comes first.
const ACCOUNT_SHAPE =
  /\b(?:a\/c|acct?|account|card|ac)(?:\s+no\.?)?(?:\s+ending(?:\s+in|\s+with)?)?[\s.:]*[x*]*(\d{3,})\b/i;
// Every reference tail has one of these words; most payees have none and keep their name whole.
const REFERENCE_WORD = /ref|rrn|utr/i;
// Every account payee starts with an "a" of either case ("a/c", "acct", "account"): most names
// are passed over on their first letter.
const LOWER_A = 0x61;
const CASE_BIT = 0x20;

/** The payee as shown: reference numbers cut off, an account payee named "Acct <mask>". */
export function payeeName(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  const cut = tidyMerchant(REFERENCE_WORD.test(name) ? name.replace(REFERENCE_TAIL, '') : name);
  if (cut === null) return null;
  const mask = (cut.charCodeAt(0) | CASE_BIT) === LOWER_A ? ACCOUNT_PAYEE.exec(cut)?.[1] : undefined;
  return mask === undefined ? cut : `Acct ${mask}`;
}

export function extractNamedParty(body: string): string | null {
  return firstShape(NAMED_PARTY_TABLE, body);
}

export function extractMerchantShapes(body: string): string | null {
  return firstShape(MERCHANT_TABLE, body);
}

function firstShape(table: ShapeTable, body: string): string | null {
  const lower = lowered(body);
  if (table.gate !== null && !table.gate.test(lower)) return null;
  // Most bodies hold no rare marker word, and only the shapes with a common one can match there.
  const rare = table.rareWordsIn(lower);
  // Each common word is looked for once, when the first shape with it is reached.
  let commonSought = 0;
  let commonFound = 0;
  for (const { bit, common, pattern, label, also } of rare === 0 ? table.commonShapes : table.shapes) {
    if (common === null) {
      if ((rare & bit) === 0) continue;
    } else {
      if ((commonSought & bit) === 0) {
        commonSought |= bit;
        if (holdsPhrase(lower, common)) commonFound |= bit;
      }
      if ((commonFound & bit) === 0) continue;
    }
    if (also !== undefined && !also(lower)) continue;
    const match = pattern.exec(body);
    const found = payeeName(match?.[1] ?? match?.[2]);
    const merchant = found !== null && label !== undefined ? `${label} ${found}` : found;
    if (merchant && !isNotAName(merchant)) return merchant;
  }
  return null;
}

/** The last four digits of the first account or card reference, or all three of a short one. */
export function extractAccountShapes(body: string): string | null {
  return captureAccount(ACCOUNT_SHAPE, body);
}
