// Jupiter's Edge CSB Bank RuPay card: "₹100.00 paid from your Edge CSB Bank RuPay Credit Card to SHOP on <date>".
import type { BankReading, ParseContext } from '../types';
import { capturePayee, readIssuer, type IssuerFormat } from './issuer';

const PAID_TO = /\bcard to\s+(.{1,80}?)\s+on\s+\d/i;

function cardPayment(body: string): Partial<BankReading> {
  return { type: 'debit', merchant: capturePayee(PAID_TO, body), method: 'Card' };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bpaid from your\b.{0,200}?\bcard to\b/, read: cardPayment },
];

export function parseJupiter(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
