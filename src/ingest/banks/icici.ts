// ICICI Bank card notes: "... on 12-Jan-24 on MERCHANT. Avl Limit ...", and account notes.
import { captureAccount, detectType, extractMerchantGeneric, saysDebit } from '../extract';
import type { Message } from '../message';
import { extractAccountShapes, extractMerchantShapes, extractNamedParty } from '../shapes';
import type { Bank, BankReading } from '../types';
import { ALWAYS } from './issuer';

// Newer card notes put the merchant after "at": "... on 16-May-26 at SHOP. Avl Lmt ...".
const DATED_MERCHANT = /on\s+\d{2}-[a-z]{3}-\d{2,4}\s+(on|at)\s+(.+?)(?=\.?\s*(?:avl|if not|$))/gi;
const CARD = /Card\s+XX(\d{4,})/i;
// A mandate the payee raised and the bank redeemed took the money from the account.
const MANDATE_REDEEMED = /\bmandate\b[^\n]{0,120}?\bredeemed\b/;

/**
 * The merchant after the date: the first "on" wording's, else the first "at" wording's. An
 * empty name after "at" is no name, and no later "at" wording stands in for it.
 */
export function extractDatedMerchant(text: string): string | null {
  let onSeen = false;
  let atName: string | null | undefined;
  // Each place a date starts is read, so an "on" wording inside an "at" one is found too.
  for (let from = 0; ;) {
    DATED_MERCHANT.lastIndex = from;
    const match = DATED_MERCHANT.exec(text);
    if (match === null) break;
    const name = match[2].trim() || null;
    if (match[1].toLowerCase() === 'on') {
      if (!onSeen && name !== null) return name;
      onSeen = true;
    } else if (atName === undefined) {
      atName = name;
    }
    from = match.index + 1;
  }
  return atName ?? null;
}

// Card notes say "spent"; account notes say "debited" or "Dr" and credit the payee; other
// wordings ("has been used for a transaction of") read as any bank's do.
function iciciType(message: Message): 'debit' | 'credit' {
  const { lower } = message;
  if (lower.includes('spent') || saysDebit(lower) || MANDATE_REDEEMED.test(lower)) return 'debit';
  return detectType(message) === 'credit' ? 'credit' : 'debit';
}

function note(message: Message): BankReading {
  return {
    type: iciciType(message),
    merchant:
      extractNamedParty(message) ??
      extractDatedMerchant(message.text) ??
      extractMerchantShapes(message) ??
      extractMerchantGeneric(message),
    accountId: captureAccount(CARD, message.text) ?? extractAccountShapes(message),
    vpa: null,
    method: 'Card',
  };
}

export const ICICI: Bank = {
  key: 'ICICI',
  names: /icici/,
  formats: [{ name: 'card or account note', when: ALWAYS, read: note }],
};
