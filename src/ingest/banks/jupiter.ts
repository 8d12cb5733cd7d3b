// Jupiter's Edge CSB Bank RuPay card: "₹100.00 paid from your Edge CSB Bank RuPay Credit Card to SHOP on <date>".
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { capturePayee, filled } from './issuer';

const PAID_TO = /\bcard to\s+(.{1,80}?)\s+on\s+\d/i;

function cardPayment(message: Message): Partial<BankReading> {
  return { type: 'debit', merchant: capturePayee(PAID_TO, message), method: 'Card' };
}

export const JUPITER: Bank = {
  key: 'Jupiter',
  names: /(?<![@\w])(?:edge csb bank\b|jupiter app\b|jupiter\b(?<=using jupiter))/,
  formats: [
    { name: 'card payment', when: /\bpaid from your\b.{0,200}?\bcard to\b/, read: filled(cardPayment) },
  ],
};
