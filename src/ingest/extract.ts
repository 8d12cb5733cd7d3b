// Field readers shared by the bank formats and the generic reader.
import { lowered, phrasePattern } from './text';
import type { PaymentMethod } from './types';
import type { TransactionType } from '../store/types';

export const MAX_AMOUNT = 50_000_000;

const AMT = String.raw`([\d,]+(?:\.\d{1,2})?)`;
// Currency words must not end another word ("customers, Rs 500" reads 500).
const NOT_AFTER_LETTER = '(?<![a-z])';

// In order; `needsInr` patterns are skipped at once for a body that never says "inr", and a
// pattern with `needs` for one without that word (plain text every match of it has: a search
// for it is quicker than the pattern's own failing scan).
// They run on the lower-cased body (a capture is only digits, commas and a point, the same
// in either case), which is quicker than matching without regard to case. Global, so a
// balance or limit figure can be stepped over to the next match.
export const AMOUNT_PATTERNS: readonly { pattern: RegExp; needsInr: boolean; needs?: string }[] = [
  { pattern: new RegExp(String.raw`dr\s+inr\s+${AMT}`, 'g'), needsInr: true, needs: 'dr' },
  {
    pattern: new RegExp(String.raw`${NOT_AFTER_LETTER}inr\s+${AMT}\s+spent`, 'g'),
    needsInr: true,
    needs: 'spent',
  },
  { pattern: new RegExp(String.raw`${NOT_AFTER_LETTER}inr\.${AMT}`, 'g'), needsInr: true, needs: 'inr.' },
  // "Rs:" is how some banks write it ("Credited for Rs:1500.00").
  { pattern: new RegExp(String.raw`${NOT_AFTER_LETTER}rs[.:]?\s*${AMT}`, 'g'), needsInr: false },
  { pattern: new RegExp(String.raw`\u20B9\s*${AMT}`, 'g'), needsInr: false, needs: '\u20B9' },
  { pattern: new RegExp(String.raw`${NOT_AFTER_LETTER}inr\s+${AMT}`, 'g'), needsInr: true },
  { pattern: new RegExp(String.raw`amt:\s*rs\.?${AMT}`, 'g'), needsInr: false, needs: 'amt:' },
  {
    pattern: new RegExp(
      String.raw`(?:debited|credited|spent|sent|paid)\s+(?:by|with|for|of)?\s*(?:rs\.?|inr|\u20B9)\s*${AMT}`,
      'g',
    ),
    needsInr: false,
  },
  // Some UPI notes give no currency at all: "A/C X1234 debited by 305.0 on date ...".
  {
    pattern: /(?:debited|credited)\s+(?:by|with|for)\s+(\d[\d,]*(?:\.\d{1,2})?)(?![\d.])/g,
    needsInr: false,
  },
];

// A figure right after one of these labels is a balance or a limit, not the amount moved.
export const BALANCE_LABEL =
  /(?:bal(?:ance)?|\blimit|\bavl|\bavbl|\boutstanding|\bdue)(?:\s+is)?[\s:.\-]*(?:rs|inr|\u20B9)?[.:]?\s*$/;
const LABEL_WINDOW = 24;
// A label ends in one of these letters, and between it and the figure stand only what these
// codes are ("is", separators, a currency word) and white space.
const LABEL_END_CODES = new Set([...'letg'].map((ch) => ch.charCodeAt(0)));
const LABEL_TAIL_CODES = new Set([...':.-rsin\u20B9'].map((ch) => ch.charCodeAt(0)));

const COMMAS = /,/g;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COMMA = 44;
const POINT = 46;
// Whole numbers up to this many digits are exact in a double, so the division rounds once.
const MAX_EXACT_DIGITS = 15;
const VPA_REJECT_WORDS = ['block', 'hdfcbk', 'sms'];

// Each rule is skipped at once when its leading word is nowhere in the body.
const GENERIC_MERCHANT_PATTERNS: readonly { word: string; pattern: RegExp }[] = [
  { word: 'at', pattern: /\bat\s+([a-z][a-z\d\s*.@_-]{2,35})(?=\s+on\s+20|\s+not\s+you|\.)/i },
  { word: 'to', pattern: /\bto\s+([a-z][a-z\d\s.@_-]{2,35})(?=\n|\.ref|\.not| on\s+\d|\.)/i },
  { word: 'for', pattern: /\bfor\s+([a-z][a-z\d\s*._-]{2,35})(?=\n|\.|id:)/i },
  { word: 'paid', pattern: /\bpaid\s+to\s+([a-z][a-z\d\s.@_-]{2,35})(?=\n|\.| on\s+\d)/i },
  { word: 'spent', pattern: /\bspent\s+(?:at|on)\s+([a-z][a-z\d\s*._-]{2,35})(?=\n|\.| on\s+\d)/i },
];

