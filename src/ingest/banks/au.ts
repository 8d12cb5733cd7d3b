// AU Small Finance Bank: NEFT credits and UPI debit/credit notes.
import { lowered } from '../text';
import { capture, captureAccount, extractAmount, extractVpa, saysDebit } from '../extract';
import { extractAccountShapes } from '../shapes';
import type { BankReading } from '../types';

const NEFT_MERCHANT = /NEFT\s+(?:CR|DR)-[a-z0-9]+\s*-?\/?(.+?)\./i;
const UPI_MERCHANT = /UPI\/(?:DR|CR)\/\d+\/([^/\n]+)/i;
const ACCOUNT = /A\/c\s+[xX]?(\d{4,})/i;

export function extractAuAccount(body: string): string | null {
  return captureAccount(ACCOUNT, body);
}

/** The AU rule first; other shapes ("A/c No. X1234") after it. */
function auAccount(body: string): string | null {
  return extractAuAccount(body) ?? extractAccountShapes(body);
}

// Outgoing NEFT notes start "Dr INR ..." and name the transfer "NEFT DR-...".
function isNeftDebit(lower: string): boolean {
  return lower.startsWith('dr ') || lower.includes('neft dr-');
}

export function parseAuNeft(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: isNeftDebit(lowered(body)) ? 'debit' : 'credit',
    merchant: capture(NEFT_MERCHANT, body),
    accountId: auAccount(body),
    vpa: null,
    method: 'NEFT',
  };
}

export function parseAuUpi(body: string): BankReading {
  const lower = lowered(body);
  const debit = lower.startsWith('dr ') || lower.includes('upi/dr/') || saysDebit(lower);
  return {
    amount: extractAmount(body),
    type: debit ? 'debit' : 'credit',
    merchant: capture(UPI_MERCHANT, body),
    accountId: auAccount(body),
    vpa: extractVpa(body),
    method: 'UPI',
  };
}

export function parseAuBank(body: string): BankReading {
  return lowered(body).includes('neft') ? parseAuNeft(body) : parseAuUpi(body);
}
