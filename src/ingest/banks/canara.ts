// Canara Bank: "Acct XXXX1234 Dr. INR 7.00 on 13/09/26 to NAME; UPI: <ref>" and the matching credits.
import type { BankReading, ParseContext } from '../types';
import { capturePayee, extractAccountDigits, readIssuer, transferMethod, type IssuerFormat } from './issuer';

const PARTY = /\b(?:to|from)\s+([A-Za-z][\w&.' -]{1,40}?)\s*;/i;

function acctNote(body: string): Partial<BankReading> {
  return {
    merchant: capturePayee(PARTY, body),
    accountId: extractAccountDigits(body),
    method: transferMethod(body),
  };
}

const FORMATS: readonly IssuerFormat[] = [{ test: /\bacct\s+[x*]*\d{4}\b/, read: acctNote }];

export function parseCanara(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
