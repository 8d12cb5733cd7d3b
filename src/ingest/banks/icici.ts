// ICICI Bank card notes: "... on 12-Jan-24 on MERCHANT. Avl Limit ...".
import { lowered } from '../text';
import { capture, extractAmount, saysDebit } from '../extract';
import { extractAccountShapes, extractMerchantShapes, extractNamedParty } from '../shapes';
import type { BankReading } from '../types';

const MERCHANT = /on\s+\d{2}-[a-z]{3}-\d{2,4}\s+on\s+(.+?)(?=\.?\s*(?:avl|if not|$))/i;
const CARD = /Card\s+XX(\d{4})/i;
// Newer card notes put the merchant after "at": "... on 16-May-26 at SHOP. Avl Lmt ...".
const AT_MERCHANT = /on\s+\d{2}-[a-z]{3}-\d{2,4}\s+at\s+(.+?)(?=\.?\s*(?:avl|if not|$))/i;

// A mandate the payee raised and the bank redeemed took the money from the account.
const MANDATE_REDEEMED = /\bmandate\b[^\n]{0,120}?\bredeemed\b/;

// Card notes say "spent"; account notes say "debited" or "Dr" and credit the payee.
function iciciType(lower: string): 'debit' | 'credit' {
  return lower.includes('spent') || saysDebit(lower) || MANDATE_REDEEMED.test(lower) ? 'debit' : 'credit';
}

export function parseIcici(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: iciciType(lowered(body)),
    merchant:
      extractNamedParty(body) ??
      capture(MERCHANT, body) ??
      capture(AT_MERCHANT, body) ??
      extractMerchantShapes(body),
    accountId: capture(CARD, body) ?? extractAccountShapes(body),
    vpa: null,
    method: 'Card',
  };
}
