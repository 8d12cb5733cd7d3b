// Equitas Small Finance Bank cards: "INR 30.00 spent on Equitas CC XX1234 at SHOP on <date>".
import type { BankReading, ParseContext } from '../types';
import { cardNote, type IssuerFormat, readIssuer, SPENT_AT_BEFORE_DATE } from './issuer';

const cardSpend = cardNote('debit', SPENT_AT_BEFORE_DATE);

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent on equitas (?:cc|credit card|debit card)\b/, read: cardSpend },
];

export function parseEquitas(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
