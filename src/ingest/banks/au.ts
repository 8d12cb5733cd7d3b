// AU Small Finance Bank: NEFT credits and UPI debit/credit notes.
import { capture, extractAmount, extractVpa } from '../extract';
import type { BankReading } from '../types';

const NEFT_MERCHANT = /NEFT\s+CR-[a-z0-9]+\s*-?\/?(.+?)\./i;
const UPI_MERCHANT = /UPI\/(?:DR|CR)\/\d+\/([^/\n]+)/i;
const ACCOUNT = /A\/c\s+[xX]?(\d{4})/i;

export function extractAuAccount(body: string): string | null {
  return capture(ACCOUNT, body);
}

export function parseAuNeft(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: 'credit',
    merchant: capture(NEFT_MERCHANT, body),
    accountId: extractAuAccount(body),
    vpa: null,
    method: 'NEFT',
  };
}

export function parseAuUpi(body: string): BankReading {
  const lower = body.toLowerCase();
  const debit = lower.startsWith('dr ') || lower.includes('upi/dr/');
  return {
    amount: extractAmount(body),
    type: debit ? 'debit' : 'credit',
    merchant: capture(UPI_MERCHANT, body),
    accountId: extractAuAccount(body),
    vpa: extractVpa(body),
    method: 'UPI',
  };
}

export function parseAuBank(body: string): BankReading {
  return body.toLowerCase().includes('neft') ? parseAuNeft(body) : parseAuUpi(body);
}