const GENERIC_ACCOUNT_PATTERNS: readonly RegExp[] = [
  // Starts only where a run of masks starts, so a long run is scanned once.
  /(?<![Xx*])[Xx*]{2,}(\d{4,})/,
  /Card\s+(\d{4,})/i,
  /A\/C\s*[Xx*]?(\d{4,})/i,
  /ending\s+(?:with\s+)?(\d{4,})/i,
];

// A merchant never ends in a full stop or in the date the message adds after it.
const TRAILING_STOP = /[\s.]+$/;
// "... for ACME Private Limited transaction." names ACME Private Limited.
const TRAILING_TXN_WORD = /\s+(?:transaction|txn)$/i;
const TRAILING_DATE =
  /\s+on\s+(?:\d{1,4}[-/.](?:\d{1,2}|[a-z]{3,9})(?:[-/.]\d{2,4})?|\d{1,2}\s+[a-z]{3,9}(?:\s+\d{2,4})?)(?:[\s,]+\d{1,2}:\d{2}(?::\d{2})?)?$/i;
// What each trailing part needs, checked on the last character before looking for the part
// (a date ends in a letter or digit, "transaction" and "txn" in an n): most names end in a
// letter and have no " on " at all.
const SPACED_ON = /\son\s/i;
const SPACE = 0x20;
const TAB = 0x09;
const CARRIAGE_RETURN = 0x0d;
const NBSP = 0xa0;
const LOWER_N = 110;
const UPPER_N = 78;
// The characters `\s` stands for, as codes.
const SPACE_CODES = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006,
  0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** Whether the code is one `\s` matches. */
export function isSpaceCode(code: number): boolean {
  if (code === SPACE) return true;
  return code < SPACE ? code >= TAB && code <= CARRIAGE_RETURN : code >= NBSP && SPACE_CODES.has(code);
}

// Words that say the account holder's money went out, whatever else the message says.
const DEBIT_SIGNS =
  /\bdebited\b|\bdr\.?\s+(?:with\s+)?(?:inr|rs)|\bwithdrawn\b|\bspent\b|\bsent\b|\bpaid\b|mandate [^.]*\bredeemed\b/;
// An outward transfer reported from the payee's side ("credited to the beneficiary").
const OUTWARD_TRANSFER = /credited to (?:the )?beneficiary|beneficiary [^.]{1,60}has received/;
// "has credit for UPI/REVERSAL/..." is money coming back.
const CREDIT_NOTE = /\bhas credit for\b|\breversal\b/;

// Captures that are the message's own words, not a payee ("for dispute", "your account").
const NOT_A_NAME =
  /^(?:your|dear|dispute|block|share|trxn|txn|details|queries|more info|clearing)\b|^(?:rs|inr)\.?\s*\d/i;

export function isNotAName(text: string): boolean {
  return NOT_A_NAME.test(text);
}

// Words of either direction, each list read in one scan.
const CREDIT_WORDS = phrasePattern(['credited', 'received', 'deposited', 'refund', 'cashback', 'reversed']);
const DEBIT_WORDS = phrasePattern(['debited', 'spent', 'sent', 'dr inr', 'withdrawn', 'purchase', 'charged']);
// Plain words every match of the pattern beside it has, looked for before the slower pattern.
const OUTWARD_TRANSFER_WORD = 'beneficiary';
const CREDIT_NOTE_WORDS = phrasePattern(['has credit for', 'reversal']);

const METHOD_WORDS: readonly [string, PaymentMethod][] = [
  ['upi', 'UPI'],
  ['neft', 'NEFT'],
  ['imps', 'IMPS'],
  ['atm', 'ATM'],
  ['card', 'Card'],
];

/** A usable amount: positive and below fifty million rupees. */
export function readAmount(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = plainFigure(text) ?? numberOf(text);
  return Number.isFinite(value) && value > 0 && value < MAX_AMOUNT ? value : null;
}

function numberOf(text: string): number {
  const digits = text.includes(',') ? text.replace(COMMAS, '') : text;
  return digits === '' ? Number.NaN : Number(digits);
}

/**
 * The value of a figure as the amount patterns capture it (digits and commas, then a point
 * and one or two digits), read without building a comma-free copy; anything else is left to
 * Number. Dividing the whole number of paise by 10 or 100 rounds exactly as Number does.
 */
function plainFigure(text: string): number | null {
  let whole = 0;
  let digits = 0;
  let i = 0;
  for (; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      whole = whole * 10 + (code - DIGIT_0);
      digits += 1;
    } else if (code !== COMMA) break;
  }
  if (digits === 0) return null;
  if (i === text.length) return digits <= MAX_EXACT_DIGITS ? whole : null;
  const decimals = text.length - i - 1;
  if (text.charCodeAt(i) !== POINT || decimals < 1 || decimals > 2) return null;
  for (let k = i + 1; k < text.length; k += 1) {
    const code = text.charCodeAt(k);
    if (code < DIGIT_0 || code > DIGIT_9) return null;
    whole = whole * 10 + (code - DIGIT_0);
  }
  return digits + decimals <= MAX_EXACT_DIGITS ? whole / (decimals === 1 ? 10 : 100) : null;
}

