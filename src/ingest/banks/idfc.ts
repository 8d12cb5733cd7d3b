// IDFC FIRST Bank: card spends, account debits and credits with an "Info:" transfer line.
import type { BankReading, ParseContext } from '../types';
import {
  capturePayee,
  extractAccountDigits,
  extractCardDigits,
  readIssuer,
  type IssuerFormat,
  SPENT_AT_BEFORE_DATE,
  RAIL_METHODS,
} from './issuer';

// "Info: NEFT/ IDFB0000X0000000/ASHA NAIR." names the other party after the reference.
const INFO_TRANSFER = /\binfo:\s*(neft|rtgs|imps|upi)\s*\/\s*[^/\s]+\s*\/\s*([^.\n]+?)\s*\./i;

/**
 * Some spends may give only an account number, so the account digits stand in when no card digits
 * are found.
 */
function cardSpend(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SPENT_AT_BEFORE_DATE, body),
    accountId: extractCardDigits(body) ?? extractAccountDigits(body),
    method: 'Card',
  };
}

/**
 * "Info: NEFT/ IDFB0000X0012345/LATA MENON." gives NEFT and LATA MENON. The name must end in a dot
 * on the same line; otherwise the generic merchant and method stay.
 */
function infoTransfer(body: string): Partial<BankReading> {
  const match = INFO_TRANSFER.exec(body);
  return {
    merchant: match ? match[2] : null,
    accountId: extractAccountDigits(body),
    method: match ? RAIL_METHODS[match[1].toLowerCase()] : undefined,
  };
}

function accountNote(body: string): Partial<BankReading> {
  return { accountId: extractAccountDigits(body) };
}

/**
 * The order matters: a transfer note also says "debited" or "credited", so with accountNote ahead
 * of infoTransfer the payee after "Info:" would never be read by this parser.
 */
const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent\b.{0,200}?\bat\b/, read: cardSpend },
  { test: /\binfo:\s*(?:neft|rtgs|imps|upi)\s*\//, read: infoTransfer },
  { test: /\b(?:debited|credited)\b/, read: accountNote },
];

export function parseIdfc(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
