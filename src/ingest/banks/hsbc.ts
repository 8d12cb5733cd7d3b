// HSBC credit cards: "HSBC Credit Card xx1234 used at SHOP for INR 100.00 on 01/08/26."
import type { BankReading, ParseContext } from '../types';
import { cardNote, type IssuerFormat, readIssuer } from './issuer';

const USED_AT = /\bused at\s+(.{1,80}?)\s+for\s+(?:inr|rs)/i;

const cardUse = cardNote('debit', USED_AT);

const FORMATS: readonly IssuerFormat[] = [{ test: /\bcredit ?card\s+[x*]*\d{4}\s+used at\b/, read: cardUse }];

export function parseHsbc(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
