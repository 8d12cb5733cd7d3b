// slice: credit card spends and refunds, and account transfers in and out.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import {
  capturePayee,
  cardNote,
  extractAccountDigits,
  filled,
  SPENT_AT_BEFORE_DATE,
  transferMethod,
} from './issuer';

const REFUND_FROM = /\brefund of\s+rs\.?\s*[\d,.]+\s+from\s+(.{1,80}?)\s+has been\b/i;
/**
 * The slash is outside the name's characters, so "from a/c XX1234" cannot be captured as a party;
 * the same holds for "to a/c" in TO_PARTY.
 */
const FROM_PARTY = /\bfrom\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:on\s+\d|via\b)/i;
/**
 * A transfer names its payee before a bracket, the outcome or the date: "to RAVI KUMAR is
 * successful" captures "RAVI KUMAR".
 */
const TO_PARTY = /\bto\s+([A-Za-z][\w&.' -]{1,40}?)\s+(?:\(|is successful|on\s+\d)/i;

/**
 * Differs from sent in the type and in which side is the merchant: money coming in names its payer
 * after "from", money going out its payee after "to". Swapping the two patterns would lose the
 * other party.
 */
function received(message: Message): Partial<BankReading> {
  return {
    type: 'credit',
    merchant: capturePayee(FROM_PARTY, message),
    accountId: extractAccountDigits(message),
    method: transferMethod(message),
  };
}

function sent(message: Message): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(TO_PARTY, message),
    accountId: extractAccountDigits(message),
    method: transferMethod(message),
  };
}

export const SLICE: Bank = {
  key: 'Slice',
  // Only in the issuer's own wording: shops are called "slice" too.
  names: /(?<![@\w])(?:slice(?= *$)|slice (?:upi |super )?(?:credit )?card\b|slice a\/c\b|sliceit\b)/,
  formats: [
    {
      name: 'card spend',
      when: /\bspent on your credit card\b/,
      read: filled(cardNote('debit', SPENT_AT_BEFORE_DATE)),
    },
    {
      name: 'card refund',
      when: /^refund of\b.{0,200}?\bcredit card\b/,
      read: filled(cardNote('credit', REFUND_FROM)),
    },
    {
      name: 'received',
      when: /\b(?:received in|credited to your) (?:slice )?a\/c\b/,
      read: filled(received),
    },
    { name: 'sent', when: /\b(?:sent|payment of rs\.?\s*[\d,.]+) from a\/c\b/, read: filled(sent) },
  ],
};
