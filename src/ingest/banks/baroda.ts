// Bank of Baroda: BOBCARD spends, UPI debits "Dr. from A/C ... Cr. to <vpa>", UPI credits.
import { captureAccount } from '../extract';
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import {
  capturePayee,
  extractAccountDigits,
  extractCardDigits,
  filled,
  SPENT_AT_BEFORE_DATE,
} from './issuer';

const BOBCARD_ENDING = /\bbobcard\s+ending\s+[x*]*(\d{4,})\b/i;
/**
 * Takes one unbroken token and drops its closing dot, but needs a blank after it: "Cr. to
 * shop@ybl. Ref" gives "shop@ybl".
 */
const CREDITED_TO = /\bcr\.?\s+to\s+(\S+?)\.?\s/i;

/**
 * The digits after "bobcard ending" come first; the general card search runs only when that
 * wording gives null.
 */
function cardSpend(message: Message): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SPENT_AT_BEFORE_DATE, message),
    accountId: captureAccount(BOBCARD_ENDING, message.text) ?? extractCardDigits(message),
    method: 'Card',
  };
}

function upiDebit(message: Message): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(CREDITED_TO, message),
    accountId: extractAccountDigits(message),
    method: 'UPI',
  };
}

/**
 * A bare "bob" names the bank only as a sign-off, "-bob" or "- bob" at the very end of the text.
 * The last format contributes just the method, UPI.
 */
export const BARODA: Bank = {
  key: 'Bank of Baroda',
  names: /(?<![@\w])(?:bank of baroda\b|bobcard\b|bob upi\b|bob world\b|bob(?=\s*$)(?<=-\s?bob))/,
  formats: [
    { name: 'card spend', when: /\bspent on your bobcard\b/, read: filled(cardSpend) },
    { name: 'UPI debit', when: /\bdr\.? from a\/c\b.{0,200}?\bcr\.? to\b/, read: filled(upiDebit) },
    { name: 'UPI note', when: /\bbob upi user\b/, read: filled(() => ({ method: 'UPI' })) },
  ],
};
