// HSBC credit cards: "HSBC Credit Card xx1234 used at SHOP for INR 100.00 on 01/08/26."
import type { BankReading, ParseContext } from '../types';
import { capturePayee, extractCardDigits, readIssuer, type IssuerFormat } from './issuer';

const USED_AT = /\bused at\s+(.{1,80}?)\s+for\s+(?:inr|rs)/i;

function cardUse(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(USED_AT, body),
    accountId: extractCardDigits(body),
    method: 'Card',
  };
}

const FORMATS: readonly IssuerFormat[] = [{ test: /\bcredit ?card\s+[x*]*\d{4}\s+used at\b/, read: cardUse }];

export function parseHsbc(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
