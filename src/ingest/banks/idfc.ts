// IDFC FIRST Bank: card spends, account debits and credits with an "Info:" transfer line.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import {
  capturePayee,
  extractAccountDigits,
  extractCardDigits,
  filled,
  RAIL_METHODS,
  SPENT_AT_BEFORE_DATE,
} from './issuer';

// "Info: NEFT/ IDFB0000X0000000/ASHA NAIR." names the other party after the reference.
const INFO_TRANSFER = /\binfo:\s*(neft|rtgs|imps|upi)\s*\/\s*[^/\s]+\s*\/\s*([^.\n]+?)\s*\./i;

/**
 * The card's own digits are tried before the account's, so an account number in the same note is
 * read only when no card mask matches. A payee with no "on" and digit after it comes back null,
 * and `filled` then keeps the generic reading's merchant.
 */
function cardSpend(message: Message): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SPENT_AT_BEFORE_DATE, message),
    accountId: extractCardDigits(message) ?? extractAccountDigits(message),
    method: 'Card',
  };
}

/**
 * No direction is given here, so `type` stays the generic reading's. The format's `when` asks for
 * less than INFO_TRANSFER, which also needs a second slash and a closing full stop; without them,
 * merchant and method fall back too.
 */
function infoTransfer(message: Message): Partial<BankReading> {
  const match = INFO_TRANSFER.exec(message.text);
  return {
    merchant: match ? match[2] : null,
    accountId: extractAccountDigits(message),
    method: match ? RAIL_METHODS[match[1].toLowerCase()] : undefined,
  };
}

function accountNote(message: Message): Partial<BankReading> {
  return { accountId: extractAccountDigits(message) };
}

export const IDFC_FIRST: Bank = {
  key: 'IDFC FIRST',
  names: /(?<![@\w])(?:idfc ?first\b|idfc bank\b)/,
  formats: [
    { name: 'card spend', when: /\bspent\b.{0,200}?\bat\b/, read: filled(cardSpend) },
    { name: 'transfer', when: /\binfo:\s*(?:neft|rtgs|imps|upi)\s*\//, read: filled(infoTransfer) },
    { name: 'account note', when: /\b(?:debited|credited)\b/, read: filled(accountNote) },
  ],
};
