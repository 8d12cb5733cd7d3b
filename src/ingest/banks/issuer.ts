// Helpers the bank modules share: wordings that give a few fields and leave the rest to the
// generic reading, and the field readers several banks use.
import { readWrittenDate, writtenDateTime, type WrittenDate } from '../dates';
import { capture, captureAccount } from '../extract';
import { parseGeneric } from '../generic';
import type { Message } from '../message';
import { payeeName } from '../shapes';
import type { BankFormat, BankReading, ParseContext, PaymentMethod } from '../types';

/** Matches every message: a bank's one format, or its last. */
export const ALWAYS = /(?:)/;

// "... at SHOP on 12-08-2026": the payee of a card spend, before its date.
export const SPENT_AT_BEFORE_DATE = /\bat\s+(.{1,80}?)\s+on\s+\d/i;
// Real-time gross settlements arrive by the same bank rails as NEFT ones.
export const RAIL_METHODS: Readonly<Record<string, PaymentMethod>> = {
  neft: 'NEFT',
  rtgs: 'NEFT',
  imps: 'IMPS',
  upi: 'UPI',
};

const DAY_MS = 86_400_000;

// "Card XX1234", "Card ending XX1234", "Card ending in 1234", "creditcard xxxxx1234", "CC XX1234".
const CARD_DIGITS =
  /\b(?:credit)?(?:card|cc)\s+(?:no\.?\s+)?(?:ending(?:\s+in|\s+with)?\s+)?[x*]*(\d{4,})\b/i;
// "A/c *1234", "A/C XX1234", "Ac X1234", "a/c no. XXXX1234", "Acct XXXX1234": the holder's own.
const ACCOUNT_DIGITS = /\b(?:a\/c|acct?|account)(?:\s+no\.?)?(?:\s+ending)?[\s.:]*\*?[x*]*(\d{3,})\b/i;
const TRANSFER_METHODS: readonly [RegExp, PaymentMethod][] = [
  [/\bupi\b/, 'UPI'],
  [/\bimps\b/, 'IMPS'],
  [/\bneft\b/, 'NEFT'],
  [/\batm\b/, 'ATM'],
];

export function extractCardDigits(message: Message): string | null {
  return captureAccount(CARD_DIGITS, message.text);
}

/** The last four digits of the holder's account ("XXXXX000001" is 0001), or all three of a short one. */
export function extractAccountDigits(message: Message): string | null {
  return captureAccount(ACCOUNT_DIGITS, message.text);
}

/** The first transfer rail an account note names; a footer's "card" does not make it a card payment. */
export function transferMethod(message: Message): PaymentMethod {
  return TRANSFER_METHODS.find(([pattern]) => pattern.test(message.lower))?.[1] ?? 'Other';
}

/** The payee a pattern captures, cut before any reference number. */
export function capturePayee(pattern: RegExp, message: Message): string | null {
  return payeeName(capture(pattern, message.text));
}

/** A card note's reading: the given direction, the payee the pattern captures, the card's digits. */
export function cardNote(
  type: 'debit' | 'credit',
  payee: RegExp,
): (message: Message) => Partial<BankReading> {
  return (message) => ({
    type,
    merchant: capturePayee(payee, message),
    accountId: extractCardDigits(message),
    method: 'Card',
  });
}

/** A date more than a day after the message arrived is a due date or a validity, not the transaction's. */
function transactionDate(message: Message, context: ParseContext): WrittenDate | null {
  const date = readWrittenDate(message.text);
  const time = date === null ? null : writtenDateTime(date, context.inboxDate);
  return time !== null && time <= context.inboxDate + DAY_MS ? date : null;
}

type Field = 'merchant' | 'accountId' | 'vpa';

/**
 * A format's reader from one that gives only some fields: the rest, and any it finds none for,
 * come from the generic reading, with the date the message gives. `none` are fields the wording
 * never gives, which the generic reading would misread from it.
 */
export function filled(
  read: (message: Message, context: ParseContext) => Partial<BankReading>,
  none: readonly Field[] = [],
): BankFormat['read'] {
  return (message, context) => {
    const reading: BankReading = { ...parseGeneric(message), date: transactionDate(message, context) };
    for (const [key, value] of Object.entries(read(message, context))) {
      if (value !== null && value !== undefined) Object.assign(reading, { [key]: value });
    }
    for (const field of none) reading[field] = null;
    return reading;
  };
}
