// Field readers shared by the bank formats and the generic reader; each reads a message value.
import { readFigure, RUPEES, type FoundAmount, type Message } from './message';
import { lowerInPlace, phrasePattern } from './text';
import type { PaymentMethod } from './types';
import type { TransactionType } from '../store/types';

// Some UPI notes give no currency at all: "A/C X1234 debited by 305.0 on date ...".
const BARE_AMOUNT = /(?:debited|credited)\s+(?:by|with|for)\s+(\d[\d,]*(?:\.\d{1,2})?)(?![\d.])/;
// "USD 12.00 | Rs. 1,000.00", "USD 12.00 (INR 1,000.00)", "USD 12 = Rs 1,000": the rupee figure
// stands right beside the foreign one.
const RUPEES_BESIDE =
  /^\s*(?:[|(/=~:,-]\s*)?(?:i\.?e\.?\s*|approx\.?\s*|equivalent(?: to)?\s*|converted to\s*)?(?:rs[.:]?|inr\.?|\u20B9)\s*\d/;

const VPA_REJECT_WORDS = ['block', 'hdfcbk', 'sms'];
const HANDLE_CHAR = /[A-Za-z0-9_.+-]/;
const WORD_CHAR = /\w/;
const LETTER = /[A-Za-z]/;

// The first pattern that matches gives the merchant; see `extractMerchantGeneric`.
const GENERIC_MERCHANT_PATTERNS: readonly RegExp[] = [
  /\bat\s+([a-z][a-z\d\s*.@_-]{2,35})(?=\s+on\s+20|\s+not\s+you|\.)/i,
  /\bto\s+([a-z][a-z\d\s.@_-]{2,35})(?=\n|\.ref|\.not| on\s+\d|\.)/i,
  /\bfor\s+([a-z][a-z\d\s*._-]{2,35})(?=\n|\.|id:)/i,
  /\bpaid\s+to\s+([a-z][a-z\d\s.@_-]{2,35})(?=\n|\.| on\s+\d)/i,
  /\bspent\s+(?:at|on)\s+([a-z][a-z\d\s*._-]{2,35})(?=\n|\.| on\s+\d)/i,
];

// The first that matches gives the holder's account; the digits are cut to the last four.
const GENERIC_ACCOUNT_PATTERNS: readonly RegExp[] = [
  /(?<![Xx*])[Xx*]{2,}(\d{4,})/,
  /Card\s+(\d{4,})/i,
  /A\/C\s*[Xx*]?(\d{4,})/i,
  /ending\s+(?:with\s+)?(\d{4,})/i,
  // Letter masks and account-type prefixes: "NN79204", "SB309682".
  /(?<![A-Za-z])(?:NN|nn|SB|CA|OD)(\d{4,})\b/,
  // A mask that leaves fewer digits: "XXXXXXXX83".
  /(?<![Xx*])[Xx*]{3,}(\d{2,3})\b/,
];

// A merchant never ends in a full stop, in the date the message adds after it, or in the word
// "transaction" ("... for ACME Private Limited transaction." names ACME Private Limited).
const TRAILING_STOP = /[\s.]+$/;
const TRAILING_DATE =
  /\s+on\s+(?:\d{1,4}[-/.](?:\d{1,2}|[a-z]{3,9})(?:[-/.]\d{2,4})?|\d{1,2}\s+[a-z]{3,9}(?:\s+\d{2,4})?)(?:[\s,]+\d{1,2}:\d{2}(?::\d{2})?)?$/i;
const TRAILING_TXN_WORD = /\s+(?:transaction|txn)$|\s+(?:is|was|has been) (?:approved|successful)$/i;

// Words that say the account holder's money went out, whatever else the message says.
const DEBIT_SIGNS =
  /\bdebited\b|\bdr\.?\s+(?:with\s+)?(?:inr|rs)|\bwithdrawn\b|\bspent\b|\bsent\b|\bpaid\b|mandate [^.]*\bredeemed\b|\bdebit(?::| with amount\b| by transfer\b)|\bw\/d\b|\bcash withdrawal\b/;
// An outward transfer reported from the payee's side ("credited to the beneficiary").
const OUTWARD_TRANSFER =
  /credited to (?:the )?beneficiary|beneficiary [^.]{1,60}has received|\bto my\b[^.\n]{0,40}\b(?:is|was|has been) (?:successfully )?credited\b/;
// "has credit for UPI/REVERSAL/...", "CREDIT with amount", "added to your wallet": money in.
const CREDIT_NOTE =
  /\bhas (?:a )?credit (?:for|of|by)\b|\bcredit(?::| with amount\b)|\breversal\b|\b(?:added|loaded) to (?:your )?[a-z ]{0,20}(?:wallet|money|balance)\b/;
// "credited to your a/c XX1234 and debited from a/c XX9876": the holder's account is the one credited.
const CREDITED_TO_HOLDER = /\bcredited to your (?:a\/c|acct|account)\b[^.\n]{0,40}\band debited from\b/;
const CREDIT_WORDS = phrasePattern([
  'credited',
  'received',
  'deposited',
  'refund',
  'cashback',
  'reversed',
  'credit with amount',
  'credit:',
  'added to',
]);
const DEBIT_WORDS = phrasePattern(['debited', 'spent', 'sent', 'dr inr', 'withdrawn', 'purchase', 'charged']);

// "UPI Ref No. 612345678901", "Ref# 6123...", "Refno 6123...", "RRN: 6123...", "UTR No. AXISN...";
// "UPI:612345678901", "(UPI 612345678901)"; "UPI/DR/612345678901/NAME".
const REFERENCE_PATTERNS: readonly RegExp[] = [
  /\b(?:ref(?:erence)?(?:\s*no)?|rrn|utr(?:\s*no)?)\b\.?\s*[:#.-]?\s*([a-z0-9]{6,22})\b/g,
  /\bupi\s*[:/]\s*(?:(?:dr|cr|p2a|p2m)\/)?(\d{9,18})\b/g,
  /\(upi (\d{9,18})\)/g,
];
// A reference is a number, or letters and at least six digits; "Ref-Refund" is none.
const REFERENCE_DIGITS = /(?:\d\D*){6}/;

// Captures that are the message's own words, not a payee ("for dispute", "your account").
const NOT_A_NAME =
  /^(?:your|dear|dispute|block|share|trxn|txn|details|queries|more info|clearing)\b|^(?:rs|inr)\.?\s*\d/i;

const METHOD_WORDS: readonly [string, PaymentMethod][] = [
  ['upi', 'UPI'],
  ['neft', 'NEFT'],
  ['imps', 'IMPS'],
  ['atm', 'ATM'],
  ['card', 'Card'],
];

function isUsable({ value, labelled }: FoundAmount): boolean {
  return value !== null && !labelled;
}

/**
 * The rupee amount that moved: the first rupee figure that is usable and no balance or limit;
 * failing that, a bare figure right after "debited by" or "credited with".
 */
export function rupeeAmount(message: Message): number | null {
  const found = message.amounts.find((amount) => amount.currency === RUPEES && isUsable(amount));
  if (found) return found.value;
  const bare = BARE_AMOUNT.exec(message.lower)?.[1];
  return bare === undefined ? null : readFigure(bare);
}

/**
 * The amount when the message names only a foreign one for the money that moved: the first
 * usable figure is in another currency and no rupee figure stands right beside it.
 */
export function foreignOnlyAmount(message: Message): FoundAmount | null {
  const first = message.amounts.find(isUsable);
  if (first === undefined || first.currency === RUPEES) return null;
  return RUPEES_BESIDE.test(message.lower.slice(first.end)) ? null : first;
}

/** The first reference number the message gives, in upper case. */
export function extractReference({ lower }: Message): string | null {
  for (const pattern of REFERENCE_PATTERNS) {
    pattern.lastIndex = 0;
    for (let match = pattern.exec(lower); match !== null; match = pattern.exec(lower)) {
      if (REFERENCE_DIGITS.test(match[1])) return match[1].toUpperCase();
    }
  }
  return null;
}

export function isNotAName(text: string): boolean {
  return NOT_A_NAME.test(text);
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
function lastFourDigits(digits: string | null): string | null {
  return digits === null ? null : digits.slice(-4);
}

/** The last four digits of the account number a pattern captures. */
export function captureAccount(pattern: RegExp, text: string): string | null {
  return lastFourDigits(capture(pattern, text));
}

function isRejectedVpa(vpa: string): boolean {
  return VPA_REJECT_WORDS.some((word) => vpa.includes(word));
}

/**
 * The first "name@handle", in lower case: a word boundary, two or more letters, digits, ".", "_",
 * "-" or "+", "@", two or more letters, a word boundary. Read back from each "@", so a long run
 * of handle characters is read once rather than once for every place it could start.
 */
function findVpa(text: string): string | null {
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > 0 && HANDLE_CHAR.test(text[start - 1])) start -= 1;
    while (start <= at - 2 && !isWordBoundary(text, start)) start += 1;
    if (start > at - 2) continue;
    let end = at + 1;
    while (end < text.length && LETTER.test(text[end])) end += 1;
    if (end - at - 1 < 2 || (end < text.length && WORD_CHAR.test(text[end]))) continue;
    return text.slice(start, end).toLowerCase();
  }
  return null;
}

function isWordBoundary(text: string, i: number): boolean {
  return WORD_CHAR.test(text[i - 1] ?? '') !== WORD_CHAR.test(text[i]);
}

/** The text with every "name@handle" blanked out, read back from each "@" as `findVpa` does. */
export function withoutAddresses(text: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > from && HANDLE_CHAR.test(text[start - 1])) start -= 1;
    let end = at + 1;
    while (end < text.length && LETTER.test(text[end])) end += 1;
    out += `${text.slice(from, start)} `;
    from = end;
    at = end - 1;
  }
  return out + text.slice(from);
}

