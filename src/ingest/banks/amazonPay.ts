// Amazon Pay balance and Amazon Pay Later: payments to a merchant, and money added or refunded.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { capturePayee, filled } from './issuer';

// Bounded runs keep a long body from being searched over and over.
const PAID_TO =
  /\b(?:paid|payment of\s+(?:rs\.?|inr|\u20B9)\s*[\d,.]+)\s+(?:[^\n]{0,60}?\s)?(?:to|at)\s+(.{1,80}?)\s+(?:using|via|from|with|on\s+\d|is\b|was\b)/i;
const REFUND_FROM = /\brefund\b[^\n]{0,60}?\bfrom\s+(.{1,80}?)\s+(?:has|is|was|to)\b/i;

function payment(message: Message): Partial<BankReading> {
  return { type: 'debit', merchant: capturePayee(PAID_TO, message), method: 'Other' };
}

function moneyIn(message: Message): Partial<BankReading> {
  return { type: 'credit', merchant: capturePayee(REFUND_FROM, message) ?? 'Amazon Pay', method: 'Other' };
}

export const AMAZON_PAY: Bank = {
  key: 'Amazon Pay',
  // Only in its own wording: shops are paid "at Amazon Pay" too.
  names: /(?<![@\w])(?:(?<!\b(?:at|to|towards|for) )amazon pay (?:later|balance|wallet)\b)/,
  formats: [
    {
      name: 'money in',
      when: /\brefund\b|\badded to your amazon pay\b|\bcashback\b/,
      read: filled(moneyIn, ['accountId']),
    },
    { name: 'payment', when: /\bpaid\b|\bpayment of\b/, read: filled(payment, ['accountId']) },
  ],
};
