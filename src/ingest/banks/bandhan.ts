// Bandhan Bank: account notes naming the rail and party "towards UPI/<ref>/<name>", and card use.
import type { BankReading, ParseContext } from '../types';
import {
  cardNote,
  extractAccountDigits,
  type IssuerFormat,
  readIssuer,
  SPENT_AT_BEFORE_DATE,
  RAIL_METHODS,
} from './issuer';

/**
 * Group 1 is the rail and group 2 the party; the reference between the slashes is skipped.
 * "UPI/612300000021/DEEPA STORES. Available" gives UPI and DEEPA STORES.
 */
const RAIL_PARTY = /\b(upi|imps|neft|rtgs)\/[^/\s]+\/([A-Za-z][\w&.' @-]{1,40}?)\s*(?:[./]|$)/i;

/**
 * The direction is left to the generic reading. With no party matched, null and undefined also
 * leave the generic merchant and method in place.
 */
function railNote(body: string): Partial<BankReading> {
  const match = RAIL_PARTY.exec(body);
  return {
    merchant: match ? match[2] : null,
    accountId: extractAccountDigits(body),
    method: match ? RAIL_METHODS[match[1].toLowerCase()] : undefined,
  };
}

const cardSpend = cardNote('debit', SPENT_AT_BEFORE_DATE);

/**
 * The card wording comes first, so a note that also holds a rail reference is read as card use.
 */
const FORMATS: readonly IssuerFormat[] = [
  { test: /\bcard\b.{0,200}?\b(?:spent|used)\b|\b(?:spent|used)\b.{0,200}?\bcard\b/, read: cardSpend },
  { test: /\b(?:upi|imps|neft|rtgs)\/[^/\s]+\//, read: railNote },
];

export function parseBandhan(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