export function extractVpa(text: string): string | null {
  if (typeof text !== 'string') return null;
  const vpa = findVpa(text);
  return vpa === null || isRejectedVpa(vpa) ? null : vpa;
}

/** First place a stop marker occurs; a marker that starts with a letter or digit must start a word. */
function findStop(lowerText: string, lowerStop: string): number {
  const wordLike = /^[a-z0-9]/.test(lowerStop);
  for (let at = lowerText.indexOf(lowerStop); at >= 0; at = lowerText.indexOf(lowerStop, at + 1)) {
    if (!wordLike || !/[a-z0-9]/.test(lowerText[at - 1] ?? '')) return at;
  }
  return -1;
}

/** Cuts the text before the first of each stop in turn (found ignoring case), trimmed. */
function cutAtStops(text: string, lower: string, stops: readonly string[]): string | null {
  let end = text.length;
  for (const stop of stops) {
    const at = findStop(lower.slice(0, end), stop.toLowerCase());
    if (at >= 0) end = at;
  }
  const trimmed = text.slice(0, end).trim();
  return trimmed === '' ? null : trimmed;
}

export function trimAtStops(text: string, stops: readonly string[]): string | null {
  return cutAtStops(text, lowerInPlace(text), stops);
}

/** The text after the first `start` marker, cut at the stops in turn (all ignoring case). */
export function extractBetween(message: Message, start: string, stops: readonly string[]): string | null {
  const at = message.lower.indexOf(start.toLowerCase());
  if (at < 0) return null;
  const from = at + start.length;
  return cutAtStops(message.text.slice(from), message.lower.slice(from), stops);
}

