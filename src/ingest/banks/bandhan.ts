// Bandhan Bank: account notes naming the rail and party "towards UPI/<ref>/<name>", and card use.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { cardNote, extractAccountDigits, filled, RAIL_METHODS, SPENT_AT_BEFORE_DATE } from './issuer';

/**
 * The name is matched lazily up to the first dot or slash that can end it, or the end of the text:
 * "UPI/123/ASHA NAIR. Bal" gives "UPI" and "ASHA NAIR".
 */
const RAIL_PARTY = /\b(upi|imps|neft|rtgs)\/[^/\s]+\/([A-Za-z][\w&.' @-]{1,40}?)\s*(?:[./]|$)/i;

/**
 * One match supplies both party and rail. The format's test asks only for the rail and reference,
 * so a name starting with a digit still gets here and leaves merchant null and method undefined.
 */
function railNote(message: Message): Partial<BankReading> {
  const match = RAIL_PARTY.exec(message.text);
  return {
    merchant: match ? match[2] : null,
    accountId: extractAccountDigits(message),
    method: match ? RAIL_METHODS[match[1].toLowerCase()] : undefined,
  };
}

export const BANDHAN: Bank = {
  key: 'Bandhan',
  names: /(?<![@\w])bandhan\b/,
  formats: [
    {
      name: 'card spend',
      when: /\bcard\b.{0,200}?\b(?:spent|used)\b|\b(?:spent|used)\b.{0,200}?\bcard\b/,
      read: filled(cardNote('debit', SPENT_AT_BEFORE_DATE)),
    },
    { name: 'rail note', when: /\b(?:upi|imps|neft|rtgs)\/[^/\s]+\//, read: filled(railNote) },
  ],
};
