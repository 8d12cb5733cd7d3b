// Punjab National Bank: "A/c XX1234 debited INR 500.00 Dt 01-05-26 thru UPI:<ref>" notes and card use.
import type { BankReading, ParseContext } from '../types';
import { cardNote, extractAccountDigits, type IssuerFormat, readIssuer, transferMethod } from './issuer';

/**
 * Allows at most 80 characters on one line between the verb and "at". The name ends before "on"
 * and a digit, so "used at CITY STORE on 01-05-26" gives "CITY STORE".
 */
const USED_AT = /\b(?:used|spent)\b[^\n]{0,80}?\bat\s+(.{1,80}?)\s+on\s+\d/i;

function accountNote(body: string): Partial<BankReading> {
  return { accountId: extractAccountDigits(body), method: transferMethod(body) };
}

const cardUse = cardNote('debit', USED_AT);

/**
 * The account pattern accepts both debited and credited, which is why accountNote returns no type.
 */
const FORMATS: readonly IssuerFormat[] = [
  { test: /\bcard\b.{0,200}?\b(?:used|spent)\b/, read: cardUse },
  { test: /\ba\/c\s+[x*]*\d+\s+(?:is\s+|has been\s+)?(?:debited|credited)\b/, read: accountNote },
];

export function parsePnb(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
