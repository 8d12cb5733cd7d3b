// Canara Bank: "Acct XXXX1234 Dr. INR 7.00 on 13/09/26 to NAME; UPI: <ref>" and the matching credits.
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { capturePayee, extractAccountDigits, filled, transferMethod } from './issuer';

const PARTY = /\b(?:to|from)\s+([A-Za-z][\w&.' -]{1,40}?)\s*;/i;

function acctNote(message: Message): Partial<BankReading> {
  return {
    merchant: capturePayee(PARTY, message),
    accountId: extractAccountDigits(message),
    method: transferMethod(message),
  };
}

export const CANARA: Bank = {
  key: 'Canara',
  names: /(?<![@\w])canara ?bank\b/,
  formats: [{ name: 'account note', when: /\bacct\s+[x*]*\d{4}\b/, read: filled(acctNote) }],
};
