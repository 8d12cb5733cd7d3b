// Equitas Small Finance Bank cards: "INR 30.00 spent on Equitas CC XX1234 at SHOP on <date>".
import type { BankReading, ParseContext } from '../types';
import { cardNote, type IssuerFormat, readIssuer } from './issuer';

const SPENT_AT = /\bat\s+(.{1,80}?)\s+on\s+\d/i;

const cardSpend = cardNote('debit', SPENT_AT);

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent on equitas (?:cc|credit card|debit card)\b/, read: cardSpend },
];

export function parseEquitas(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
