// IndusInd Bank: card spends and refunds, debit card purchases, UPI debits and credits.
import type { BankReading, ParseContext } from '../types';
import { extractVpa } from '../extract';
import { cardNote, type IssuerFormat, readIssuer } from './issuer';

// "... on 22-05-2026 07:58:13 pm at PYU*SWIGGY FOOD. Avl Lmt ..."
const SPENT_AT = /\bat\s+(.{1,80}?)\s*\.\s*(?:avl|available|not you|to dispute)/i;
/**
 * Currency and amount must be separate words: "refund of INR 560.00 from BookNest PUNE IND has
 * been credited" gives BookNest PUNE IND.
 */
const REFUND_FROM = /\brefund of\s+\S+\s+[\d,.]+\s+from\s+(.{1,80}?)\s+has been credited/i;

/**
 * The shared spend pattern wants a date after the shop. Here the date comes first, so the name
 * ends at the dot before "Avl" or a similar footer.
 */
const cardSpend = cardNote('debit', SPENT_AT);

const cardRefund = cardNote('credit', REFUND_FROM);

/**
 * The address serves as both merchant and VPA. The direction is not set, because the same wording
 * covers debits and credits.
 */
function upiNote(body: string): Partial<BankReading> {
  const vpa = extractVpa(body);
  return { merchant: vpa, vpa, method: 'UPI' };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\bspent on indusind\b.{0,200}?\bcard\b/, read: cardSpend },
  { test: /\brefund of\b.{0,200}?\bcredit card\b/, read: cardRefund },
  { test: /\btowards debit card purchase\b/, read: () => ({ type: 'debit', method: 'Card' }) },
  { test: /\b(?:debited|credited) by rs\.?\s*[\d,.]+\s+(?:towards|from)\s+[\w.+-]+@[a-z]+/, read: upiNote },
];

export function parseIndusInd(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
