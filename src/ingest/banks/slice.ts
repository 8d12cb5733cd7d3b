// slice: credit card spends and refunds, and account transfers in and out.
import type { BankReading, ParseContext } from '../types';
import {
  capturePayee,
  cardNote,
  extractAccountDigits,
  type IssuerFormat,
  readIssuer,
  transferMethod,
  SPENT_AT_BEFORE_DATE,
} from './issuer';

/**
 * The amount has to stand between "refund of" and "from", so "Refund of Rs. 1,234.00 from SHOP has
 * been" yields "SHOP".
 */
const REFUND_FROM = /\brefund of\s+rs\.?\s*[\d,.]+\s+from\s+(.{1,80}?)\s+has been\b/i;
/**
 * The lazy name stops at "via" or at "on" plus a digit, so a name holding the word "on" is not cut
 * there.
 */
const FROM_PARTY = /\bfrom\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:on\s+\d|via\b)/i;
/**
 * Ends at an opening bracket, "is successful" or a date: "to Ravi Kumar (" gives "Ravi Kumar".
 */
const TO_PARTY = /\bto\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:\(|is successful|on\s+\d)/i;

const cardSpend = cardNote('debit', SPENT_AT_BEFORE_DATE);

const cardRefund = cardNote('credit', REFUND_FROM);

function received(body: string): Partial<BankReading> {
  return {
    type: 'credit',
    merchant: capturePayee(FROM_PARTY, body),
    accountId: extractAccountDigits(body),
    method: transferMethod(body),
  };
}

function sent(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(TO_PARTY, body),
    accountId: extractAccountDigits(body),
    method: transferMethod(body),
  };
}

/**
 * These patterns carry no i flag and match lower-case text only, while the capture patterns above
 * ignore case.
 */
const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent on your credit card\b/, read: cardSpend },
  { test: /^refund of\b.{0,200}?\bcredit card\b/, read: cardRefund },
  { test: /\b(?:received in|credited to your) (?:slice )?a\/c\b/, read: received },
  { test: /\b(?:sent|payment of rs\.?\s*[\d,.]+) from a\/c\b/, read: sent },
];

export function parseSlice(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
