// Federal Bank: card payment receipts and UPI sent notes; the rest is read generically.
import { lowered } from '../text';
import { capture, captureAccount, extractAmount } from '../extract';
import { parseGeneric } from '../generic';
import type { BankReading } from '../types';

const CARD_ENDING = /ending with\s+(\d{4,})/i;
const UPI_PAYEE = /\bto\s+(.+?)(?=\.(?:ref:|not you))/i;

export function parseFederalCardPayment(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: 'credit_card_payment_confirmation',
    merchant: null,
    accountId: captureAccount(CARD_ENDING, body),
    vpa: null,
    method: 'Unknown',
  };
}

export function parseFederalUpi(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: 'debit',
    merchant: capture(UPI_PAYEE, body),
    accountId: null,
    vpa: null,
    method: 'UPI',
  };
}

export function parseFederal(body: string): BankReading {
  const lower = lowered(body);
  if (lower.includes('received towards your credit')) return parseFederalCardPayment(body);
  if (lower.includes('sent via upi')) return parseFederalUpi(body);
  return parseGeneric(body);
}
