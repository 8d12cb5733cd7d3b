// Indian Bank: "Sent Rs.1000.00 from A/c *1234 on 14-09-26 to NAME.RRN ..." and credits by a party or VPA.
import { extractVpa } from '../extract';
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';
import { capturePayee, extractAccountDigits, filled, transferMethod } from './issuer';

const SENT_TO = /\bto\s+(.{1,80}?)\s*\.\s*rrn\b/i;

function sent(message: Message): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SENT_TO, message),
    accountId: extractAccountDigits(message),
    method: 'UPI',
  };
}

function accountNote(message: Message): Partial<BankReading> {
  return { accountId: extractAccountDigits(message), method: transferMethod(message) };
}

// "credited ... by a/c linked to VPA ravi.k@okaxis": the payer is the address itself.
function creditByVpa(message: Message): Partial<BankReading> {
  const vpa = extractVpa(message.text);
  return { type: 'credit', merchant: vpa, vpa, accountId: extractAccountDigits(message), method: 'UPI' };
}

export const INDIAN_BANK: Bank = {
  key: 'Indian Bank',
  names: /(?<![@\w])(?<!south )indian ?bank\b/,
  formats: [
    { name: 'credit by address', when: /\blinked to vpa\s+[\w.+-]+@[a-z]+/, read: filled(creditByVpa) },
    { name: 'UPI sent', when: /^sent rs\.?\s*[\d,.]+ from a\/c\b/, read: filled(sent) },
    { name: 'account note', when: /\ba\/c\.?\s+(?:no\.?\s+)?[x*]*\d{4}\b/, read: filled(accountNote) },
  ],
};
