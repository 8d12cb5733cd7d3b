// Federal Bank: card payment receipts and UPI sent notes; the rest is read generically.
import { capture, captureAccount } from '../extract';
import type { Message } from '../message';
import type { Bank, BankReading } from '../types';

const CARD_ENDING = /ending with\s+(\d{4,})/i;
/**
 * Stops only at a dot followed by "Ref:" or "Not you", so dots inside the payee survive: "to A.B
 * STORES.Ref:12" gives "A.B STORES".
 */
const UPI_PAYEE = /\bto\s+(.+?)(?=\.(?:ref:|not you))/i;

/**
 * The note confirms money received towards a card bill, so it has its own type rather than debit
 * or credit, and no merchant.
 */
function cardPayment(message: Message): BankReading {
  return {
    type: 'credit_card_payment_confirmation',
    merchant: null,
    accountId: captureAccount(CARD_ENDING, message.text),
    vpa: null,
    method: 'Unknown',
  };
}

function upiSent(message: Message): BankReading {
  return {
    type: 'debit',
    merchant: capture(UPI_PAYEE, message.text),
    accountId: null,
    vpa: null,
    method: 'UPI',
  };
}

export const FEDERAL: Bank = {
  key: 'Federal',
  names: /federal bank|18004251199|98950 88888/,
  formats: [
    { name: 'card payment', when: /received towards your credit/, read: cardPayment },
    { name: 'UPI sent', when: /sent via upi/, read: upiSent },
  ],
};
