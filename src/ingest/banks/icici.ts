// ICICI Bank card notes: "... on 12-Jan-24 on MERCHANT. Avl Limit ...".
import { lowered } from '../text';
import { captureAccount, extractAmount, saysDebit } from '../extract';
import { extractAccountShapes, extractMerchantShapes, extractNamedParty } from '../shapes';
import type { BankReading } from '../types';

// Newer card notes put the merchant after "at": "... on 16-May-26 at SHOP. Avl Lmt ...". An
// "on" wording anywhere in the note comes first; one scan finds both, each start in turn.
const DATED_MERCHANT = /on\s+\d{2}-[a-z]{3}-\d{2,4}\s+(on|at)\s+(.+?)(?=\.?\s*(?:avl|if not|$))/gi;
const CARD = /Card\s+XX(\d{4,})/i;

// A mandate the payee raised and the bank redeemed took the money from the account.
const MANDATE_REDEEMED = /\bmandate\b[^\n]{0,120}?\bredeemed\b/;

function isOnWording(word: string): boolean {
  return word[0] === 'o' || word[0] === 'O';
}

/** The trimmed merchant after the date: the first "on" wording's, else the first "at" one's. */
export function extractDatedMerchant(body: string): string | null {
  // Undefined until the first "at" wording is read; its name, or null, stands from then on.
  let atName: string | null | undefined;
  let onSeen = false;
  DATED_MERCHANT.lastIndex = 0;
  for (let match = DATED_MERCHANT.exec(body); match !== null; match = DATED_MERCHANT.exec(body)) {
    const name = match[2].trim() || null;
    if (isOnWording(match[1])) {
      if (!onSeen && name !== null) return name;
      onSeen = true;
    } else if (atName === undefined) atName = name;
    if (onSeen && atName !== undefined) break;
    DATED_MERCHANT.lastIndex = match.index + 1;
  }
  return atName ?? null;
}

// Card notes say "spent"; account notes say "debited" or "Dr" and credit the payee.
function iciciType(lower: string): 'debit' | 'credit' {
  return lower.includes('spent') || saysDebit(lower) || MANDATE_REDEEMED.test(lower) ? 'debit' : 'credit';
}

export function parseIcici(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: iciciType(lowered(body)),
    merchant: extractNamedParty(body) ?? extractDatedMerchant(body) ?? extractMerchantShapes(body),
    accountId: captureAccount(CARD, body) ?? extractAccountShapes(body),
    vpa: null,
    method: 'Card',
  };
}
