// slice: credit card spends and refunds, and account transfers in and out.
import type { BankReading, ParseContext } from '../types';
import {
  capturePayee,
  extractAccountDigits,
  extractCardDigits,
  readIssuer,
  transferMethod,
  type IssuerFormat,
} from './issuer';

const SPENT_AT = /\bat\s+(.{1,80}?)\s+on\s+\d/i;
const REFUND_FROM = /\brefund of\s+rs\.?\s*[\d,.]+\s+from\s+(.{1,80}?)\s+has been\b/i;
const FROM_PARTY = /\bfrom\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:on\s+\d|via\b)/i;
const TO_PARTY = /\bto\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:\(|is successful|on\s+\d)/i;

function cardSpend(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SPENT_AT, body),
    accountId: extractCardDigits(body),
    method: 'Card',
  };
}

function cardRefund(body: string): Partial<BankReading> {
  return {
    type: 'credit',
    merchant: capturePayee(REFUND_FROM, body),
    accountId: extractCardDigits(body),
    method: 'Card',
  };
}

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

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent on your credit card\b/, read: cardSpend },
  { test: /^refund of\b.{0,200}?\bcredit card\b/, read: cardRefund },
  { test: /\b(?:received in|credited to your) (?:slice )?a\/c\b/, read: received },
  { test: /\b(?:sent|payment of rs\.?\s*[\d,.]+) from a\/c\b/, read: sent },
];

export function parseSlice(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
