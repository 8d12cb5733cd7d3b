// OneCard (issued as "BOBCARD One"): spends, cleared bills and reversals.
import type { BankReading, ParseContext } from '../types';
import { cardNote, type IssuerFormat, readIssuer } from './issuer';

// "spent at SHOP on your ...", "spent Rs. 1,234.00 at SHOP with your ...", "bill of Rs. 49.00 at SHOP has been cleared".
const AT_SHOP = /\bat\s+(.{1,80}?)\s+(?:on your|with your|has been cleared|on\s+\d)/i;

const cardSpend = cardNote('debit', AT_SHOP);

function reversal(body: string): Partial<BankReading> {
  return { ...cardSpend(body), type: 'reversal', isReversal: true };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\breceived a reversal\b/, read: reversal },
  { test: /\b(?:spent|paid)\b.{0,200}?\bat\b|\bbill of\b.{0,200}?\bhas been cleared\b/, read: cardSpend },
];

export function parseOneCard(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
