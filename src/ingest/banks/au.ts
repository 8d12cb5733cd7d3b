// AU Small Finance Bank: NEFT credits and debits, UPI debit and credit notes.
import { capture, captureAccount, extractVpa, saysDebit } from '../extract';
import type { Message } from '../message';
import { extractAccountShapes } from '../shapes';
import type { Bank, BankReading } from '../types';
import { ALWAYS } from './issuer';

const NEFT_MERCHANT = /NEFT\s+(?:CR|DR)-[a-z0-9]+\s*-?\/?(.+?)\./i;
const UPI_MERCHANT = /UPI\/(?:DR|CR)\/\d+\/([^/\n]+)/i;
const ACCOUNT = /A\/c\s+[xX]?(\d{4,})/i;

export function extractAuAccount(text: string): string | null {
  return captureAccount(ACCOUNT, text);
}

/** The AU rule first; other shapes ("A/c No. X1234") after it. */
function auAccount(message: Message): string | null {
  return extractAuAccount(message.text) ?? extractAccountShapes(message);
}

function neft(message: Message): BankReading {
  // Outgoing NEFT notes start "Dr INR ..." and name the transfer "NEFT DR-...".
  const debit = message.lower.startsWith('dr ') || message.lower.includes('neft dr-');
  return {
    type: debit ? 'debit' : 'credit',
    merchant: capture(NEFT_MERCHANT, message.text),
    accountId: auAccount(message),
    vpa: null,
    method: 'NEFT',
  };
}

function upi(message: Message): BankReading {
  const { lower } = message;
  const debit = lower.startsWith('dr ') || lower.includes('upi/dr/') || saysDebit(lower);
  return {
    type: debit ? 'debit' : 'credit',
    merchant: capture(UPI_MERCHANT, message.text),
    accountId: auAccount(message),
    vpa: extractVpa(message.text),
    method: 'UPI',
  };
}

export const AU: Bank = {
  key: 'AU',
  names: /au a\/c|au bank|180012001200/,
  formats: [
    { name: 'NEFT', when: /neft/, read: neft },
    { name: 'UPI', when: ALWAYS, read: upi },
  ],
};
