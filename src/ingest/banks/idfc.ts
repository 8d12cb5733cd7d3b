// IDFC FIRST Bank: card spends, account debits and credits with an "Info:" transfer line.
import type { BankReading, ParseContext, PaymentMethod } from '../types';
import {
  capturePayee,
  extractAccountDigits,
  extractCardDigits,
  readIssuer,
  type IssuerFormat,
} from './issuer';

const SPENT_AT = /\bat\s+(.{1,80}?)\s+on\s+\d/i;
// "Info: NEFT/ IDFB0000X0000000/ASHA NAIR." names the other party after the reference.
const INFO_TRANSFER = /\binfo:\s*(neft|rtgs|imps|upi)\s*\/\s*[^/\s]+\s*\/\s*([^.\n]+?)\s*\./i;
const RAILS: Record<string, PaymentMethod> = { neft: 'NEFT', rtgs: 'NEFT', imps: 'IMPS', upi: 'UPI' };

function cardSpend(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SPENT_AT, body),
    accountId: extractCardDigits(body) ?? extractAccountDigits(body),
    method: 'Card',
  };
}

function infoTransfer(body: string): Partial<BankReading> {
  const match = INFO_TRANSFER.exec(body);
  return {
    merchant: match ? match[2] : null,
    accountId: extractAccountDigits(body),
    method: match ? RAILS[match[1].toLowerCase()] : undefined,
  };
}

function accountNote(body: string): Partial<BankReading> {
  return { accountId: extractAccountDigits(body) };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent\b.{0,200}?\bat\b/, read: cardSpend },
  { test: /\binfo:\s*(?:neft|rtgs|imps|upi)\s*\//, read: infoTransfer },
  { test: /\b(?:debited|credited)\b/, read: accountNote },
];

export function parseIdfc(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
