// Revolut India: account debits and UPI credits; the footer's support address is not a payee.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { capturePayee, filled, transferMethod } from './issuer';

/**
 * Dots are allowed inside the name, so it ends at the first full stop followed by white space:
 * "from Shop.in. Ref" captures "Shop.in".
 */
const FROM_PARTY = /\bfrom\s+([A-Za-z][\w&.' -]{1,60}?)\s*\.\s/i;

function debit(message: Message): Partial<BankReading> {
  return { type: 'debit', method: transferMethod(message) };
}

function credit(message: Message): Partial<BankReading> {
  return { type: 'credit', merchant: capturePayee(FROM_PARTY, message), method: transferMethod(message) };
}

/**
 * Both formats are anchored to the start with one unspaced token before the verb: "₹500.00 debited
 * on" fits, "rs. 500 debited on" does not.
 */
export const REVOLUT: Bank = {
  key: 'Revolut',
  names: /(?<![@\w])(?:revolut india\b|revolut(?= *$)(?<=- ?revolut))/,
  formats: [
    { name: 'debit', when: /^\S+ debited on\b/, read: filled(debit, ['merchant', 'vpa']) },
    { name: 'credit', when: /^\S+ credited to your account\b/, read: filled(credit, ['vpa']) },
  ],
};