export function extractAmount(text: string): number | null {
  if (typeof text !== 'string') return null;
  const lower = lowered(text);
  const saysInr = lower.includes('inr');
  for (const { pattern, needsInr, needs } of AMOUNT_PATTERNS) {
    if ((needsInr && !saysInr) || (needs !== undefined && !lower.includes(needs))) continue;
    const value = readAmount(firstUnlabelled(pattern, lower));
    if (value !== null) return value;
  }
  return null;
}

function isBalanceFigure(text: string, at: number): boolean {
  const start = Math.max(0, at - LABEL_WINDOW);
  return mayEndInLabel(text, start, at) && BALANCE_LABEL.test(text.slice(start, at));
}

/**
 * Whether a label can end the lower-cased text between start and end: stepping back over
 * what may follow a label must stop on a letter a label ends in. A quick no for most figures.
 */
export function mayEndInLabel(text: string, start: number, end: number): boolean {
  for (let i = end - 1; i >= start; i -= 1) {
    const code = text.charCodeAt(i);
    if (!isSpaceCode(code) && !LABEL_TAIL_CODES.has(code)) return LABEL_END_CODES.has(code);
  }
  return false;
}

/** The capture of the first match that is not a balance or limit figure. */
function firstUnlabelled(pattern: RegExp, text: string): string | undefined {
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    if (!isBalanceFigure(text, match.index)) return match[1];
  }
  return undefined;
}