export function tidyMerchant(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  let text = name.trim();
  for (;;) {
    const next = text.replace(TRAILING_STOP, '').replace(TRAILING_DATE, '').replace(TRAILING_TXN_WORD, '');
    if (next === text) break;
    text = next;
  }
  return text === '' ? null : text;
}

/**
 * The merchant after "at", "to", "for", "paid to" or "spent at": a letter and 2 to 35 more name
 * characters, as many as still leave the pattern's follower right after them.
 */
export function extractMerchantGeneric(message: Message): string | null {
  for (const pattern of GENERIC_MERCHANT_PATTERNS) {
    const merchant = tidyMerchant(capture(pattern, message.text));
    if (merchant && !isNotAName(merchant)) return merchant;
  }
  return null;
}

export function extractAccountGeneric(message: Message): string | null {
  for (const pattern of GENERIC_ACCOUNT_PATTERNS) {
    const account = captureAccount(pattern, message.text);
    if (account) return account;
  }
  return null;
}

export function saysDebit(lower: string): boolean {
  return DEBIT_SIGNS.test(lower) || OUTWARD_TRANSFER.test(lower);
}

export function detectType({ lower }: Message): TransactionType {
  if (OUTWARD_TRANSFER.test(lower)) return 'debit';
  if (CREDITED_TO_HOLDER.test(lower)) return 'credit';
  if (CREDIT_NOTE.test(lower) && !DEBIT_SIGNS.test(lower)) return 'credit';
  if (!CREDIT_WORDS.test(lower)) return 'debit';
  return DEBIT_WORDS.test(lower) ? 'debit' : 'credit';
}

export function detectMethod({ lower }: Message): PaymentMethod {
  return METHOD_WORDS.find(([word]) => lower.includes(word))?.[1] ?? 'Other';
}
