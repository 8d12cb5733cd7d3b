// ICICI Bank card notes: "... on 12-Jan-24 on MERCHANT. Avl Limit ...".
import { capture, extractAmount } from '../extract';
import type { BankReading } from '../types';

const MERCHANT = /on\s+\d{2}-[a-z]{3}-\d{2,4}\s+on\s+(.+?)(?=\.?\s*(?:avl|if not|$))/i;
const CARD = /Card\s+XX(\d{4})/i;

export function parseIcici(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: body.toLowerCase().includes('spent') ? 'debit' : 'credit',
    merchant: capture(MERCHANT, body),
    accountId: capture(CARD, body),
    vpa: null,
    method: 'Card',
  };
}
