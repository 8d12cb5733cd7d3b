// Union Bank of India: "A/c *1234 Debited Rs:151.00 on <date> by Mob Bk ref no ..., Fvg: NAME".
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { capturePayee, extractAccountDigits, filled, transferMethod } from './issuer';

const FAVOURING = /\bfvg:\s*([A-Za-z][\w&.' -]{1,40}?)\s+avl\b/i;

function accountNote(message: Message): Partial<BankReading> {
  return {
    merchant: capturePayee(FAVOURING, message),
    accountId: extractAccountDigits(message),
    method: transferMethod(message),
  };
}

export const UNION_BANK: Bank = {
  key: 'Union Bank',
  names: /(?<![@\w])union ?bank\b(?<!city union ?bank)/,
  formats: [
    {
      name: 'account note',
      when: /\ba\/c\s+\*?[x*]*\d{4}\b.{0,200}?\b(?:debited|credited)\b/,
      read: filled(accountNote),
    },
  ],
};
