// IndusInd Bank: card spends and refunds, debit card purchases, UPI debits and credits.
import { extractVpa } from '../extract';
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { cardNote, filled } from './issuer';

// "... on 22-05-2026 07:58:13 pm at PYU*SWIGGY FOOD. Avl Lmt ..."
const SPENT_AT = /\bat\s+(.{1,80}?)\s*\.\s*(?:avl|available|not you|to dispute)/i;
/**
 * Currency and amount must be two words: "refund of INR 560.00 from BookNest PUNE IND has been
 * credited" gives "BookNest PUNE IND", while "Rs.560.00" does not match and the merchant stays the
 * generic one.
 */
const REFUND_FROM = /\brefund of\s+\S+\s+[\d,.]+\s+from\s+(.{1,80}?)\s+has been credited/i;

/**
 * The format covers both "debited" and "credited", so the direction is left to the generic
 * reading, as is the account. The address stands as merchant too, since the wording names nobody
 * else.
 */
function upiNote(message: Message): Partial<BankReading> {
  const vpa = extractVpa(message.text);
  return { merchant: vpa, vpa, method: 'UPI' };
}

export const INDUSIND: Bank = {
  key: 'IndusInd',
  names: /(?<![@\w])indusind\b/,
  formats: [
    {
      name: 'card spend',
      when: /\bspent on indusind\b.{0,200}?\bcard\b/,
      read: filled(cardNote('debit', SPENT_AT)),
    },
    {
      name: 'card refund',
      when: /\brefund of\b.{0,200}?\bcredit card\b/,
      read: filled(cardNote('credit', REFUND_FROM)),
    },
    {
      name: 'debit card purchase',
      when: /\btowards debit card purchase\b/,
      read: filled(() => ({ type: 'debit', method: 'Card' })),
    },
    {
      name: 'UPI note',
      when: /\b(?:debited|credited) by rs\.?\s*[\d,.]+\s+(?:towards|from)\s+[\w.+-]+@[a-z]+/,
      read: filled(upiNote),
    },
  ],
};
