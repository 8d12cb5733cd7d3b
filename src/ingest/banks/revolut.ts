// Revolut India: account debits and UPI credits; the footer's support address is not a payee.
import type { BankReading, ParseContext } from '../types';
import { capturePayee, readIssuer, transferMethod, type IssuerFormat } from './issuer';

/**
 * The name must end in a full stop followed by white space: "from Ravi Kumar. Ref" gives "Ravi
 * Kumar". Dots inside a name are allowed.
 */
const FROM_PARTY = /\bfrom\s+([A-Za-z][\w&.' -]{1,60}?)\s*\.\s/i;

function debit(body: string): Partial<BankReading> {
  return { type: 'debit', method: transferMethod(body) };
}

function credit(body: string): Partial<BankReading> {
  return { type: 'credit', merchant: capturePayee(FROM_PARTY, body), method: transferMethod(body) };
}

/**
 * Both tests are anchored and let one unbroken token, such as "₹500", stand before the verb; "₹
 * 500 debited on" would not match.
 */
const FORMATS: readonly IssuerFormat[] = [
  { test: /^\S+ debited on\b/, read: debit, none: ['merchant', 'vpa'] },
  { test: /^\S+ credited to your account\b/, read: credit, none: ['vpa'] },
];

export function parseRevolut(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
