// Indian Bank: "Sent Rs.1000.00 from A/c *1234 on 14-09-26 to NAME.RRN ..." and credits by a party or VPA.
import { extractVpa } from '../extract';
import type { BankReading, ParseContext } from '../types';
import { capturePayee, extractAccountDigits, readIssuer, transferMethod, type IssuerFormat } from './issuer';

const SENT_TO = /\bto\s+(.{1,80}?)\s*\.\s*rrn\b/i;

function sent(body: string): Partial<BankReading> {
  return {
    type: 'debit',
    merchant: capturePayee(SENT_TO, body),
    accountId: extractAccountDigits(body),
    method: 'UPI',
  };
}

function accountNote(body: string): Partial<BankReading> {
  return { accountId: extractAccountDigits(body), method: transferMethod(body) };
}

// "credited ... by a/c linked to VPA ravi.k@okaxis": the payer is the address itself.
function creditByVpa(body: string): Partial<BankReading> {
  const vpa = extractVpa(body);
  return { type: 'credit', merchant: vpa, vpa, accountId: extractAccountDigits(body), method: 'UPI' };
}

const FORMATS: readonly IssuerFormat[] = [
  { test: /\blinked to vpa\s+[\w.+-]+@[a-z]+/, read: creditByVpa },
  { test: /^sent rs\.?\s*[\d,.]+ from a\/c\b/, read: sent },
  { test: /\ba\/c\.?\s+(?:no\.?\s+)?[x*]*\d{4}\b/, read: accountNote },
];

export function parseIndianBank(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
