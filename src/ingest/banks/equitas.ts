// Equitas Small Finance Bank cards: "INR 30.00 spent on Equitas CC XX1234 at SHOP on <date>".
import type { Bank } from '../types';
import { cardNote, filled, SPENT_AT_BEFORE_DATE } from './issuer';

export const EQUITAS: Bank = {
  key: 'Equitas',
  names: /(?<![@\w])equitas\b/,
  formats: [
    {
      name: 'card spend',
      when: /\bspent on equitas (?:cc|credit card|debit card)\b/,
      read: filled(cardNote('debit', SPENT_AT_BEFORE_DATE)),
    },
  ],
};
