// Punjab National Bank: "A/c XX1234 debited INR 500.00 Dt 01-05-26 thru UPI:<ref>" notes and card use.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { cardNote, extractAccountDigits, filled, transferMethod } from './issuer';

/**
 * The lazy name runs on until "on" is followed by a digit, so "used at BOOKS ON WHEELS on
 * 01-05-26" captures "BOOKS ON WHEELS".
 */
const USED_AT = /\b(?:used|spent)\b[^\n]{0,80}?\bat\s+(.{1,80}?)\s+on\s+\d/i;

/**
 * Leaves the type out because its format accepts debited and credited notes alike.
 */
function accountNote(message: Message): Partial<BankReading> {
  return { accountId: extractAccountDigits(message), method: transferMethod(message) };
}

export const PNB: Bank = {
  key: 'PNB',
  names: /(?<![@\w])(?:pnb\b(?! housing| metlife)|punjab national bank\b)/,
  formats: [
    {
      name: 'card use',
      when: /\bcard\b.{0,200}?\b(?:used|spent)\b/,
      read: filled(cardNote('debit', USED_AT)),
    },
    {
      name: 'account note',
      when: /\ba\/c\s+[x*]*\d+\s+(?:is\s+|has been\s+)?(?:debited|credited)\b/,
      read: filled(accountNote),
    },
  ],
};
