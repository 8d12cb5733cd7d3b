// Payee and account shapes seen in real bank messages that the first-pass rules miss, as
// ordered tables: the first shape that finds a payee gives it. Most are tried only after those
// rules found nothing, so their results stand where they exist; a few markers that name the
// other party outright are tried first.
import { capture, captureAccount, isNotAName, tidyMerchant } from './extract';
import type { Message } from './message';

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

/**
 * A payee pattern (its first capture that is set is the payee), tried only on a text that holds
 * `word` (in lower case), and a word put before what it finds.
 */
export type Shape = { word: string; pattern: RegExp; label?: string };

// Markers that name the other party outright; the first-pass rules would read the holder's
// own account or a footer instead ("credited to YES BANK Ac X1234 ... From:Mr. ASHA NAIR").
export const NAMED_PARTY_SHAPES: readonly Shape[] = [
  {
    word: '/from:',
    pattern: /\/from:\s*(?:(?:mr|mrs|ms|dr)\.?\s+)?([A-Za-z][\w&.' -]{1,40}?)\s*(?:\.\s|\.?$)/i,
  },
  { word: 'beneficiary', pattern: /\bbeneficiary\s+([A-Za-z][\w&.' -]{1,40}?)\s+has received\b/i },
  { word: 'raised by', pattern: new RegExp(String.raw`\braised by\s+(${NAME})\s+on\b`, 'i') },
  { word: 'in mf', pattern: /\bin mf:?\s+([A-Za-z][\w&.' -]{1,60}?)\s*\./i },
  { word: 'availing', pattern: /\bavailing\s+([A-Za-z][\w ]{1,30}?)\s+credit of\b/i },
  // "AutoPay of Rs 199.00 to ACME OTT paid from your A/c".
  { word: 'paid', pattern: /\bto\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:is |has been |was )?paid\b/i },
  // "Info: UPI/AXIS/612345678901/RAVI KUMAR", "Info: UPI-612345670005-KANNAN TEA STALL": the
  // payee ends the transfer's path.
  {
    word: 'info',
    pattern: /\binfo:?\s*upi[/-](?:[a-z]+[/-])?\d{6,}[/-]([A-Za-z][^./\n]*?)\s*(?:[./]|$)/i,
  },
];

// Read in order after the first-pass rules.
export const MERCHANT_SHAPES: readonly Shape[] = [
  { word: 'upi/p2', pattern: /UPI\/P2[AM]\/\d+\/([^/\n]+?)(?:\/|\s+not you|\s*$)/i },
  // "by UPI/612345670003/SHREE DARSHINI.", "towards IMPS/612345670004/ACME": the rail, its
  // reference and the other party.
  {
    word: '/',
    pattern: /\b(?:upi|imps|neft|rtgs)\/\d{6,}\/([A-Za-z][\w&' -]{1,40}?)\s*(?:[./]|$)/i,
  },
  { word: 'credited', pattern: /[;&]\s*([^;&\n]{2,40}?)\s+credited\b/i },
  {
    word: 'credited',
    pattern: new RegExp(
      String.raw`\band\s+(${ACCOUNT_WORD}(?:\s+ending)?\s+${MASK})(?:\/\w+)?\s+(?:will be\s+)?credited\b`,
      'i',
    ),
  },
  { word: 'ref', pattern: new RegExp(String.raw`\b(?:trf|transfer)\s+(?:to|from)\s+(${NAME})\s+ref`, 'i') },
  { word: 'neft cr-', pattern: /\bneft cr-[a-z0-9]+-([^-\n]+?)-/i },
  { word: 'linked to', pattern: /linked to (?:mobile [\dx]+-([^(\n]+?)\s*\(|vpa ([\w.-]+@[a-z]+))/i },
  // Without a name the remitter is the mobile number the account is linked to.
  {
    word: 'linked to mobile',
    pattern: /linked to mobile\s+(?:number\s+|no\.?\s+)?((?:\d|x){6,})\b/i,
    label: 'Mobile',
  },
  {
    word: 'by',
    pattern: new RegExp(String.raw`\bby\s+(${ACCOUNT_WORD}\s+${MASK})\b(?!\s+linked)`, 'i'),
  },
  { word: 'info', pattern: /\binfo:?\s*(?:neft|rtgs|imps)\s*[/-]\s*[^/\s-]+\s*[/-]\s*([^./\n]+?)\s*[./]/i },
  {
    word: 'at',
    pattern: new RegExp(String.raw`\bat\s+(${NAME})\s+(?:on|dated|with|via)\s+(?:your\s+|\d)`, 'i'),
  },
  { word: ';', pattern: new RegExp(String.raw`\bto\s+([A-Za-z][\w&.' \-]{1,40}?)\s*;`, 'i') },
  {
    word: 'to',
    pattern: new RegExp(
      String.raw`\bto\s+(${NAME})\s+on\s+(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\s+\d`,
      'i',
    ),
  },
  { word: 'transaction', pattern: new RegExp(String.raw`\bfor\s+(${NAME})\s+transaction\b`, 'i') },
  // "charged to your Pay Later account for ACME FOODS on 09-07-26", "via e-mandate for ACME MUSIC on ...".
  { word: 'for ', pattern: new RegExp(String.raw`\bfor\s+(${NAME})\s+on\s+\d`, 'i') },
  { word: 'fvg:', pattern: /\bfvg:\s*([A-Za-z][\w&.' -]{1,40}?)\s+avl\b/i },
  { word: 'towards', pattern: /\btowards\s+([\w.-]+@[a-z]+)/i },
  { word: 'refund of', pattern: new RegExp(String.raw`^(?:dear customer,\s*)?(${NAME})\s+refund of\b`, 'i') },
  {
    word: 'from',
    pattern: new RegExp(
      String.raw`\bfrom\s+(?:vpa\s+)?(?!(?:your|a\/c|ac|acct|account|hdfc|icici|sbi|axis|kotak)\b)(${NAME})(?=\s+(?:on|via|in|ref|rrn|upi|has|have|is|credited|debited|towards)\b|\s*[.;(]|\s*$)`,
      'i',
    ),
  },
  { word: 'info', pattern: /\binfo:?\s*([^.\s][^.\n]*?)\s*\./i },
  { word: 'deposited by', pattern: /\bdeposited by\s+([A-Za-z][\w&.' -]{1,40}?)\s*\.(?:\s|$)/i },
  {
    word: 'refund f',
    pattern: /\brefund (?:frm|from)\s+([A-Za-z][\w&' -]{1,40}?)\s*(?:\.|\s+on\b|$)/i,
  },
  {
    word: 'wallet',
    pattern: /\bcredited to your\s+([A-Za-z][\w ]{0,30}?wallet)\b/i,
  },
  { word: 'to pay your', pattern: /\bto pay your\s+([A-Za-z][\w&.' -]{1,40}?)\s+bill\b/i },
  {
    word: 'transferred to your',
    pattern: /\btransferred to your\s+([A-Za-z][\w/&' -]{1,30}?)\s+(?:a\/c|account)\b/i,
  },
  { word: 'repayment of', pattern: /\brepayment of\s+([A-Za-z][\w&' -]{1,50}?card)\b/i },
  { word: 'for ', pattern: /\bfor (?:imps|neft|rtgs)\s*-\s*([A-Za-z][\w&.' ]{1,40}?)\s*-/i },
  { word: 'for ft-', pattern: /\bfor ft-\s*(?:[^-\n]+-\s*[x\d]+\s*-\s*)?([A-Za-z][\w&' ]{1,40}?)\s*\./i },
  { word: 'chq dep', pattern: /\btowards\s+(chq dep\b.{2,80}?)\s+value\s+\d/i },
  {
    word: 'for trxn',
    pattern: /\bfrom\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:https?:\S*\s+)?(?:[A-Z]{2,3}\s+)?for trxn\b/i,
  },
  {
    word: 'successful',
    pattern: /\bat\s+([A-Za-z0-9][\w&.' -]{1,40}?)\s+(?:was|is|has been)\s+successful/i,
  },
  { word: 'at', pattern: /\bat\s+([A-Za-z0-9][\w&.,' -]{1,70}?)\s+on\s+\d/i },
  { word: 'upi/reversal/', pattern: /\bcredit for\s+(upi\/reversal)\//i },
  // A cashback credit with no other party is the issuer's cashback.
  { word: 'cashback', pattern: /\b(cashback)\s+(?:of|time)\b/i },
  {
    word: 'rrn',
    pattern: new RegExp(
      String.raw`\bby\s+(?!(?:a\/c|upi|imps|neft|mob|cash)\b)([A-Za-z][\w&.' \-]{1,40}?)\.\s*rrn`,
      'i',
    ),
  },
];

// "A/c XX123", "Card x0000", "Account 1234", "AC 1234", "Ac X0000", "Card Account 4xxx0000": the
// holder's account comes first; a mask may keep the number's first digits.
const ACCOUNT_SHAPE =
  /\b(?:a\/c|acct?|account|card|ac)(?:\s+no\.?)?(?:\s+ending(?:\s+in|\s+with)?)?[\s.:]*(?:\d*[x*]+)?(\d{3,})\b/i;

// A payee runs on past its sentence into the note's own words: "PUNE SNACKS. Bal Rs.800".
const SENTENCE_TAIL =
  /\.\s+(?:avl|avail|bal|balance|not you|ref|info|call|sms|if|dear|thank|to dispute)\b[\s\S]*$/i;

/** The payee as shown: reference numbers and the note's own words cut off, an account payee named "Acct <mask>". */
export function payeeName(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  const cut = tidyMerchant(name.replace(SENTENCE_TAIL, '').replace(REFERENCE_TAIL, ''));
  if (cut === null) return null;
  const mask = capture(ACCOUNT_PAYEE, cut);
  return mask === null ? cut : `Acct ${mask}`;
}

/** The first shape's payee in the message, or none. */
function firstShape(shapes: readonly Shape[], message: Message): string | null {
  for (const { word, pattern, label } of shapes) {
    if (!message.lower.includes(word)) continue;
    const match = pattern.exec(message.text);
    const found = payeeName(match?.[1] ?? match?.[2]);
    const merchant = found !== null && label !== undefined ? `${label} ${found}` : found;
    if (merchant && !isNotAName(merchant)) return merchant;
  }
  return null;
}

export function extractNamedParty(message: Message): string | null {
  return firstShape(NAMED_PARTY_SHAPES, message);
}

export function extractMerchantShapes(message: Message): string | null {
  return firstShape(MERCHANT_SHAPES, message);
}

/** The last four digits of the first account or card reference, or all three of a short one. */
export function extractAccountShapes(message: Message): string | null {
  return captureAccount(ACCOUNT_SHAPE, message.text);
}
