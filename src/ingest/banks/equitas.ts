// Equitas Small Finance Bank cards: "INR 30.00 spent on Equitas CC XX1234 at SHOP on <date>".
import type { BankReading, ParseContext } from '../types';
import { capturePayee, extractCardDigits, readIssuer, type IssuerFormat } from './issuer';

const SPENT_AT = /\bat\s+(.{1,80}?)\s+on\s+\d/i;

function cardSpend(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SPENT_AT, body),
    accountId: extractCardDigits(body),
    method: 'Card',
  };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent on equitas (?:cc|credit card|debit card)\b/, read: cardSpend },
];

export function parseEquitas(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
