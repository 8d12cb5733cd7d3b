// Shared reading for issuers whose notes follow a few fixed wordings: the first wording that
// fits gives the fields it knows, and the generic reading fills in the rest.
import { readWrittenDate, writtenDateTime, type WrittenDate } from '../dates';
import { capture, captureAccount } from '../extract';
import { parseGeneric } from '../generic';
import { payeeName } from '../shapes';
import { lowered } from '../text';
import type { BankReading, ParseContext, PaymentMethod } from '../types';

// "... at SHOP on 12-08-2026": the payee of a card spend, before its date.
export const SPENT_AT_BEFORE_DATE = /\bat\s+(.{1,80}?)\s+on\s+\d/i;
// Real-time gross settlements arrive by the same bank rails as NEFT ones.
export const RAIL_METHODS: Readonly<Record<string, PaymentMethod>> = {
  neft: 'NEFT',
  rtgs: 'NEFT',
  imps: 'IMPS',
  upi: 'UPI',
};

export type IssuerFormat = {
  /** Tested on the lower-cased body. */
  test: RegExp;
  read: (body: string, context: ParseContext) => Partial<BankReading>;
  /** Fields this wording never gives, which the generic reading would misread from it. */
  none?: readonly ('merchant' | 'accountId' | 'vpa')[];
};

const DAY_MS = 86_400_000;

// "Card XX1234", "Card ending XX1234", "Card ending in 1234", "creditcard xxxxx1234", "CC XX1234".
const CARD_DIGITS = /\b(?:credit)?(?:card|cc)\s+(?:no\.?\s+)?(?:ending(?:\s+in|\s+with)?\s+)?[x*]*(\d{4,})\b/i;
// "A/c *1234", "A/C XX1234", "Ac X1234", "a/c no. XXXX1234", "Acct XXXX1234": the holder's own.
const ACCOUNT_DIGITS = /\b(?:a\/c|acct?|account)(?:\s+no\.?)?(?:\s+ending)?[\s.:]*\*?[x*]*(\d{3,})\b/i;
const TRANSFER_METHODS: readonly [RegExp, PaymentMethod][] = [
  [/\bupi\b/i, 'UPI'],
  [/\bimps\b/i, 'IMPS'],
  [/\bneft\b/i, 'NEFT'],
  [/\batm\b/i, 'ATM'],
];

export function extractCardDigits(body: string): string | null {
  return captureAccount(CARD_DIGITS, body);
}

/** The last four digits of the holder's account ("XXXXX000001" is 0001), or all three of a short one. */
export function extractAccountDigits(body: string): string | null {
  return captureAccount(ACCOUNT_DIGITS, body);
}

/** The first transfer rail an account note names; a footer's "card" does not make it a card payment. */
export function transferMethod(body: string): PaymentMethod {
  return TRANSFER_METHODS.find(([pattern]) => pattern.test(body))?.[1] ?? 'Other';
}

/** A card note's reading: the given direction, the payee the pattern captures, the card's digits. */
export function cardNote(type: 'debit' | 'credit', payee: RegExp): (body: string) => Partial<BankReading> {
  return (body) => ({
    type,
    merchant: capturePayee(payee, body),
    accountId: extractCardDigits(body),
    method: 'Card',
  });
}

/** The payee a pattern captures, cut before any reference number. */
export function capturePayee(pattern: RegExp, body: string): string | null {
  return payeeName(capture(pattern, body));
}

function fill(generic: BankReading, own: Partial<BankReading>): BankReading {
  const reading: BankReading = { ...generic };
  for (const [key, value] of Object.entries(own)) {
    if (value !== null && value !== undefined) Object.assign(reading, { [key]: value });
  }
  return reading;
}

/** A date more than a day after the message arrived is a due date or a validity, not the transaction's. */
function transactionDate(body: string, context: ParseContext): WrittenDate | null {
  const date = readWrittenDate(body);
  const time = date === null ? null : writtenDateTime(date, context.inboxDate);
  return time !== null && time <= context.inboxDate + DAY_MS ? date : null;
}

/** The first format whose test holds reads the body; without one the generic reader does. */
export function readIssuer(
  formats: readonly IssuerFormat[],
  body: string,
  context: ParseContext,
): BankReading {
  const generic = parseGeneric(body);
  const lower = lowered(body);
  const format = formats.find(({ test }) => test.test(lower));
  if (format === undefined) return generic;
  const reading = fill(generic, { date: transactionDate(body, context), ...format.read(body, context) });
  for (const field of format.none ?? []) reading[field] = null;
  return reading;
}
