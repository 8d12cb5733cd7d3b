// Yes Bank: account notes with an "IMPS:<ref>/<party>" or "NEFT:<ref>/From:<party>" line, card spends.
import type { BankReading, ParseContext } from '../types';
import { capture, captureAccount } from '../extract';
import { cardNote, type IssuerFormat, readIssuer, RAIL_METHODS } from './issuer';

const RAIL_PARTY =
  /\b(neft|imps|upi|rtgs):\s*[^/\s]+\/(?:from:\s*)?(?:(?:mr|mrs|ms|dr)\.?\s+)?([A-Za-z][\w&.' -]{1,40}?)\s*\.(?:\s|$)/i;
const ACCOUNT = /\bac\s+[x*]*(\d{4,})\b/i;
const SPENT_AT = /\b(?:at|@)\s*(.{1,80}?)\s+(?:on\s+)?\d{1,2}[-/ ]/i;

function railNote(body: string): Partial<BankReading> {
  const match = RAIL_PARTY.exec(body);
  return {
    merchant: match ? match[2] : null,
    accountId: captureAccount(ACCOUNT, body),
    method: match ? RAIL_METHODS[match[1].toLowerCase()] : undefined,
  };
}

const cardSpend = cardNote('debit', SPENT_AT);

// "Your RTGS from YES BANK Ac ... has been credited to beneficiary Ac XXXXXXX9999": the account
// named is the payee's, not the holder's.
const BENEFICIARY = /\bbeneficiary\s+ac\s+([x*]*\d{3,})\b/i;
const OUTWARD_RAIL = /^your (neft|rtgs|imps) from yes bank ac\b/i;

function outwardTransfer(body: string): Partial<BankReading> {
  const mask = capture(BENEFICIARY, body);
  const rail = capture(OUTWARD_RAIL, body);
  return {
    type: 'debit',
    merchant: mask === null ? null : `Acct ${mask}`,
    method: rail === null ? undefined : RAIL_METHODS[rail.toLowerCase()],
  };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: OUTWARD_RAIL, read: outwardTransfer, none: ['accountId'] },
  { test: /\b(?:neft|imps|upi|rtgs):\s*[^/\s]+\//, read: railNote },
  { test: /\bspent\b.{0,200}?\bcard\b/, read: cardSpend },
];

export function parseYesBank(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
