// Bank of Baroda: BOBCARD spends, UPI debits "Dr. from A/C ... Cr. to <vpa>", UPI credits.
import { captureAccount } from '../extract';
import type { BankReading, ParseContext } from '../types';
import {
  capturePayee,
  extractAccountDigits,
  extractCardDigits,
  readIssuer,
  type IssuerFormat,
  SPENT_AT_BEFORE_DATE,
} from './issuer';

const BOBCARD_ENDING = /\bbobcard\s+ending\s+[x*]*(\d{4,})\b/i;
const CREDITED_TO = /\bcr\.?\s+to\s+(\S+?)\.?\s/i;

function cardSpend(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SPENT_AT_BEFORE_DATE, body),
    accountId: captureAccount(BOBCARD_ENDING, body) ?? extractCardDigits(body),
    method: 'Card',
  };
}

function upiDebit(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(CREDITED_TO, body),
    accountId: extractAccountDigits(body),
    method: 'UPI',
  };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent on your bobcard\b/, read: cardSpend },
  { test: /\bdr\.? from a\/c\b.{0,200}?\bcr\.? to\b/, read: upiDebit },
  { test: /\bbob upi user\b/, read: () => ({ method: 'UPI' }) },
];

export function parseBaroda(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