function isWordCode(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

function isLetterCode(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** Letters, digits, ".", "_", "-" and "+": what a UPI handle's name part is made of. */
function isHandleCode(code: number): boolean {
  return isWordCode(code) || code === 46 || code === 45 || code === 43;
}

function isBoundaryAt(text: string, i: number): boolean {
  const before = i > 0 && isWordCode(text.charCodeAt(i - 1));
  return before !== isWordCode(text.charCodeAt(i));
}

function isUpperCode(code: number): boolean {
  return code >= 65 && code <= 90;
}

/**
 * The first "name@handle", in lower case: a word boundary, two or more handle characters, "@",
 * two or more ASCII letters, a word boundary. Walked from each "@" so a long text is read once.
 * The address is all ASCII, so it needs lowering only when it holds a capital letter.
 */
function findVpa(text: string, firstAt: number): string | null {
  for (let at = firstAt; at >= 0; at = text.indexOf('@', at + 1)) {
    let runStart = at;
    while (runStart > 0 && isHandleCode(text.charCodeAt(runStart - 1))) runStart -= 1;
    let start = -1;
    for (let i = runStart; i <= at - 2; i += 1) {
      if (isBoundaryAt(text, i)) {
        start = i;
        break;
      }
    }
    if (start < 0) continue;
    let end = at + 1;
    while (end < text.length && isLetterCode(text.charCodeAt(end))) end += 1;
    if (end - at - 1 < 2 || (end < text.length && isWordCode(text.charCodeAt(end)))) continue;
    const found = text.slice(start, end);
    return hasUpperAscii(text, start, end) ? found.toLowerCase() : found;
  }
  return null;
}

function hasUpperAscii(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i += 1) if (isUpperCode(text.charCodeAt(i))) return true;
  return false;
}

/** Whether the address holds a word that shows it is no payee's (a block request, an SMS code). */
function isRejectedVpa(vpa: string): boolean {
  for (const word of VPA_REJECT_WORDS) if (vpa.includes(word)) return true;
  return false;
}

export function extractVpa(text: string): string | null {
  if (typeof text !== 'string') return null;
  const firstAt = text.indexOf('@');
  if (firstAt < 0) return null;
  const vpa = findVpa(text, firstAt);
  return vpa === null || isRejectedVpa(vpa) ? null : vpa;
}

/** The trimmed first capture of a pattern, or none when absent or empty. */
export function capture(pattern: RegExp, text: string): string | null {
  const value = pattern.exec(text)?.[1]?.trim();
  return value ? value : null;
}

/**
 * The account a mask or number stands for: its last four digits, as every message that names
 * the account shows them ("XX123456" and "XX3456" are one account); a shorter one whole.
 */
export function lastFourDigits(digits: string | null): string | null {
  return digits === null ? null : digits.slice(-4);
}

/** The last four digits of the account number a pattern captures. */
export function captureAccount(pattern: RegExp, text: string): string | null {
  return lastFourDigits(capture(pattern, text));
}

/** An ASCII letter or digit at that place; none before the start or past the end. */
function isAlnumAt(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  return (code >= DIGIT_0 && code <= DIGIT_9) || isLetterCode(code);
}

/** First place a stop marker occurs; a marker that starts with a letter or digit must start a word. */
function findStop(lowerText: string, lowerStop: string): number {
  const wordLike = isAlnumAt(lowerStop, 0);
  let from = 0;
  for (;;) {
    const at = lowerText.indexOf(lowerStop, from);
    if (at < 0 || !wordLike || !isAlnumAt(lowerText, at - 1)) return at;
    from = at + 1;
  }
}

export function trimAtStops(text: string, stops: readonly string[]): string | null {
  return trimLowered(text, text.toLowerCase(), stops);
}

/**
 * Cuts the text at its stops, found in its lower-case form. Where lowering kept every place
 * (the lengths match) a cut of the lower-case form is the cut text lowered; the stops are plain
 * ASCII, which the one context-dependent lowering (a Greek final sigma) cannot change.
 */
function trimLowered(text: string, lowerText: string, stops: readonly string[]): string | null {
  let rest = text;
  let lowerRest = lowerText;
  for (const stop of stops) {
    const at = findStop(lowerRest, stop.toLowerCase());
    if (at < 0) continue;
    const aligned = lowerRest.length === rest.length;
    rest = rest.slice(0, at);
    lowerRest = aligned ? lowerRest.slice(0, at) : rest.toLowerCase();
  }
  const trimmed = rest.trim();
  return trimmed === '' ? null : trimmed;
}

export function extractBetween(body: string, start: string, stops: readonly string[]): string | null {
  const lower = lowered(body);
  const at = lower.indexOf(start.toLowerCase());
  if (at < 0) return null;
  const from = at + start.length;
  const rest = body.slice(from);
  // The body was lowered already; its tail is the tail's lower-case form when places match.
  return trimLowered(rest, lower.length === body.length ? lower.slice(from) : rest.toLowerCase(), stops);
}

function lastCode(text: string): number {
  return text.charCodeAt(text.length - 1);
}

/** One pass of cutting a trailing full stop, date and "transaction" word, in that order. */
function cutTrailingParts(text: string): string {
  const end = lastCode(text);
  let next = end === POINT || isSpaceCode(end) ? text.replace(TRAILING_STOP, '') : text;
  if (isAlnumAt(next, next.length - 1) && SPACED_ON.test(next)) next = next.replace(TRAILING_DATE, '');
  const txnEnd = lastCode(next);
  return txnEnd === LOWER_N || txnEnd === UPPER_N ? next.replace(TRAILING_TXN_WORD, '') : next;
}

// A tidy name is its own tidy form. Most readers tidy their payee and the parsed result is
// tidied once more, so the last name made is handed back as it is instead of being read again.
let lastTidy: string | null = null;

export function tidyMerchant(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  if (name === lastTidy) return name;
  let text = name.trim();
  for (;;) {
    const next = cutTrailingParts(text);
    if (next === text) break;
    text = next;
  }
  if (text === '') return null;
  lastTidy = text;
  return text;
}

export function extractMerchantGeneric(body: string): string | null {
  const lower = lowered(body);
  for (const { word, pattern } of GENERIC_MERCHANT_PATTERNS) {
    if (!lower.includes(word)) continue;
    const merchant = tidyMerchant(capture(pattern, body));
    if (merchant && !NOT_A_NAME.test(merchant)) return merchant;
  }
  return null;
}

export function extractAccountGeneric(body: string): string | null {
  for (const pattern of GENERIC_ACCOUNT_PATTERNS) {
    const account = captureAccount(pattern, body);
    if (account) return account;
  }
  return null;
}

function isOutwardTransfer(lower: string): boolean {
  return lower.includes(OUTWARD_TRANSFER_WORD) && OUTWARD_TRANSFER.test(lower);
}

function isCreditNote(lower: string): boolean {
  return CREDIT_NOTE_WORDS.test(lower) && CREDIT_NOTE.test(lower);
}

export function saysDebit(lower: string): boolean {
  return DEBIT_SIGNS.test(lower) || isOutwardTransfer(lower);
}

export function detectType(body: string): TransactionType {
  const lower = lowered(body);
  if (isOutwardTransfer(lower)) return 'debit';
  if (isCreditNote(lower) && !DEBIT_SIGNS.test(lower)) return 'credit';
  if (!CREDIT_WORDS.test(lower)) return 'debit';
  return DEBIT_WORDS.test(lower) ? 'debit' : 'credit';
}

export function detectMethod(body: string): PaymentMethod {
  const lower = lowered(body);
  for (const [word, method] of METHOD_WORDS) if (lower.includes(word)) return method;
  return 'Other';
}
