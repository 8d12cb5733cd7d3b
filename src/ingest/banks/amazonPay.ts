// Amazon Pay balance and Amazon Pay Later: payments to a merchant, and money added or refunded.
import type { BankReading, ParseContext } from '../types';
import { capturePayee, readIssuer, type IssuerFormat } from './issuer';

// Bounded runs keep a long body from being searched over and over.
const PAID_TO =
  /\b(?:paid|payment of\s+(?:rs\.?|inr|₹)\s*[\d,.]+)\s+(?:[^\n]{0,60}?\s)?(?:to|at)\s+(.{1,80}?)\s+(?:using|via|from|with|on\s+\d|is\b|was\b)/i;
const REFUND_FROM = /\brefund\b[^\n]{0,60}?\bfrom\s+(.{1,80}?)\s+(?:has|is|was|to)\b/i;

function payment(body: string): Partial<BankReading> {
  return { type: 'debit', merchant: capturePayee(PAID_TO, body), method: 'Other' };
}

function moneyIn(body: string): Partial<BankReading> {
  return {
    type: 'credit',
    merchant: capturePayee(REFUND_FROM, body) ?? 'Amazon Pay',
    method: 'Other',
  };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\brefund\b|\badded to your amazon pay\b|\bcashback\b/, read: moneyIn, none: ['accountId'] },
  { test: /\bpaid\b|\bpayment of\b/, read: payment, none: ['accountId'] },
];

export function parseAmazonPay(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
