// OneCard (issued as "BOBCARD One"): spends, cleared bills and reversals.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { cardNote, filled } from './issuer';

// "spent at SHOP on your ...", "spent Rs. 1,234.00 at SHOP with your ...", "bill of Rs. 49.00 at SHOP has been cleared".
const AT_SHOP = /\bat\s+(.{1,80}?)\s+(?:on your|with your|has been cleared|on\s+\d)/i;

const cardSpend = cardNote('debit', AT_SHOP);

function reversal(message: Message): Partial<BankReading> {
  return { ...cardSpend(message), type: 'reversal', isReversal: true };
}

export const ONECARD: Bank = {
  key: 'OneCard',
  // Its cards are issued as "BOBCARD One": it is looked for before Bank of Baroda.
  names: /(?<![@\w])(?:onecard\b|bobcard one\b|1crd\.in\b)/,
  formats: [
    { name: 'reversal', when: /\breceived a reversal\b/, read: filled(reversal) },
    {
      name: 'card spend',
      when: /\b(?:spent|paid)\b.{0,200}?\bat\b|\bbill of\b.{0,200}?\bhas been cleared\b/,
      read: filled(cardSpend),
    },
  ],
};
