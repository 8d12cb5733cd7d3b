// Field readers shared by the bank formats and the generic reader.
import type { PaymentMethod } from './types';
import type { TransactionType } from '../store/types';

export const MAX_AMOUNT = 50_000_000;

const AMT = String.raw`([\d,]+(?:\.\d{1,2})?)`;
// Currency words must not end another word ("customers, Rs 500" reads 500).
const NOT_AFTER_LETTER = '(?<![a-z])';

const AMOUNT_PATTERNS: readonly RegExp[] = [
  new RegExp(String.raw`Dr\s+${NOT_AFTER_LETTER}INR\s+${AMT}`, 'i'),
  new RegExp(String.raw`${NOT_AFTER_LETTER}INR\s+${AMT}\s+spent`, 'i'),
  new RegExp(String.raw`${NOT_AFTER_LETTER}INR\.${AMT}`, 'i'),
  new RegExp(String.raw`${NOT_AFTER_LETTER}Rs\.?\s*${AMT}`, 'i'),
  new RegExp(String.raw`\u20B9\s*${AMT}`),
  new RegExp(String.raw`${NOT_AFTER_LETTER}INR\s+${AMT}`, 'i'),
  new RegExp(String.raw`Amt:\s*Rs\.?${AMT}`, 'i'),
  new RegExp(
    String.raw`(?:debited|credited|spent|sent|paid)\s+(?:by|with|for|of)?\s*(?:Rs\.?|INR|\u20B9)\s*${AMT}`,
    'i',
  ),
];

const VPA_PATTERN = /\b[a-z0-9._+-]{2,}@[a-z]{2,}\b/i;
const VPA_REJECT_WORDS = ['block', 'hdfcbk', 'sms'];

const GENERIC_MERCHANT_PATTERNS: readonly RegExp[] = [
  /\bat\s+([a-z][a-z\d\s*.@_-]{2,35})(?=\s+on\s+20|\s+not\s+you|\.)/i,
  /\bto\s+([a-z][a-z\d\s.@_-]{2,35})(?=\n|\.ref|\.not| on\s+\d|\.)/i,
  /\bfor\s+([a-z][a-z\d\s*._-]{2,35})(?=\n|\.|id:)/i,
  /\bpaid\s+to\s+([a-z][a-z\d\s.@_-]{2,35})(?=\n|\.| on\s+\d)/i,
  /\bspent\s+(?:at|on)\s+([a-z][a-z\d\s*._-]{2,35})(?=\n|\.| on\s+\d)/i,
];

const GENERIC_ACCOUNT_PATTERNS: readonly RegExp[] = [
  /[Xx*]{2,}(\d{4})/,
  /Card\s+(\d{4})/i,
  /A\/C\s*[Xx*]?(\d{4})/i,
  /ending\s+(?:with\s+)?(\d{4})/i,
];

// A merchant never ends in a full stop or in the date the message adds after it.
const TRAILING_STOP = /[\s.]+$/;
const TRAILING_DATE =
  /\s+on\s+(?:\d{1,4}[-/.](?:\d{1,2}|[a-z]{3,9})(?:[-/.]\d{2,4})?|\d{1,2}\s+[a-z]{3,9}(?:\s+\d{2,4})?)(?:[\s,]+\d{1,2}:\d{2}(?::\d{2})?)?$/i;

const CREDIT_WORDS = ['credited', 'received', 'deposited', 'refund', 'cashback', 'reversed'];
const DEBIT_WORDS = ['debited', 'spent', 'sent', 'dr inr', 'withdrawn', 'purchase', 'charged'];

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
  const digits = text.replace(/,/g, '');
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isFinite(value) && value > 0 && value < MAX_AMOUNT ? value : null;
}

export function extractAmount(text: string): number | null {
  if (typeof text !== 'string') return null;
  for (const pattern of AMOUNT_PATTERNS) {
    const value = readAmount(pattern.exec(text)?.[1]);
    if (value !== null) return value;
  }
  return null;
}

export function extractVpa(text: string): string | null {
  if (typeof text !== 'string') return null;
  const match = VPA_PATTERN.exec(text);
  if (!match) return null;
  const vpa = match[0].toLowerCase();
  return VPA_REJECT_WORDS.some((w) => vpa.includes(w)) ? null : vpa;
}

/** The trimmed first capture of a pattern, or none when absent or empty. */
export function capture(pattern: RegExp, text: string): string | null {
  const value = pattern.exec(text)?.[1]?.trim();
  return value ? value : null;
}

function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && /[a-z0-9]/i.test(ch);
}

/** First place a stop marker occurs; a marker that starts with a letter or digit must start a word. */
function findStop(lowerText: string, lowerStop: string): number {
  const wordLike = isWordChar(lowerStop[0]);
  let from = 0;
  for (;;) {
    const at = lowerText.indexOf(lowerStop, from);
    if (at < 0 || !wordLike || !isWordChar(lowerText[at - 1])) return at;
    from = at + 1;
  }
}

export function trimAtStops(text: string, stops: readonly string[]): string | null {
  let rest = text;
  for (const stop of stops) {
    const at = findStop(rest.toLowerCase(), stop.toLowerCase());
    if (at >= 0) rest = rest.slice(0, at);
  }
  const trimmed = rest.trim();
  return trimmed === '' ? null : trimmed;
}

export function extractBetween(body: string, start: string, stops: readonly string[]): string | null {
  const at = body.toLowerCase().indexOf(start.toLowerCase());
  if (at < 0) return null;
  return trimAtStops(body.slice(at + start.length), stops);
}

export function tidyMerchant(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  let text = name.trim();
  for (;;) {
    const next = text.replace(TRAILING_STOP, '').replace(TRAILING_DATE, '');
    if (next === text) break;
    text = next;
  }
  return text === '' ? null : text;
}

export function extractMerchantGeneric(body: string): string | null {
  for (const pattern of GENERIC_MERCHANT_PATTERNS) {
    const merchant = tidyMerchant(capture(pattern, body));
    if (merchant) return merchant;
  }
  return null;
}

export function extractAccountGeneric(body: string): string | null {
  for (const pattern of GENERIC_ACCOUNT_PATTERNS) {
    const account = capture(pattern, body);
    if (account) return account;
  }
  return null;
}

export function detectType(body: string): TransactionType {
  const lower = body.toLowerCase();
  if (!CREDIT_WORDS.some((w) => lower.includes(w))) return 'debit';
  return DEBIT_WORDS.some((w) => lower.includes(w)) ? 'debit' : 'credit';
}

export function detectMethod(body: string): PaymentMethod {
  const lower = body.toLowerCase();
  return METHOD_WORDS.find(([word]) => lower.includes(word))?.[1] ?? 'Other';
}
