// PayZapp wallet (HDFC Bank's): money paid from the wallet and money loaded into it.
import type { BankReading, ParseContext } from '../types';
import { readIssuer, type IssuerFormat } from './issuer';

/**
 * Takes no body and returns no merchant, since the same two fixed fields suit any debit from the
 * wallet.
 */
function walletDebit(): Partial<BankReading> {
  return { type: 'debit', method: 'Other' };
}

function walletCredit(): Partial<BankReading> {
  return { type: 'credit', merchant: 'PayZapp Wallet', method: 'Other' };
}

/**
 * Both patterns are lower case without the i flag, so text in capitals does not match.
 */
const FORMATS: readonly IssuerFormat[] = [
  { test: /\bdebited from your payzapp wallet\b/, read: walletDebit, none: ['accountId', 'vpa'] },
  { test: /\bcredited to your payzapp wallet\b/, read: walletCredit, none: ['accountId', 'vpa'] },
];

export function parsePayZapp(body: string, context: ParseContext): BankReading {
  return readIssuer(FORMATS, body, context);
}
