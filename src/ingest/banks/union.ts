// Union Bank of India: "A/c *1234 Debited Rs:151.00 on <date> by Mob Bk ref no ..., Fvg: NAME".
import type { BankReading, ParseContext } from '../types';
import { capturePayee, extractAccountDigits, readIssuer, transferMethod, type IssuerFormat } from './issuer';

const FAVOURING = /\bfvg:\s*([A-Za-z][\w&.' -]{1,40}?)\s+avl\b/i;

function accountNote(body: string): Partial<BankReading> {
  return {
    merchant: capturePayee(FAVOURING, body),
    accountId: extractAccountDigits(body),
    method: transferMethod(body),
  };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\ba\/c\s+\*?[x*]*\d{4}\b.{0,200}?\b(?:debited|credited)\b/, read: accountNote },
];

export function parseUnionBank(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
