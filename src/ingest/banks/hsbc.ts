// HSBC credit cards: "HSBC Credit Card xx1234 used at SHOP for INR 100.00 on 01/08/26."
import type { Bank } from '../types';
import { cardNote, filled } from './issuer';

const USED_AT = /\bused at\s+(.{1,80}?)\s+for\s+(?:inr|rs)/i;

export const HSBC: Bank = {
  key: 'HSBC',
  names: /(?<![@\w])hsbc\b/,
  formats: [
    {
      name: 'card use',
      when: /\bcredit ?card\s+[x*]*\d{4}\s+used at\b/,
      read: filled(cardNote('debit', USED_AT)),
    },
  ],
};
